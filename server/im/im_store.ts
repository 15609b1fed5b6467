import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../core/db.ts';

// The IM service's data: messages once per pair of users, each owner's view of a conversation,
// and each owner's event stream (messages and read receipts in order, numbered by "seq") from
// which a device that was away catches up.

export const IM_SCHEMA = `
-- The back end's users; the view is made anew at each start, so an older definition never stays.
DROP VIEW IF EXISTS im_users;
CREATE VIEW im_users AS
  SELECT user_id, COALESCE(nickname, '') AS nickname, COALESCE(avatar, '') AS face_url FROM users;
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
-- The owner's unread messages from the peer are counted here, so no count scans the messages.
CREATE TABLE IF NOT EXISTS im_conversations (
  owner_id TEXT NOT NULL,
  peer_id TEXT NOT NULL,
  latest_msg_id INTEGER NOT NULL,
  latest_time INTEGER NOT NULL,
  unread_count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_id, peer_id)
);
CREATE INDEX IF NOT EXISTS im_messages_unread ON im_messages (recv_id, send_id) WHERE is_read = 0;
CREATE VIEW IF NOT EXISTS im_blocks AS SELECT user_id, blocked_id FROM blocks;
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
  /** Creation time to use instead of now (seed rows, an old call signal). */
  at?: number;
  /** Stored as history only: no event on anyone's stream, so nothing is delivered live (seed rows). */
  history?: boolean;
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

/** Adds the unread counter to a database made before it existed, counted once from the messages. */
function addUnreadCounter(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(im_conversations)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'unread_count')) return;
  db.exec(`
    ALTER TABLE im_conversations ADD COLUMN unread_count INTEGER NOT NULL DEFAULT 0;
    UPDATE im_conversations SET unread_count = (
      SELECT COUNT(*) FROM im_messages m
      WHERE m.pair_key = CASE WHEN owner_id < peer_id THEN owner_id || '|' || peer_id ELSE peer_id || '|' || owner_id END
        AND m.send_id = peer_id AND m.recv_id = owner_id AND m.is_read = 0
        AND (m.only_for IS NULL OR m.only_for = owner_id));
  `);
}

export class ImStore {
  constructor(
    private readonly db: Db,
    /** Turns a stored media reference into a URL a client can load. */
    private readonly mediaUrl: (stored: string) => string = (s) => s,
  ) {
    addUnreadCounter(db);
  }

  private readonly statements = new Map<string, Statement>();

  /** A prepared statement, prepared once: preparing costs more than running most of these. */
  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Whether the IM user exists (every service user is one) under exactly this id ("010002" is not 10002). */
  hasUser(userId: string): boolean {
    return (
      this.sql('SELECT 1 FROM im_users WHERE user_id = @id AND CAST(user_id AS TEXT) = @id').get({
        id: userId,
      }) !== undefined
    );
  }

  /** True when either user has blocked the other (the back end's block list). */
  blockedBetween(a: string, b: string): boolean {
    const x = Number(a);
    const y = Number(b);
    if (!Number.isSafeInteger(x) || !Number.isSafeInteger(y)) return false;
    return (
      this.sql(
        'SELECT 1 FROM im_blocks WHERE (user_id = ? AND blocked_id = ?) OR (user_id = ? AND blocked_id = ?) LIMIT 1',
      ).get(x, y, y, x) !== undefined
    );
  }

  private messageRow(id: number): MessageRow {
    return this.sql(
      `SELECT ${MESSAGE_COLUMNS} FROM im_messages m LEFT JOIN im_users u ON u.user_id = m.send_id WHERE m.id = ?`,
    ).get(id) as MessageRow;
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
    const row = this.sql('SELECT MAX(seq) AS s FROM im_events WHERE owner_id = ?').get(owner) as {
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
    this.sql('INSERT INTO im_events (owner_id, seq, kind, message_id, payload) VALUES (?, ?, ?, ?, ?)').run(
      owner,
      seq,
      kind,
      messageId,
      payload === null ? null : JSON.stringify(payload),
    );
    return seq;
  }

  /** Stores a message and its events; a repeated client message id answers the first one. */
  store(m: NewMessage): Stored {
    const run = this.db.transaction((): Stored => {
      const existing = this.sql('SELECT id FROM im_messages WHERE send_id = ? AND client_msg_id = ?').get(
        m.sendID,
        m.clientMsgID,
      ) as { id: number } | undefined;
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
      const last = this.sql('SELECT MAX(create_time) AS t FROM im_messages WHERE pair_key = ?').get(key) as {
        t: number | null;
      };
      const now = m.at ?? Date.now();
      // Outside conversations there is no order to keep: an old call signal stays as old as it is.
      const createTime = !m.outsideConversations && last.t !== null && last.t >= now ? last.t + 1 : now;
      const info = this.sql(
        `INSERT INTO im_messages (server_msg_id, client_msg_id, send_id, recv_id, pair_key, only_for, content_type,
             msg_from, platform_id, body, create_time, is_read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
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
        if (!m.history) events.push({ owner, seq: this.addEvent(owner, 'msg', id, null) });
        if (m.outsideConversations) continue;
        const peer = owner === m.sendID ? m.recvID : m.sendID;
        const had = this.sql('SELECT 1 FROM im_conversations WHERE owner_id = ? AND peer_id = ?').get(
          owner,
          peer,
        );
        const unread = owner === m.recvID && owner !== m.sendID && !m.isRead ? 1 : 0;
        this.sql(
          `INSERT INTO im_conversations (owner_id, peer_id, latest_msg_id, latest_time, unread_count)
             VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (owner_id, peer_id) DO UPDATE SET latest_msg_id = excluded.latest_msg_id,
             latest_time = excluded.latest_time, unread_count = unread_count + excluded.unread_count`,
        ).run(owner, peer, id, createTime, unread);
        conversations.push({ owner, peer, isNew: !had });
      }
      return { id, message: this.message(id), events, conversations, fresh: true };
    });
    return run();
  }

  private visibleToOwner = '(m.only_for IS NULL OR m.only_for = ?)';

  /** The owner's unread messages from the peer. */
  unreadWith(owner: string, peer: string): number {
    const row = this.sql(
      'SELECT unread_count AS n FROM im_conversations WHERE owner_id = ? AND peer_id = ?',
    ).get(owner, peer) as { n: number } | undefined;
    return row?.n ?? 0;
  }

  totalUnread(owner: string): number {
    const row = this.sql(
      'SELECT COALESCE(SUM(unread_count), 0) AS n FROM im_conversations WHERE owner_id = ?',
    ).get(owner) as { n: number };
    return row.n;
  }

  conversation(owner: string, peer: string, media = this.mediaUrl): Record<string, unknown> {
    const user = this.sql('SELECT nickname, face_url FROM im_users WHERE user_id = ?').get(peer) as
      | { nickname: string; face_url: string }
      | undefined;
    const row = this.sql(
      'SELECT latest_msg_id, latest_time, unread_count FROM im_conversations WHERE owner_id = ? AND peer_id = ?',
    ).get(owner, peer) as { latest_msg_id: number; latest_time: number; unread_count: number } | undefined;
    const out: Record<string, unknown> = {
      conversationID: conversationIdFor(peer),
      conversationType: 1,
      userID: peer,
      showName: user?.nickname ?? '',
      faceURL: user?.face_url ? media(user.face_url) : '',
      recvMsgOpt: 0,
      unreadCount: row?.unread_count ?? 0,
    };
    if (row) {
      out.latestMsg = this.message(row.latest_msg_id, media);
      out.latestMsgSendTime = row.latest_time;
    }
    return out;
  }

  conversations(owner: string, media = this.mediaUrl): Record<string, unknown>[] {
    const rows = this.sql(
      'SELECT peer_id FROM im_conversations WHERE owner_id = ? ORDER BY latest_time DESC, peer_id',
    ).all(owner) as { peer_id: string }[];
    return rows.map((r) => this.conversation(owner, r.peer_id, media));
  }

  /** Up to `count` messages before `before` (creation time), oldest first. */
  history(owner: string, peer: string, before: number | null, count: number, media = this.mediaUrl) {
    const rows = this.sql(
      `SELECT ${MESSAGE_COLUMNS} FROM im_messages m LEFT JOIN im_users u ON u.user_id = m.send_id
         WHERE m.pair_key = ? AND ${this.visibleToOwner} AND m.create_time < ?
         ORDER BY m.create_time DESC, m.id DESC LIMIT ?`,
    ).all(pairKey(owner, peer), owner, before ?? Number.MAX_SAFE_INTEGER, count) as MessageRow[];
    return rows.reverse().map((r) => this.toJson(r, media));
  }

  /** The sender's stored messages among the given client message ids. */
  sentMessages(sender: string, clientMsgIDs: string[], media = this.mediaUrl): Record<string, unknown>[] {
    const one = this.sql('SELECT id FROM im_messages WHERE send_id = ? AND client_msg_id = ?');
    return [...new Set(clientMsgIDs)]
      .map((id) => one.get(sender, id) as { id: number } | undefined)
      .filter((r): r is { id: number } => r !== undefined)
      .map((r) => this.message(r.id, media));
  }

  /** Creation time of a message of the pair, looked up by its client message id. */
  createTimeOf(owner: string, peer: string, clientMsgID: string): number | null {
    const row = this.sql(
      `SELECT m.create_time AS t FROM im_messages m WHERE m.send_id IN (?, ?) AND m.client_msg_id = ?
         AND m.pair_key = ? AND ${this.visibleToOwner}`,
    ).get(owner, peer, clientMsgID, pairKey(owner, peer), owner) as { t: number } | undefined;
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
    type Row = { id: number; client_msg_id: string; msg_from: number };
    const run = this.db.transaction(() => {
      const none = { receipt: null, seq: null, changed: false };
      if (this.unreadWith(owner, peer) === 0) return none;
      const unread = `m.pair_key = ? AND m.send_id = ? AND m.recv_id = ? AND m.is_read = 0 AND ${this.visibleToOwner}`;
      const key = pairKey(owner, peer);
      let hit: Row[];
      if (ids.length === 0) {
        hit = this.sql(`SELECT m.id, m.client_msg_id, m.msg_from FROM im_messages m WHERE ${unread}`).all(
          key,
          peer,
          owner,
          owner,
        ) as Row[];
      } else {
        const one = this.sql(
          `SELECT m.id, m.client_msg_id, m.msg_from FROM im_messages m WHERE m.client_msg_id = ? AND ${unread}`,
        );
        hit = [...new Set(ids)]
          .map((id) => one.get(id, key, peer, owner, owner) as Row | undefined)
          .filter((r): r is Row => r !== undefined);
      }
      if (hit.length === 0) return none;
      const mark = this.sql('UPDATE im_messages SET is_read = 1 WHERE id = ?');
      for (const r of hit) mark.run(r.id);
      this.sql(
        'UPDATE im_conversations SET unread_count = MAX(0, unread_count - ?) WHERE owner_id = ? AND peer_id = ?',
      ).run(hit.length, owner, peer);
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
    const rows = this.sql(
      'SELECT seq, kind, message_id, payload FROM im_events WHERE owner_id = ? AND seq > ? ORDER BY seq LIMIT ?',
    ).all(owner, since, limit) as {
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
