import { randomUUID } from 'node:crypto';
import type { Db } from '../core/db.ts';

// The IM service's data: messages once per pair of users, each owner's view of a conversation,
// and each owner's event stream (messages and read receipts in order, numbered by "seq") from
// which a device that was away catches up.

export const IM_SCHEMA = `
CREATE VIEW IF NOT EXISTS im_users AS
  SELECT CAST(user_id AS TEXT) AS user_id, COALESCE(nickname, '') AS nickname, COALESCE(avatar, '') AS face_url
  FROM users;
CREATE TABLE IF NOT EXISTS im_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_msg_id TEXT NOT NULL UNIQUE,
  client_msg_id TEXT NOT NULL,
  send_id TEXT NOT NULL,
  recv_id TEXT NOT NULL,
  pair_key TEXT NOT NULL,
  only_for TEXT,
  content_type INTEGER NOT NULL,
  msg_from INTEGER NOT NULL,
  platform_id INTEGER,
  body TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  UNIQUE (send_id, client_msg_id)
);
CREATE INDEX IF NOT EXISTS im_messages_pair ON im_messages (pair_key, create_time);
CREATE TABLE IF NOT EXISTS im_conversations (
  owner_id TEXT NOT NULL,
  peer_id TEXT NOT NULL,
  latest_msg_id INTEGER NOT NULL,
  latest_time INTEGER NOT NULL,
  PRIMARY KEY (owner_id, peer_id)
);
CREATE TABLE IF NOT EXISTS im_events (
  owner_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  kind TEXT NOT NULL,
  message_id INTEGER,
  payload TEXT,
  PRIMARY KEY (owner_id, seq)
);
`;

export const MSG_FROM_USER = 100;
export const MSG_FROM_SYSTEM = 200;
export const CONTENT_CALL_SIGNAL = 119;

/** Content and elements of a message, as stored. */
export interface MessageBody {
  content?: string;
  pictureElem?: Record<string, unknown>;
  soundElem?: Record<string, unknown>;
  videoElem?: Record<string, unknown>;
  customElem?: Record<string, unknown>;
}

export interface NewMessage {
  clientMsgID: string;
  sendID: string;
  recvID: string;
  contentType: number;
  msgFrom: number;
  platformID?: number;
  body: MessageBody;
  /** Seen by this user only (the service's messages to one side); otherwise by both. */
  onlyFor?: string;
  /** Not part of any conversation (call signals): no row in the list, no unread count. */
  outsideConversations?: boolean;
  /** Creation time to use instead of now (seed rows). */
  at?: number;
  isRead?: boolean;
}

interface MessageRow {
  id: number;
  server_msg_id: string;
  client_msg_id: string;
  send_id: string;
  recv_id: string;
  content_type: number;
  msg_from: number;
  platform_id: number | null;
  body: string;
  create_time: number;
  is_read: number;
  nickname: string | null;
  face_url: string | null;
}

export interface Receipt {
  userID: string;
  sessionType: number;
  msgIDList: string[];
  readTime: number;
}

export type StreamEvent =
  | { seq: number; kind: 'msg'; msg: Record<string, unknown> }
  | { seq: number; kind: 'receipt'; receipt: Receipt };

export interface Stored {
  id: number;
  message: Record<string, unknown>;
  /** Each owner's new event for this message. */
  events: { owner: string; seq: number }[];
  /** Conversation rows this message created or moved. */
  conversations: { owner: string; peer: string; isNew: boolean }[];
  /** False when the sender had already sent this client message id (nothing new was stored). */
  fresh: boolean;
}

export function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

export function conversationIdFor(peer: string): string {
  return `single_${peer}`;
}

const MESSAGE_COLUMNS = `m.id, m.server_msg_id, m.client_msg_id, m.send_id, m.recv_id, m.content_type, m.msg_from,
  m.platform_id, m.body, m.create_time, m.is_read, u.nickname, u.face_url`;

export class ImStore {
  constructor(
    private readonly db: Db,
    /** Turns a stored media reference into a URL a client can load. */
    private readonly mediaUrl: (stored: string) => string = (s) => s,
  ) {}

  /** Whether the IM user exists (every service user is one). */
  hasUser(userId: string): boolean {
    return this.db.prepare('SELECT 1 FROM im_users WHERE user_id = ?').get(userId) !== undefined;
  }

