import { Subject } from '../util/broadcast.ts';
import { SubjectExt } from '../util/extention.ts';

/** The fields of an IM message that the notification check reads. */
export interface NotifiedMessage {
  contentType?: number;
  sessionType?: number;
  sendID?: string;
  groupID?: string;
}

/** Asks the IM SDK how a conversation receives messages (0: normally). */
export type ReceiveOptionLookup = (conversationKey: string) => Promise<number>;

/** The app-wide controller: the background flag and its stream, and the notification check. */
export class AppController {
  /** True while the app is in the background. */
  background = false;
  /** Each change of the flag, without replay of the last value. */
  readonly backgroundSubject = new Subject<boolean>();
  /** Whether a conversation receives messages normally, by conversation key. */
  private readonly noDisturb = new Map<string, boolean>();
  /** Set by the IM layer; without it every conversation counts as receiving normally. */
  receiveOption: ReceiveOptionLookup | null = null;

  runningBackground(value: boolean): void {
    this.background = value;
    SubjectExt.addSafely(this.backgroundSubject, value);
  }

  /** Called for every new IM message before the message hooks; it shows nothing. */
  async showNotification(msg: NotifiedMessage): Promise<void> {
    if (msg.contentType === 113) return;
    const key = msg.sessionType === 2 ? `group_${msg.groupID ?? ''}` : `single_${msg.sendID ?? ''}`;
    let receives = this.noDisturb.get(key);
    if (receives === undefined) {
      try {
        receives = this.receiveOption ? (await this.receiveOption(key)) === 0 : true;
      } catch {
        return;
      }
      this.noDisturb.set(key, receives);
    }
    // A system notification while in the background would go here; the app shows none.
  }

  onClose(): void {
    this.backgroundSubject.complete();
  }
}
