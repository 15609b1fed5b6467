// When to try again after a lost connection: a growing delay with jitter, reset by a log-in.

export interface BackoffDelay {
  initial: number;
  max: number;
}

export class ReconnectSchedule {
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delay: BackoffDelay) {}

  /** Runs `attempt` after the next delay, replacing an attempt already planned. */
  schedule(attempt: () => void): void {
    clearTimeout(this.timer);
    const { initial, max } = this.delay;
    const base = Math.min(max, initial * 2 ** this.attempts);
    // Jitter keeps many devices from coming back at the same instant.
    const wait = base * (0.8 + Math.random() * 0.4);
    this.attempts += 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      attempt();
    }, wait);
  }

  /** A connection came up: the next loss starts again from the first delay. */
  reset(): void {
    this.attempts = 0;
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
