import { mergeLocal } from './im_history_merge.ts';
import type { ImListeners } from './im_listeners.ts';
import { uploadMedia } from './im_media_upload.ts';
import { Outbox, type OutboxStorage } from './im_outbox.ts';
import type { ImQueries } from './im_queries.ts';
import { type HistoryQuery, type ImUploader, type Message, MessageStatus, SessionType } from './im_sdk.ts';
import { applyStored, SendQueue } from './im_send_queue.ts';
import { outgoingMessage } from './im_wire.ts';

// The way of an own message to the service: upload, queue, answer. A message counts as failed only
// once the service has refused it or its time-out has passed without an answer; a frame written to
// a socket that then proves dead goes out again on the next connection (the service stores a client
// message id once). Unconfirmed messages are kept in the outbox, and a failed one turns to sent
// whenever the service shows that it holds it after all: on the user's stream, in an answer that
// came late, in history, or when asked after at a log-in.

/** The most client message ids asked after in one query. */
const RECONCILE_CHUNK = 100;

export interface DeliverySession {
  userID(): string;
  loggedIn(): boolean;
  /** Sends a frame now, when the connection is logged in and caught up; null otherwise. */
  writer(): ((frame: string) => void) | null;
  uploader(): ImUploader | undefined;
}

export class Delivery {
  private readonly queue: SendQueue;
  private readonly outbox: Outbox;
  /** Messages between the start of their send and its answer (uploads included). */
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly session: DeliverySession,
    private readonly listeners: ImListeners,
    private readonly queries: ImQueries,
    options: { sendTimeoutMs: number; outboxStorage: OutboxStorage },
    private readonly log: (line: string) => void,
  ) {
    this.queue = new SendQueue(options.sendTimeoutMs);
    this.outbox = new Outbox(options.outboxStorage, log);
  }

  /** A log-in starts: the user's kept messages are loaded. */
  open(outboxKey: string): void {
    this.outbox.open(outboxKey);
  }

  /**
   * The service ended the session: what is on its way fails and stays kept, failed. The kept
   * messages stay open, so what is typed until the next log-in is kept too.
   */
  stop(reason: Error): void {
    this.queue.clear(reason);
  }

  /** Log-out: what is on its way fails here and stays kept as it was (failed at the next log-in). */
  close(reason: Error): void {
    this.outbox.close();
    this.queue.clear(reason);
  }

  async send(message: Message, userID: string, groupID: string): Promise<Message> {
    // A message already on its way keeps its state; a second send of it is refused.
    const id = message.clientMsgID;
    if (this.inFlight.has(id)) throw new Error('this message is already being sent');
    this.inFlight.add(id);
    try {
      return await this.deliver(message, userID, groupID);
    } finally {
      this.inFlight.delete(id);
    }
  }

  private async deliver(message: Message, userID: string, groupID: string): Promise<Message> {
    const fail = (why: string, keep = this.outbox.has(message.clientMsgID)): never => {
      message.status = MessageStatus.failed;
      if (keep) this.outbox.put(message);
      throw new Error(why);
    };
    if (!userID || userID.trim() === '') fail(groupID ? 'group chat is not supported' : 'no recipient');
    message.sendID = this.session.userID();
    message.recvID = userID;
    message.sessionType = SessionType.single;
    // Certainly not sent, and kept like any failed message: it can be sent again once logged in.
    if (!this.session.loggedIn()) fail('not logged in to the IM service', true);
    message.status = MessageStatus.sending;
    // Kept from the start, so what was typed outlives a reload before the answer.
    this.outbox.put(message);
    try {
      await uploadMedia(message, this.session.uploader(), (p) =>
        this.listeners.notify('onProgress', () =>
          this.listeners.progress.onProgress?.(message.clientMsgID, p),
        ),
      );
    } catch (e) {
      fail(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!this.session.loggedIn()) fail('not logged in to the IM service');
    this.outbox.put(message); // with the uploaded addresses
    const frame = JSON.stringify({ type: 'send', reqId: message.clientMsgID, msg: outgoingMessage(message) });
    try {
      await this.queue.add(message, frame, this.session.writer());
    } catch (e) {
      this.outbox.put(message);
      this.notifyStatus(message);
      throw e;
    }
    this.outbox.take(message.clientMsgID);
    this.notifyStatus(message);
    return message;
  }

  /** The connection is caught up: what waits goes out again, and failed ones are asked after. */
  caughtUp(write: (frame: string) => void): void {
    this.queue.resend(write);
    this.reconcile().catch((e) =>
      this.log(`im: could not ask after failed messages: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  private async reconcile(): Promise<void> {
    const ids = this.outbox.failedIds().filter((id) => !this.queue.has(id));
    for (let i = 0; i < ids.length; i += RECONCILE_CHUNK) {
      for (const stored of await this.queries.sentMessages(ids.slice(i, i + RECONCILE_CHUNK))) {
        this.confirmLate(stored);
      }
    }
  }

  /** An own message on the user's stream: answers whether it is one this device sent. */
  ownStored(stored: Message): boolean {
    if (this.queue.has(stored.clientMsgID)) {
      // Its answer may have been lost with the connection.
      this.queue.complete(stored.clientMsgID, stored);
      return true;
    }
    return this.confirmLate(stored) || this.queue.wasSent(stored.clientMsgID);
  }

  /** Whether an answer of the service about this message is still of use. */
  awaits(clientMsgID: string): boolean {
    return this.queue.has(clientMsgID) || this.outbox.has(clientMsgID);
  }

  /** The service stored the message (its answer, which may come after the time-out). */
  answered(clientMsgID: string, stored: Message): void {
    if (this.queue.has(clientMsgID)) this.queue.complete(clientMsgID, stored);
    else this.confirmLate(stored);
  }

  /** The service refused the message; answers whether it was one on its way. */
  refused(clientMsgID: string, error: Error): boolean {
    if (!this.queue.has(clientMsgID)) return false;
    this.queue.fail(clientMsgID, error);
    return true;
  }

  /** A page of history with this device's own unconfirmed messages of its span. */
  withLocal(page: Message[], query: HistoryQuery): Message[] {
    const me = this.session.userID();
    for (const m of page) if (m.sendID === me) this.confirmLate(m);
    return mergeLocal(page, this.outbox.to(query.userID), query);
  }

  /** A failed message that the service holds after all turns to sent. */
  private confirmLate(stored: Message): boolean {
    if (this.queue.has(stored.clientMsgID)) return false;
    const kept = this.outbox.take(stored.clientMsgID);
    if (!kept) return false;
    this.queue.markSent(stored.clientMsgID);
    applyStored(kept, stored);
    this.notifyStatus(kept);
    return true;
  }

  private notifyStatus(msg: Message): void {
    this.listeners.notify('onSendStatusChanged', () => this.listeners.message.onSendStatusChanged?.(msg));
  }
}
