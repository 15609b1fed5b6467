import type { Db } from './db.ts';

// Nonces ("ns") of the signed requests of the clock window. A signed query is good for the whole
// window, so without this a captured request could be sent again (and an order paid twice). They are
// kept in the database, and a request's nonce is written in the transaction of its own writes (see
// the REST routes), so no restart, not even a crash, lets a request through a second time.

const NONCE_SCHEMA = `
CREATE TABLE IF NOT EXISTS request_nonces (
  nonce TEXT PRIMARY KEY,
  -- the time (ms) after which a request carrying it is too old to be accepted anyway
  until_ms INTEGER NOT NULL
);
`;

export class NonceWindow {
  private nextSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(NONCE_SCHEMA);
  }

  /**
   * Records the nonce of a request stamped `tsSeconds`; false when the window has seen it already.
   * Inside a transaction, the record stands or falls with it.
   */
  claim(nonce: string, tsSeconds: number): boolean {
    const now = this.now();
    if (now >= this.nextSweep) this.sweep(now);
    const written = this.db
      .prepare(
        `INSERT INTO request_nonces (nonce, until_ms) VALUES (?, ?)
         ON CONFLICT (nonce) DO UPDATE SET until_ms = excluded.until_ms WHERE until_ms < ?`,
      )
      .run(nonce, tsSeconds * 1000 + this.windowMs, now);
    return written.changes > 0;
  }

  private sweep(now: number): void {
    this.db.prepare('DELETE FROM request_nonces WHERE until_ms < ?').run(now);
    this.nextSweep = now + Math.min(this.windowMs, 60_000);
  }
}
