// A small dependency registry. Instances are looked up by class. Every route instance owns a scope
// whose parent is the scope of the route beneath it, so a lookup from a page finds its own controller
// first, then the controllers of the pages beneath, then the app-wide services. Life-cycle hooks are
// duck-typed, so plain classes can be registered.

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape serve as keys
export type Ctor<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?: () => unknown;
  onReady?: () => unknown;
  onClose?: () => unknown;
}

interface Slot {
  factory?: () => unknown;
  instance?: unknown;
  created: boolean;
}

export type ErrorSink = (error: unknown) => void;

let errorSink: ErrorSink = (e) => console.error(e);

/** Where failures of life-cycle hooks end (the app's guarded error handler). */
export function setRegistryErrorSink(sink: ErrorSink): void {
  errorSink = sink;
}

function guard(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((e) => errorSink(e));
  } catch (e) {
    errorSink(e);
  }
}

const nextFrame: (cb: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(() => requestAnimationFrame(cb))
    : (cb) => setTimeout(cb, 0);

export class Scope {
  private static serial = 0;
  readonly id = ++Scope.serial;
  private readonly slots = new Map<Ctor<unknown>, Slot>();
  /** Instances in creation order, closed in reverse. */
  private readonly created: unknown[] = [];
  private closedFlag = false;

  constructor(
    readonly name: string,
    readonly parent: Scope | null,
    /** What owns the scope (the route entry), for lookups that need it. */
    readonly owner: unknown = null,
  ) {}

  get closed(): boolean {
    return this.closedFlag;
  }

  has(cls: Ctor<unknown>): boolean {
    return this.slots.has(cls);
  }

  /** @internal */
  slot(cls: Ctor<unknown>): Slot | undefined {
    return this.slots.get(cls);
  }

  /** @internal */
  setSlot(cls: Ctor<unknown>, slot: Slot): void {
    if (this.closedFlag) throw new Error(`scope ${this.name} is closed`);
    this.slots.set(cls, slot);
  }

  /** @internal */
  track(instance: unknown): void {
    this.created.push(instance);
  }

  /** Runs onClose of every instance created here, newest first, and forgets them. */
  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const instances = this.created.splice(0).reverse();
    this.slots.clear();
    for (const instance of instances) {
      const life = instance as Lifecycle;
      if (typeof life.onClose === 'function') guard(() => life.onClose?.());
    }
  }
}

const appScope = new Scope('app', null);
let current: Scope = appScope;

function create(scope: Scope, slot: Slot): unknown {
  const factory = slot.factory;
  if (!factory) throw new Error('nothing to create');
  const instance = Registry.runIn(scope, factory);
  slot.instance = instance;
  slot.created = true;
  slot.factory = undefined;
  started(scope, instance);
  return instance;
}

function started(scope: Scope, instance: unknown): void {
  scope.track(instance);
  const life = instance as Lifecycle;
  if (typeof life.onInit === 'function') guard(() => Registry.runIn(scope, () => life.onInit?.()));
  if (typeof life.onReady === 'function') {
    nextFrame(() => {
      if (!scope.closed) guard(() => life.onReady?.());
    });
  }
}

export const Registry = {
  /** The scope of the app-wide services; it lives for the whole run. */
  get app(): Scope {
    return appScope;
  },

  /** The scope that lookups without an explicit scope use. */
  get current(): Scope {
    return current;
  },

  /** Runs fn with scope as the current scope (bindings, factories and views run this way). */
  runIn<R>(scope: Scope, fn: () => R): R {
    const previous = current;
    current = scope;
    try {
      return fn();
    } finally {
      current = previous;
    }
  },

  /** Registers an instance at once and runs its onInit. */
  put<T>(cls: Ctor<T>, instance: T, scope: Scope = current): T {
    scope.setSlot(cls, { instance, created: true });
    started(scope, instance);
    return instance;
  },

  /** Registers a factory that builds the instance on its first lookup. */
  lazyPut<T>(cls: Ctor<T>, factory: () => T, scope: Scope = current): void {
    const existing = scope.slot(cls);
    if (existing?.created) return;
    scope.setSlot(cls, { factory, created: false });
  },

  /** Finds (and on first lookup creates) the instance of cls, searching scope and then its parents. */
  find<T>(cls: Ctor<T>, scope: Scope = current): T {
    for (let s: Scope | null = scope; s; s = s.parent) {
      if (s.closed) continue;
      const slot = s.slot(cls);
      if (!slot) continue;
      return (slot.created ? slot.instance : create(s, slot)) as T;
    }
    throw new Error(`${cls.name} is not registered`);
  },

  /** Whether a lookup of cls from scope would succeed. */
  isRegistered(cls: Ctor<unknown>, scope: Scope = current): boolean {
    for (let s: Scope | null = scope; s; s = s.parent) if (!s.closed && s.has(cls)) return true;
    return false;
  },
};
