import { type Message, MessageStatus } from './im_sdk.ts';

// Own messages the service has not confirmed yet (sending, or failed), kept on the device so a
// failed one stays in its chat, with its mark, across reopening and reloads. A message leaves the
// outbox once the service shows it stored. One list per IM user, under the SDK's data directory.

/** Where the outbox is kept: synchronous, so nothing typed is lost if the app ends right after. */
export interface OutboxStorage {
  read(key: string): string | null;
  write(key: string, text: string): void;
  remove(key: string): void;
}

/** The browser's localStorage; memory where there is none (or it refuses to write). */
export function browserOutboxStorage(): OutboxStorage {
  const memory = new Map<string, string>();
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  return {
    read: (key) => {
      try {
        return local?.getItem(key) ?? memory.get(key) ?? null;
      } catch {
        return memory.get(key) ?? null;
      }
    },
    write: (key, text) => {
      memory.set(key, text);
      try {
        local?.setItem(key, text);
      } catch {
        // Full or blocked: this run still has the memory copy.
      }
    },
    remove: (key) => {
      memory.delete(key);
      try {
        local?.removeItem(key);
      } catch {
        // nothing kept there
      }
    },
  };
}

/** The most messages kept; the oldest go first. */
const LIMIT = 500;

function isStoredMessage(v: unknown): v is Message {
  if (v === null || typeof v !== 'object') return false;
  const m = v as Record<string, unknown>;
  return (
    typeof m.clientMsgID === 'string' &&
    typeof m.recvID === 'string' &&
    typeof m.createTime === 'number' &&
    typeof m.contentType === 'number'
  );
}

export class Outbox {
  private key: string | null = null;
  private readonly entries = new Map<string, Message>();

  constructor(
    private readonly storage: OutboxStorage,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Loads a user's outbox. A message that was still on its way when the app ended counts as
   * failed: nobody knows it arrived, and it is not sent again by itself.
   */
  open(key: string): void {
    this.key = key;
    this.entries.clear();
    let list: unknown;
    try {
      list = JSON.parse(this.storage.read(key) ?? '[]');
    } catch {
      list = [];
    }
    if (!Array.isArray(list)) list = [];
    for (const m of list as unknown[]) {
      if (!isStoredMessage(m)) {
        this.log('im: dropped an unreadable message of the outbox');
        continue;
      }
      this.entries.set(m.clientMsgID, { ...m, status: MessageStatus.failed });
    }
    this.save();
  }

  close(): void {
    this.key = null;
    this.entries.clear();
  }

  has(clientMsgID: string): boolean {
    return this.entries.has(clientMsgID);
  }

  /** Keeps a copy of the message as it is now (a later put replaces it). */
  put(msg: Message): void {
    if (this.key === null) return;
    this.entries.delete(msg.clientMsgID);
    this.entries.set(msg.clientMsgID, structuredClone(msg));
    while (this.entries.size > LIMIT) this.entries.delete(this.entries.keys().next().value as string);
    this.save();
  }

  /** Takes the message out; answers the copy that was kept. */
  take(clientMsgID: string): Message | undefined {
    const msg = this.entries.get(clientMsgID);
    if (!msg) return undefined;
    this.entries.delete(clientMsgID);
    this.save();
    return msg;
  }

  /** Copies of the kept messages to a user, oldest first. */
  to(userID: string): Message[] {
    return [...this.entries.values()]
      .filter((m) => m.recvID === userID)
      .map((m) => structuredClone(m))
      .sort((a, b) => a.createTime - b.createTime);
  }

  /** The ids of the kept messages that failed. */
  failedIds(): string[] {
    return [...this.entries.values()]
      .filter((m) => m.status === MessageStatus.failed)
      .map((m) => m.clientMsgID);
  }

  private save(): void {
    if (this.key === null) return;
    if (this.entries.size === 0) this.storage.remove(this.key);
    else this.storage.write(this.key, JSON.stringify([...this.entries.values()]));
  }
}
