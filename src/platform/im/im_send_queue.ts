import { type Message, MessageStatus } from './im_sdk.ts';

// Messages on their way to the service. Each waits until the service confirms it (its answer, or
// the message itself in the catch-up after a lost connection) or until its time-out. While the
// connection is down they wait here and go out again, in the order they were made, once it is
// back; the service answers a repeated client message id with the first message, so a send
// repeated after a lost answer is stored once.

/** The service's ids and time go into the device's record of a message it stored; status 2. */
export function applyStored(msg: Message, stored: Message): void {
  msg.serverMsgID = stored.serverMsgID;
  msg.createTime = stored.createTime;
  msg.sendTime = stored.sendTime;
  if (stored.seq !== undefined) msg.seq = stored.seq;
  if (stored.senderNickname !== undefined) msg.senderNickname = stored.senderNickname;
  if (stored.senderFaceUrl !== undefined) msg.senderFaceUrl = stored.senderFaceUrl;
  msg.status = MessageStatus.succeeded;
}

interface Pending {
  msg: Message;
  frame: string;
  resolve: (m: Message) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class SendQueue {
  private readonly pending = new Map<string, Pending>();
  /** Messages this SDK instance sent, whose echo from the service is no new message. */
  private readonly ownSent = new Set<string>();

  constructor(private readonly timeoutMs: number) {}

  has(clientMsgID: string): boolean {
    return this.pending.has(clientMsgID);
  }

  /** The service confirmed a message that no longer waits here (it had failed). */
  markSent(clientMsgID: string): void {
    this.ownSent.add(clientMsgID);
  }

  /** Whether the service confirmed this message to this instance. */
  wasSent(clientMsgID: string): boolean {
    return this.ownSent.has(clientMsgID);
  }

  /**
   * Queues a message; `write` sends its frame at once when the connection is up (null when it is
   * not). Answers the confirmed message, or fails with status 3 after the time-out.
   */
  add(msg: Message, frame: string, write: ((frame: string) => void) | null): Promise<Message> {
    return new Promise<Message>((resolve, reject) => {
      const timer = setTimeout(
        () => this.fail(msg.clientMsgID, new Error('the IM service did not confirm the message in time')),
        this.timeoutMs,
      );
      this.pending.set(msg.clientMsgID, { msg, frame, resolve, reject, timer });
      write?.(frame);
    });
  }

  /** Sends every waiting frame again, in the order the messages were made. */
  resend(write: (frame: string) => void): void {
    for (const p of this.pending.values()) write(p.frame);
  }

  /** The service stored the message: its ids and time go into the record, status 2. */
  complete(id: string, stored: Message): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    this.ownSent.add(id);
    applyStored(p.msg, stored);
    p.resolve(p.msg);
  }

  fail(id: string, error: Error): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    p.msg.status = MessageStatus.failed;
    p.reject(error);
  }

  /** The session ended: everything waiting fails and nothing is remembered. */
  clear(error: Error): void {
    for (const id of [...this.pending.keys()]) this.fail(id, error);
    this.ownSent.clear();
  }
}
