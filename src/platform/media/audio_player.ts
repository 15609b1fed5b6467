import { Subject } from '../../util/broadcast.ts';

// The audio player: one <audio> element for the whole app, so one sound plays at a time. Every
// state it reports names the playback it belongs to (the owner given to `play`), so a view can tell
// its own playback's end from another's.

export type PlayerStateKind = 'playing' | 'completed' | 'stopped' | 'error';

export interface PlayerState {
  kind: PlayerStateKind;
  /** The owner given to `play` for this playback. */
  owner: string;
}

/** Where a sound comes from: a web address, or a file of the documents directory (else `orUrl`). */
export type AudioSource = { url: string } | { path: string; orUrl?: string };

/** The slice of an <audio> element the player drives (tests give their own). */
export interface AudioElementLike {
  src: string;
  paused: boolean;
  ended: boolean;
  onended: (() => void) | null;
  onerror: (() => void) | null;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface AudioPlayerDeps {
  element?: () => AudioElementLike | null;
  /** A URL for a file of the documents directory; null when there is no such file. */
  fileUrl?: (path: string) => Promise<string | null>;
  revoke?: (url: string) => void;
}

function browserAudio(): AudioElementLike | null {
  return typeof Audio === 'undefined' ? null : (new Audio() as unknown as AudioElementLike);
}

export class AudioPlayer {
  readonly playerStateStream = new Subject<PlayerState>();
  private element: AudioElementLike | null = null;
  private readonly makeElement: () => AudioElementLike | null;
  private readonly fileUrl: (path: string) => Promise<string | null>;
  private readonly revoke: (url: string) => void;
  /** The playback under way: its owner and serial; null when nothing is loaded. */
  private current: { owner: string; serial: number; objectUrl: string | null } | null = null;
  private serial = 0;
  private playingNow = false;
  private disposed = false;

  constructor(deps: AudioPlayerDeps = {}) {
    this.makeElement = deps.element ?? browserAudio;
    // The files layer loads with the first local sound, not with the app's first screen.
    this.fileUrl =
      deps.fileUrl ?? ((path) => import('../files/documents.ts').then((m) => m.documents.objectUrl(path)));
    this.revoke = deps.revoke ?? ((url) => URL.revokeObjectURL(url));
  }

  /** Whether a sound is being played at this moment. */
  get playing(): boolean {
    return this.playingNow;
  }

  private emit(kind: PlayerStateKind, owner: string): void {
    if (!this.playerStateStream.isStopped) this.playerStateStream.next({ kind, owner });
  }

  private audio(): AudioElementLike | null {
    this.element ??= this.makeElement();
    return this.element;
  }

  /** Ends the playback under way (reported as "stopped"); nothing when none is. */
  stop(): void {
    const cur = this.current;
    if (!cur) return;
    this.current = null;
    this.playingNow = false;
    const el = this.element;
    if (el) {
      el.onended = el.onerror = null;
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    if (cur.objectUrl) this.revoke(cur.objectUrl);
    this.emit('stopped', cur.owner);
  }

  /** Plays the source for owner, ending any other playback first. A failure is the state "error". */
  async play(source: AudioSource, owner: string): Promise<void> {
    this.stop();
    if (this.disposed) return;
    const serial = ++this.serial;
    const mine = { owner, serial, objectUrl: null as string | null };
    this.current = mine;
    const fail = () => {
      if (this.current !== mine) return;
      this.current = null;
      this.playingNow = false;
      if (mine.objectUrl) this.revoke(mine.objectUrl);
      this.emit('error', owner);
    };
    let src = '';
    if ('url' in source) src = source.url;
    else {
      if (source.path) mine.objectUrl = await this.fileUrl(source.path).catch(() => null);
      src = mine.objectUrl ?? source.orUrl ?? '';
    }
    if (this.current !== mine) {
      if (mine.objectUrl) this.revoke(mine.objectUrl);
      return;
    }
    const el = this.audio();
    if (!src || !el) {
      fail();
      return;
    }
    el.onended = () => {
      if (this.current !== mine) return;
      this.current = null;
      this.playingNow = false;
      if (mine.objectUrl) this.revoke(mine.objectUrl);
      this.emit('completed', owner);
    };
    el.onerror = fail;
    el.src = src;
    try {
      await el.play();
    } catch {
      fail();
      return;
    }
    if (this.current !== mine) return;
    this.playingNow = true;
    this.emit('playing', owner);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.element = null;
    this.playerStateStream.complete();
  }
}
