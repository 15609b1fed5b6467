import { makeObservable, observable } from 'mobx';
import { ReplaySubject, Subject } from 'rxjs';
import { imSdk } from '../platform/im/im_sdk.ts';

// Placeholder of the app-wide IM session with the members the shell uses; the IM layer
// replaces the body. Members and their names stay as they are here.

// biome-ignore lint/suspicious/noExplicitAny: SDK records are typed by the IM layer
type SdkMessage = any;

export class IMController {
  imLoggedIn = false;
  /** Readiness as a state too, so a page created after the announcement still sees it. */
  imReady = false;

  appMessageHook?: (msg: SdkMessage) => void;
  chatMessageHook?: (msg: SdkMessage) => void;
  // biome-ignore lint/suspicious/noExplicitAny: see SdkMessage
  readReceiptHook?: (receipts: any[]) => void;
  sendProgressHook?: (clientMsgID: string, progress: number) => void;

  readonly conversationChangedSubject = new ReplaySubject<unknown[]>(1);
  readonly newConversationSubject = new ReplaySubject<unknown[]>(1);
  readonly unreadCountSubject = new Subject<number>();
  readonly imReadySubject = new Subject<boolean>();
  readonly kickedOfflineSubject = new Subject<string>();

  constructor() {
    makeObservable(this, { imLoggedIn: observable, imReady: observable });
  }

  async onInit(): Promise<void> {}

  async login(userID: string, token: string): Promise<void> {
    await imSdk().login(userID, token);
  }

  removeAllListener(): void {
    this.chatMessageHook = undefined;
    this.readReceiptHook = undefined;
  }

  onClose(): void {
    this.conversationChangedSubject.complete();
    this.newConversationSubject.complete();
    this.unreadCountSubject.complete();
    this.imReadySubject.complete();
    this.kickedOfflineSubject.complete();
  }
}
