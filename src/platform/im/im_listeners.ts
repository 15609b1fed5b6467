import type {
  ConnectListener,
  ConversationListener,
  FriendshipListener,
  GroupListener,
  MessageListener,
  SendProgressListener,
  UserListener,
} from './im_sdk.ts';

// The listeners the app installed, and the one way the SDK calls them.

export class ImListeners {
  connect: ConnectListener = {};
  user: UserListener = {};
  message: MessageListener = {};
  progress: SendProgressListener = {};
  friendship: FriendshipListener = {};
  conversation: ConversationListener = {};
  group: GroupListener = {};

  constructor(private readonly log: (line: string) => void) {}

  /** Calls a listener; its failure is logged and never breaks the SDK's own work. */
  notify(name: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      this.log(`im: listener ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
