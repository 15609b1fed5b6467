import type { ImListeners } from './im_listeners.ts';
import type { Message } from './im_sdk.ts';
import { readMessage, readReceipt } from './im_wire.ts';

// The service numbers each user's events ("seq"). After a lost connection the SDK logs in again
// with the last number it saw and the service replays what came after, so nothing is lost; events
// at or below that number are dropped, so nothing arrives twice.

const SEEN_LIMIT = 5000;

export class EventStream {
  /** The last event seen; null before the first log-in of a session. */
  lastSeq: number | null = null;
  /** Recently delivered messages, a second guard against showing one twice. */
  private readonly seen = new Set<string>();

  constructor(
    private readonly listeners: ImListeners,
    /** Takes an own message the service stored; answers whether this device sent it. */
    private readonly ownStored: (msg: Message) => boolean,
    private readonly userID: () => string,
    private readonly log: (line: string) => void,
  ) {}

  /** A log-in was answered with the service's newest number. */
  loggedIn(maxSeq: number): void {
    // A first log-in starts at the present; history comes from the history query.
    if (this.lastSeq === null || maxSeq < this.lastSeq) this.lastSeq = maxSeq;
  }

  reset(): void {
    this.lastSeq = null;
    this.seen.clear();
  }

  onEvent(frame: Record<string, unknown>): void {
    const seq = frame.seq;
    if (typeof seq !== 'number' || !Number.isInteger(seq)) throw new Error('"seq" is not an integer');
    if (this.lastSeq !== null && seq <= this.lastSeq) return; // already seen
    this.lastSeq = seq;
    if (frame.kind === 'msg') {
      const msg = readMessage(frame.msg);
      msg.seq = seq;
      this.onMessage(msg);
    } else if (frame.kind === 'receipt') {
      const receipt = readReceipt(frame.receipt);
      this.listeners.notify('onRecvC2CReadReceipt', () =>
        this.listeners.message.onRecvC2CReadReceipt?.([receipt]),
      );
    } else {
      this.log(`im: dropped an event of unknown kind "${String(frame.kind)}"`);
    }
  }

  private onMessage(msg: Message): void {
    if (msg.sendID === this.userID() && this.ownStored(msg)) return;
    const key = `${msg.sendID}\u0000${msg.clientMsgID}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string);
    this.listeners.notify('onRecvNewMessage', () => this.listeners.message.onRecvNewMessage?.(msg));
  }
}
