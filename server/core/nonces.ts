// Nonces ("ns") of the signed requests of the clock window. A signed query is good for the whole
// window, so without this a captured request could be sent again (and an order paid twice).

export class NonceWindow {
  /** Nonce -> the time (ms) after which a request carrying it is too old to be accepted anyway. */
  private readonly seen = new Map<string, number>();
  private nextSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records the nonce of a request stamped `tsSeconds`; false when the window has seen it already. */
  claim(nonce: string, tsSeconds: number): boolean {
    const now = this.now();
    if (now >= this.nextSweep) this.sweep(now);
    const until = this.seen.get(nonce);
    if (until !== undefined && until >= now) return false;
    this.seen.set(nonce, tsSeconds * 1000 + this.windowMs);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  private sweep(now: number): void {
    for (const [nonce, until] of this.seen) if (until < now) this.seen.delete(nonce);
    this.nextSweep = now + Math.min(this.windowMs, 60_000);
  }
}
