/*
 * Holds the label, colour and enabled flag of a send button as MobX observables. A tap awaits the
 * send callback, and only a true answer starts a one-second interval whose ticks rewrite the label
 * until the count runs out. The owner must call dispose, which stops the interval and keeps a late
 * answer from starting one.
 */
import { makeAutoObservable } from 'mobx';
import { StrRes } from '../res/lang/str_res.ts';
import { tr } from '../res/translation.ts';

const WHITE = '#ffffff';
const GREY = '#999999';

/** The state of the SMS-code button: after a successful send it counts down and re-enables itself. */
export class SendCodeState {
  label = tr('getvcode');
  color = WHITE;
  enabled = true;
  private seconds: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A send is in flight: taps are ignored until it answers. */
  private sending = false;
  private disposed = false;

  constructor(
    private readonly countdown: number,
    private readonly onSend: () => Promise<boolean>,
  ) {
    this.seconds = countdown;
    makeAutoObservable<SendCodeState, 'timer' | 'sending' | 'disposed'>(this, {
      timer: false,
      sending: false,
      disposed: false,
    });
  }

  async tap(): Promise<void> {
    if (!this.enabled || this.sending) return;
    this.sending = true;
    let sent = false;
    try {
      sent = await this.onSend();
    } catch {
      // A send that throws counts as not sent: the button keeps its look and can be tapped again.
      sent = false;
    } finally {
      this.sending = false;
    }
    // The owner may have disposed this during the await; starting now would leave an interval that
    // nobody clears.
    if (!sent || this.disposed) return;
    this.start();
  }

  private start(): void {
    this.seconds = this.countdown;
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
    this.enabled = false;
    this.showCount();
  }

  tick(): void {
    if (this.disposed) return;
    // Zero is shown for a full second, so a countdown of 60 takes 61 ticks to enable the button
    // again.
    if (this.seconds !== 0) {
      this.seconds -= 1;
      this.showCount();
      return;
    }
    clearInterval(this.timer);
    this.timer = undefined;
    this.label = StrRes.againgetcode;
    this.color = WHITE;
    this.enabled = true;
  }

  private showCount(): void {
    this.label = `${StrRes.againgetvcodetip}${this.seconds}${StrRes.secondvcode}`;
    this.color = GREY;
    this.enabled = false;
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
