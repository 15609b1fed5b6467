import { Config } from '../config.ts';
import type { Signal } from '../model/signal.ts';
import type { JoinOptions, RtcEngine, RtcEventHandler } from '../platform/rtc/rtc_engine.ts';

// The app-wide holder of the RTC engine. Each call page creates, sets up, joins, leaves and
// releases one engine through it. The engine and its settings load with the first call, not at
// start-up.

/** An open call page, as the call-signal handler reaches it. */
export interface OpenCall {
  /** An accept or end signal from the service; the page acts only on its own call's. */
  applySignal(signal: Signal): void;
}

export class CallController {
  /** The current engine; none before the first call and after a close. */
  engine: RtcEngine | null = null;
  /** The call pages open now (each adds itself while its route lives). */
  readonly openCalls = new Set<OpenCall>();
  private joinOptions: JoinOptions = {};

  /** Tests give their own engines; by default the engine is the platform's. */
  constructor(private readonly createEngine?: () => Promise<RtcEngine>) {}

  /** Creates and sets up a new engine (replacing the current one); true once it is set up. */
  async init(video: boolean): Promise<boolean> {
    const setup = await import('./call_engine_setup.ts');
    const engine = this.createEngine ? await this.createEngine() : setup.createWebEngine();
    this.engine = engine;
    this.joinOptions = setup.JOIN_OPTIONS;
    await setup.setUpEngine(engine, video, Config.rtcAppId);
    return true;
  }

  /** Starts joining; false when there is no engine. */
  joinChannel(token: string, channel: string, uid: number): boolean {
    const engine = this.engine;
    if (!engine) return false;
    engine.joinChannel(token, channel, uid, this.joinOptions).catch(() => {});
    return true;
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.engine?.registerEventHandler(handler);
  }

  /** Leaves the channel and releases the engine (the current one, or the one given); harmless twice. */
  async close(engine: RtcEngine | null = this.engine): Promise<void> {
    if (!engine) return;
    if (this.engine === engine) this.engine = null;
    try {
      await engine.leaveChannel();
    } finally {
      await engine.release();
    }
  }
}
