// The app-wide broadcast streams (the IM session's and the app controller's, which exist from
// start-up): a subject without replay and one that replays its latest value, with the behaviour
// of their RxJS namesakes that the app relies on. Pages keep using RxJS for their own streams.

export interface Unsubscribable {
  unsubscribe(): void;
}

export interface Subscription extends Unsubscribable {
  readonly closed: boolean;
}

export type Observer<T> = ((value: T) => void) | { next?: (value: T) => void; complete?: () => void };

interface Follower<T> {
  next: (value: T) => void;
  complete?: () => void;
}

/** What a follower of a stream sees. */
export interface Stream<T> {
  subscribe(observer: Observer<T>): Subscription;
}

function reportLater(error: unknown): void {
  // As RxJS does: a failing subscriber never stops the others; its error surfaces on its own.
  setTimeout(() => {
    throw error;
  });
}

/** Each value goes to the subscribers of that moment; a late subscriber sees only later values. */
export class Subject<T> implements Stream<T> {
  /** Completed: later values are dropped. */
  isStopped = false;
  closed = false;
  private observers: Follower<T>[] = [];

  next(value: T): void {
    if (this.isStopped) return;
    for (const o of [...this.observers]) {
      try {
        o.next(value);
      } catch (e) {
        reportLater(e);
      }
    }
  }

  /** Ends the stream: its subscribers are told, later values are dropped. */
  complete(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    const done = this.observers;
    this.observers = [];
    for (const o of done) {
      try {
        o.complete?.();
      } catch (e) {
        reportLater(e);
      }
    }
  }

  subscribe(observer: Observer<T>): Subscription {
    const fn: Follower<T> =
      typeof observer === 'function'
        ? { next: observer }
        : { next: (v) => observer.next?.(v), complete: () => observer.complete?.() };
    let closed = this.isStopped;
    if (closed) fn.complete?.();
    else {
      this.observers.push(fn);
      this.joined(fn);
    }
    const subject = this;
    return {
      get closed() {
        return closed;
      },
      unsubscribe() {
        if (closed) return;
        closed = true;
        subject.observers = subject.observers.filter((o) => o !== fn);
      },
    };
  }

  /** Called when an observer joins; the replaying subject hands it its latest value here. */
  protected joined(_observer: Follower<T>): void {}
}

/** A subject that gives each new subscriber the latest value it has carried, if any. */
export class ReplaySubject<T> extends Subject<T> {
  private latest: { value: T } | null = null;

  /** Only the latest value is kept (the app's replaying streams all keep one). */
  constructor(_bufferSize: 1 = 1) {
    super();
  }

  override next(value: T): void {
    if (this.isStopped) return;
    this.latest = { value };
    super.next(value);
  }

  protected override joined(observer: Follower<T>): void {
    if (this.latest) observer.next(this.latest.value);
  }
}