  private messageRow(id: number): MessageRow {
    return this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m LEFT JOIN im_users u ON u.user_id = m.send_id WHERE m.id = ?`,
      )
      .get(id) as MessageRow;
  }

  private toJson(row: MessageRow, media: (s: string) => string): Record<string, unknown> {
    const body = JSON.parse(row.body) as MessageBody;
    const out: Record<string, unknown> = {
      clientMsgID: row.client_msg_id,
      serverMsgID: row.server_msg_id,
      createTime: row.create_time,
      sendTime: row.create_time,
      sessionType: 1,
      sendID: row.send_id,
      recvID: row.recv_id,
      msgFrom: row.msg_from,
      contentType: row.content_type,
      senderNickname: row.nickname ?? '',
      senderFaceUrl: row.face_url ? media(row.face_url) : '',
      isRead: row.is_read === 1,
      status: 2,
      ...body,
    };
    if (row.platform_id !== null) out.senderPlatformID = row.platform_id;
    return out;
  }

  message(id: number, media = this.mediaUrl): Record<string, unknown> {
    return this.toJson(this.messageRow(id), media);
  }

  private nextSeq(owner: string): number {
    const row = this.db.prepare('SELECT MAX(seq) AS s FROM im_events WHERE owner_id = ?').get(owner) as {
      s: number | null;
    };
    return (row.s ?? 0) + 1;
  }

  maxSeq(owner: string): number {
    return this.nextSeq(owner) - 1;
  }

  private addEvent(
    owner: string,
    kind: 'msg' | 'receipt',
    messageId: number | null,
    payload: unknown,
  ): number {
    const seq = this.nextSeq(owner);
    this.db
      .prepare('INSERT INTO im_events (owner_id, seq, kind, message_id, payload) VALUES (?, ?, ?, ?, ?)')
      .run(owner, seq, kind, messageId, payload === null ? null : JSON.stringify(payload));
    return seq;
  }

  /** Stores a message and its events; a repeated client message id answers the first one. */
  store(m: NewMessage): Stored {
    const run = this.db.transaction((): Stored => {
      const existing = this.db
        .prepare('SELECT id FROM im_messages WHERE send_id = ? AND client_msg_id = ?')
        .get(m.sendID, m.clientMsgID) as { id: number } | undefined;
      if (existing)
        return {
          id: existing.id,
          message: this.message(existing.id),
          events: [],
          conversations: [],
          fresh: false,
        };

      const key = m.outsideConversations ? `sys|${m.recvID}` : pairKey(m.sendID, m.recvID);
      // The service's time, strictly increasing within a conversation.
      const last = this.db
        .prepare('SELECT MAX(create_time) AS t FROM im_messages WHERE pair_key = ?')
        .get(key) as {
        t: number | null;
      };
      const now = m.at ?? Date.now();
      const createTime = last.t !== null && last.t >= now ? last.t + 1 : now;
      const info = this.db
        .prepare(
          `INSERT INTO im_messages (server_msg_id, client_msg_id, send_id, recv_id, pair_key, only_for, content_type,
             msg_from, platform_id, body, create_time, is_read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          randomUUID(),
          m.clientMsgID,
          m.sendID,
          m.recvID,
          key,
          m.onlyFor ?? null,
          m.contentType,
          m.msgFrom,
          m.platformID ?? null,
          JSON.stringify(m.body),
          createTime,
          m.isRead ? 1 : 0,
        );
      const id = Number(info.lastInsertRowid);

      const owners = m.onlyFor !== undefined ? [m.onlyFor] : [...new Set([m.sendID, m.recvID])];
      const events: Stored['events'] = [];
      const conversations: Stored['conversations'] = [];
      for (const owner of owners) {
        if (m.at === undefined) events.push({ owner, seq: this.addEvent(owner, 'msg', id, null) });
        if (m.outsideConversations) continue;
        const peer = owner === m.sendID ? m.recvID : m.sendID;
        const had = this.db
          .prepare('SELECT 1 FROM im_conversations WHERE owner_id = ? AND peer_id = ?')
          .get(owner, peer);
        this.db
          .prepare(
            `INSERT INTO im_conversations (owner_id, peer_id, latest_msg_id, latest_time) VALUES (?, ?, ?, ?)
             ON CONFLICT (owner_id, peer_id) DO UPDATE SET latest_msg_id = excluded.latest_msg_id,
             latest_time = excluded.latest_time`,
          )
          .run(owner, peer, id, createTime);
        conversations.push({ owner, peer, isNew: !had });
      }
      return { id, message: this.message(id), events, conversations, fresh: true };
    });
    return run();
  }

  private visibleToOwner = '(m.only_for IS NULL OR m.only_for = ?)';

  unreadWith(owner: string, peer: string): number {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM im_messages m WHERE m.pair_key = ? AND m.send_id = ? AND m.recv_id = ?
         AND m.is_read = 0 AND ${this.visibleToOwner}`,
      )
      .get(pairKey(owner, peer), peer, owner, owner) as { n: number };
    return row.n;
  }

  totalUnread(owner: string): number {
    const peers = this.db.prepare('SELECT peer_id FROM im_conversations WHERE owner_id = ?').all(owner) as {
      peer_id: string;
    }[];
    return peers.reduce((sum, p) => sum + this.unreadWith(owner, p.peer_id), 0);
  }

  conversation(owner: string, peer: string, media = this.mediaUrl): Record<string, unknown> {
    const user = this.db.prepare('SELECT nickname, face_url FROM im_users WHERE user_id = ?').get(peer) as
      | { nickname: string; face_url: string }
      | undefined;
    const row = this.db
      .prepare('SELECT latest_msg_id, latest_time FROM im_conversations WHERE owner_id = ? AND peer_id = ?')
      .get(owner, peer) as { latest_msg_id: number; latest_time: number } | undefined;
    const out: Record<string, unknown> = {
      conversationID: conversationIdFor(peer),
      conversationType: 1,
      userID: peer,
      showName: user?.nickname ?? '',
      faceURL: user?.face_url ? media(user.face_url) : '',
      recvMsgOpt: 0,
      unreadCount: row ? this.unreadWith(owner, peer) : 0,
    };
    if (row) {
      out.latestMsg = this.message(row.latest_msg_id, media);
      out.latestMsgSendTime = row.latest_time;
    }
    return out;
  }

  conversations(owner: string, media = this.mediaUrl): Record<string, unknown>[] {
    const rows = this.db
      .prepare('SELECT peer_id FROM im_conversations WHERE owner_id = ? ORDER BY latest_time DESC, peer_id')
      .all(owner) as { peer_id: string }[];
    return rows.map((r) => this.conversation(owner, r.peer_id, media));
  }

  /** Up to `count` messages before `before` (creation time), oldest first. */
  history(owner: string, peer: string, before: number | null, count: number, media = this.mediaUrl) {
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m LEFT JOIN im_users u ON u.user_id = m.send_id
         WHERE m.pair_key = ? AND ${this.visibleToOwner} AND m.create_time < ?
         ORDER BY m.create_time DESC, m.id DESC LIMIT ?`,
      )
      .all(pairKey(owner, peer), owner, before ?? Number.MAX_SAFE_INTEGER, count) as MessageRow[];
    return rows.reverse().map((r) => this.toJson(r, media));
  }

  /** Creation time of a message of the pair, looked up by its client message id. */
  createTimeOf(owner: string, peer: string, clientMsgID: string): number | null {
    const row = this.db
      .prepare(
        `SELECT m.create_time AS t FROM im_messages m WHERE m.pair_key = ? AND m.client_msg_id = ?
         AND ${this.visibleToOwner}`,
      )
      .get(pairKey(owner, peer), clientMsgID, owner) as { t: number } | undefined;
    return row ? row.t : null;
  }

  /**
   * Marks the peer's messages to the owner read (all when ids is empty). Answers the receipt for
   * the peer (null when nothing of the peer's changed) and whether the owner's unread count moved.
   */
  markRead(
    owner: string,
    peer: string,
    ids: string[],
  ): { receipt: Receipt | null; seq: number | null; changed: boolean } {
    const run = this.db.transaction(() => {
      const rows = this.db
        .prepare(
          `SELECT m.id, m.client_msg_id, m.msg_from FROM im_messages m WHERE m.pair_key = ? AND m.send_id = ?
           AND m.recv_id = ? AND m.is_read = 0 AND ${this.visibleToOwner}`,
        )
        .all(pairKey(owner, peer), peer, owner, owner) as {
        id: number;
        client_msg_id: string;
        msg_from: number;
      }[];
      const wanted = new Set(ids);
      const hit = ids.length === 0 ? rows : rows.filter((r) => wanted.has(r.client_msg_id));
      const mark = this.db.prepare('UPDATE im_messages SET is_read = 1 WHERE id = ?');
      for (const r of hit) mark.run(r.id);
      // The service's own messages were never seen by the peer: no receipt for them.
      const fromPeer = hit.filter((r) => r.msg_from === MSG_FROM_USER).map((r) => r.client_msg_id);
      if (fromPeer.length === 0) return { receipt: null, seq: null, changed: hit.length > 0 };
      const receipt: Receipt = { userID: owner, sessionType: 1, msgIDList: fromPeer, readTime: Date.now() };
      const seq = this.addEvent(peer, 'receipt', null, receipt);
      return { receipt, seq, changed: true };
    });
    return run();
  }

  /** The owner's events after `since`, in order. */
  eventsSince(owner: string, since: number, limit: number, media = this.mediaUrl): StreamEvent[] {
    const rows = this.db
      .prepare(
        'SELECT seq, kind, message_id, payload FROM im_events WHERE owner_id = ? AND seq > ? ORDER BY seq LIMIT ?',
      )
      .all(owner, since, limit) as {
      seq: number;
      kind: string;
      message_id: number | null;
      payload: string | null;
    }[];
    return rows.map((r) =>
      r.kind === 'msg'
        ? { seq: r.seq, kind: 'msg' as const, msg: this.message(r.message_id as number, media) }
        : { seq: r.seq, kind: 'receipt' as const, receipt: JSON.parse(r.payload as string) as Receipt },
    );
  }
}
