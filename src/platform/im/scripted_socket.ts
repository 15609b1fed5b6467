/*
 * Replaces the WebSocket in tests: it opens by itself, records what the SDK sends as parsed
 * objects, and lets the test push frames or closures into the SDK's handlers. Sockets collect in a
 * shared static list, which a test file has to empty between tests.
 */
import type { WsLike } from './im_connection.ts';
import type { ImInitConfig, Message } from './im_sdk.ts';

// Test support: a socket the test plays the service through, frame by frame.

export class ScriptedSocket implements WsLike {
  static all: ScriptedSocket[] = [];
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number; reason: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];

  constructor(readonly url: string) {
    ScriptedSocket.all.push(this);
    // Opening is put off to a microtask, so the creator has time to attach onopen after the
    // constructor returns.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  static last(): ScriptedSocket {
    const s = ScriptedSocket.all.at(-1);
    if (!s) throw new Error('no socket yet');
    return s;
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    // A close by the SDK does not call onclose; drop() is the one that reports a loss.
    this.readyState = 3;
  }

  receive(frame: unknown): void {
    // Strings go through untouched, which allows frames that are not JSON.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code, reason: '' });
  }

  frames(type: string): Record<string, unknown>[] {
    return this.sent.filter((f) => f.type === type);
  }

  /** Answers the log-in and the catch-up. */
  accept(maxSeq = 0, totalUnread = 0): void {
    // The latest log-in is answered, with its own reqId.
    const login = this.frames('login').at(-1);
    this.receive({ type: 'login', reqId: login?.reqId, userID: login?.userID, maxSeq });
    this.receive({ type: 'synced', totalUnread, changed: [] });
  }

  /** Answers a send as the service does once it has stored the message. */
  ack(clientMsgID: string, fields: Record<string, unknown> = {}): void {
    // Relies on send frames using the message's clientMsgID as reqId.
    const send = this.frames('send').find((f) => f.reqId === clientMsgID);
    if (!send) throw new Error(`no send of ${clientMsgID}`);
    this.receive({
      type: 'ack',
      reqId: clientMsgID,
      msg: {
        ...(send.msg as object),
        sendID: '10001',
        createTime: 5,
        serverMsgID: `s-${clientMsgID}`,
        ...fields,
      },
    });
  }
}

export const CONFIG: ImInitConfig = {
  platformID: 2,
  apiAddr: 'http://svc/im',
  wsAddr: 'ws://svc/chat',
  dataDir: '/',
  logLevel: 1,
  objectStorage: 'oss',
  encryptionKey: '',
  isNeedEncryption: false,
  isCompression: false,
};

/** A message as the service sends it. */
export function wire(fields: Partial<Message> & { clientMsgID: string }): Record<string, unknown> {
  // Spread last, so a test can override any default, such as contentType 999.
  return {
    createTime: 1,
    sessionType: 1,
    sendID: '10002',
    recvID: '10001',
    contentType: 101,
    content: 'x',
    ...fields,
  };
}
