/*
 * Checks the stack rules of AppRouter without a browser, using fake pages whose controllers log
 * their init and close. A test pushes a route, flushes microtasks until the router has loaded it
 * and called the driver, mounts its controller as a view would, then finishes the transition by
 * hand. That order matters, because a transition can be finished only once the driver has been
 * asked to play it. The event log and the instance counter are shared by all tests; the setup
 * empties the log but leaves the counter running. The second group repeats the idea with a route
 * table that arrives, or fails, on command.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../platform/registry/registry.ts';
import {
  AppRouter,
  type Binding,
  type RouteDef,
  type RouteEntry,
  type TransitionDriver,
} from './app_router.ts';

// Page controllers that record their life cycle.
const events: string[] = [];
/**
 * Not reset between tests, so instance numbers keep rising; expectations therefore read `login.n`
 * and the like instead of fixed numbers.
 */
let created = 0;

class PageLogic {
  readonly n = ++created;
  entryAnimationDone = false;
  constructor(readonly route: string) {}
  onInit() {
    events.push(`init ${this.route}#${this.n}`);
  }
  onClose() {
    events.push(`close ${this.route}#${this.n}`);
  }
}
class MainLogic extends PageLogic {}
class ProfileLogic extends PageLogic {}
/**
 * The field initialiser runs while the controller is being constructed and passes no scope, so the
 * lookup depends on the scope that is current at that moment.
 */
class UploadLogic extends PageLogic {
  /** Takes the profile page's controller from the route beneath. */
  readonly profile = Registry.find(ProfileLogic);
}
class LoginLogic extends PageLogic {}

const View = () => null;
/**
 * Both loaders resolve without real imports. One binding object serves every push of the route,
 * but the router runs it in the scope of each new entry, so a second push of the same name gets
 * its own controller, made when something first looks it up.
 */
function def(name: string, cls: new (route: string) => PageLogic): RouteDef {
  const binding: Binding = { dependencies: () => Registry.lazyPut(cls, () => new cls(name)) };
  return { name, page: async () => View, binding: async () => binding };
}

/** A driver whose push transitions end only when the test says so. */
function gatedDriver() {
  // Keyed by entry and not by name, so two successive instances of "/login" have separate gates.
  const gates = new Map<RouteEntry, () => void>();
  const driver: TransitionDriver = {
    // The root route is started without animation and resolves at once, which is why `await
    // router.start()` returns with no gate to open.
    enter: (entry, _beneath, animated) =>
      animated ? new Promise<void>((resolve) => gates.set(entry, resolve)) : Promise.resolve(),
    leave: async () => {},
    setCovered: () => {},
  };
  // Does nothing for an entry whose animated enter has not been called yet, so flush before
  // calling it; otherwise the gate is created afterwards and stays shut.
  return { driver, finish: (e: RouteEntry) => gates.get(e)?.() };
}

/**
 * Gives pending promise chains ten microtask turns to load modules, run the binding and reach the
 * driver. Awaiting `settled()` instead would hang here, since the queue cannot end while a gate is
 * shut.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup() {
  // Emptied in place because the controllers push into this same array.
  events.length = 0;
  const routes = [
    def('/main', MainLogic),
    def('/profile', ProfileLogic),
    def('/upload', UploadLogic),
    def('/login', LoginLogic),
  ];
  const router = new AppRouter(routes);
  const gated = gatedDriver();
  router.setDriver(gated.driver);
  const missing = vi.fn();
  router.onMissingRoute = missing;
  return { router, ...gated, missing };
}

/** What the view does: look the controller up, and set the flag once the push has completed. */
function mount<T extends PageLogic>(entry: RouteEntry, cls: new (route: string) => T): T {
  // Looks in the entry's own scope, so the binding must already have run: callers flush after a
  // push before mounting.
  const logic = Registry.find(cls, entry.scope);
  entry.whenEntered(() => {
    logic.entryAnimationDone = true;
  });
  return logic;
}

describe('AppRouter', () => {
  it('sets the entry flag only after the push transition completed, never for a page popped before', async () => {
    const { router, finish } = setup();
    await router.start();
    router.push('/login');
    await flush();
    const first = router.top() as RouteEntry;
    const login = mount(first, LoginLogic);
    expect(login.entryAnimationDone).toBe(false);
    finish(first);
    await flush();
    expect(login.entryAnimationDone).toBe(true);

    // No gate is needed for this pop, since `leave` resolves at once. Waiting for the queue lets
    // the first scope close before the route is pushed again.
    router.pop();
    await router.settled();
    router.push('/login');
    await flush();
    const second = router.top() as RouteEntry;
    const again = mount(second, LoginLogic);
    expect(again).not.toBe(login);
    // The pop takes the entry off the stack at once, but its leave step queues behind the enter
    // that is still gated. Finishing the gate afterwards lets the queue drain, and the late
    // completion must not set the flag.
    router.pop();
    finish(second);
    await router.settled();
    expect(again.entryAnimationDone).toBe(false);
    // "/main" is absent because nothing looked its controller up, so none was made.
    expect(events).toEqual([
      `init /login#${login.n}`,
      `close /login#${login.n}`,
      `init /login#${again.n}`,
      `close /login#${again.n}`,
    ]);
  });

  it('does nothing when the route on top is pushed again', async () => {
    const { router, finish } = setup();
    await router.start();
    const first = router.push('/profile', { user_id: 1 });
    // The second push is dropped along with its arguments and resolves to undefined, while the
    // first promise stays open until the pop delivers its value.
    const second = router.push('/profile', { user_id: 2 });
    expect(router.stack.map((e) => e.name)).toEqual(['/main', '/profile']);
    expect(router.top()?.args).toEqual({ user_id: 1 });
    await flush();
    finish(router.top() as RouteEntry);
    await expect(second).resolves.toBeUndefined();
    router.pop('done');
    await expect(first).resolves.toBe('done');
  });

  it('startMain from deep in the stack leaves one new main page', async () => {
    const { router, finish } = setup();
    await router.start();
    // Mounted so that the old main page has a controller whose close can be seen in the log.
    const firstMain = mount(router.top() as RouteEntry, MainLogic);
    for (const name of ['/profile', '/login', '/upload']) {
      router.push(name);
      await flush();
      finish(router.top() as RouteEntry);
      await flush();
    }
    expect(router.stack).toHaveLength(4);
    // All four entries leave the stack synchronously, but their elements stay rendered under the
    // new main page until its transition ends. Only after `finish` does the next queued step
    // remove them and close their scopes, so `rendered` is compared after `settled()`.
    router.startMain();
    await flush();
    finish(router.top() as RouteEntry);
    await router.settled();
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
    expect(router.rendered).toEqual(router.stack);
    const newMain = mount(router.top() as RouteEntry, MainLogic);
    expect(newMain).not.toBe(firstMain);
    expect(events).toContain(`close /main#${firstMain.n}`);
    expect(router.pop()).toBe(false);
  });

  it('a page looks up the controller of the route beneath it', async () => {
    const { router, finish } = setup();
    await router.start();
    router.push('/profile');
    await flush();
    const profile = mount(router.top() as RouteEntry, ProfileLogic);
    finish(router.top() as RouteEntry);
    // The new entry takes the scope of the current top, the profile page, as its parent; this is
    // how the upload controller reaches the very same profile instance.
    router.push('/upload');
    await flush();
    const upload = mount(router.top() as RouteEntry, UploadLogic);
    expect(upload.profile).toBe(profile);
  });

  it('closes a sheet with the back action before the page beneath', async () => {
    const { router, finish } = setup();
    await router.start();
    router.push('/profile');
    await flush();
    finish(router.top() as RouteEntry);
    await flush();
    // The sheet's own gate is never opened. The checks below still hold because the back action
    // changes the stack synchronously, without waiting for transitions.
    const sheet = router.openSheet(() => null, { name: 'menu' });
    await flush();
    expect(router.top()).toBe(sheet);
    expect(router.openSheet(() => null, { name: 'menu' })).toBeUndefined();
    expect(router.back()).toBe(true);
    expect(router.top()?.name).toBe('/profile');
    expect(router.back()).toBe(true);
    expect(router.top()?.name).toBe('/main');
    expect(router.back()).toBe(false);
  });

  it('closes only its own route, and only while it is on the stack', async () => {
    const { router, finish } = setup();
    await router.start();
    router.push('/profile');
    await flush();
    const profile = router.top() as RouteEntry;
    finish(profile);
    router.push('/upload');
    await flush();
    finish(router.top() as RouteEntry);
    await flush();
    // The profile beneath is removed without touching the upload page on top.
    expect(router.close(profile)).toBe(true);
    expect(router.stack.map((e) => e.name)).toEqual(['/main', '/upload']);
    router.pop();
    // Closing it again, after other routes came and went, closes nothing.
    router.push('/login');
    expect(router.close(profile)).toBe(false);
    expect(router.stack.map((e) => e.name)).toEqual(['/main', '/login']);
  });

  it('reports a route without a page and stays where it is', async () => {
    const { router, missing } = setup();
    await router.start();
    // With no later table to wait for, the router refuses the name before anything reaches the
    // stack.
    await expect(router.push('/nowhere', { x: 1 })).resolves.toBeUndefined();
    expect(missing).toHaveBeenCalledWith('/nowhere');
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
  });
});

describe('AppRouter with the route table loaded later', () => {
  /** A router that knows only "/main" until `arrive` (or `fail`) settles the rest of the table. */
  function lazySetup() {
    const base = setup();
    const all = [
      def('/main', MainLogic),
      def('/profile', ProfileLogic),
      { ...def('/preview', LoginLogic), options: { transparent: true } },
    ];
    // Placeholders until the router first calls `rest`; the promise executor then replaces them,
    // so `arrive` or `fail` has an effect only after a load was started.
    let arrive: () => void = () => {};
    let fail: (e: Error) => void = () => {};
    const rest = vi.fn(
      () =>
        new Promise<RouteDef[]>((resolve, reject) => {
          arrive = () => resolve(all);
          fail = reject;
        }),
    );
    const router = new AppRouter([all[0]], '/main', rest);
    router.setDriver(base.driver);
    router.onMissingRoute = base.missing;
    // The wrappers read the variables at call time. Returning `arrive` itself would hand out the
    // initial empty function. The later `router` key also replaces the one from the base setup.
    return { ...base, all, router, rest, arrive: () => arrive(), fail: (e: Error) => fail(e) };
  }

  it('starts with the root route alone and loads the rest once, however often it is asked', async () => {
    const { router, rest, arrive } = lazySetup();
    await router.start();
    expect(router.top()?.name).toBe('/main');
    expect(rest).not.toHaveBeenCalled();
    expect(router.routesLoaded).toBe(false);
    // Both calls come before the table arrives and share one pending load; the third, made after
    // it, resolves without calling `rest`.
    const a = router.loadRoutes();
    const b = router.loadRoutes();
    arrive();
    await Promise.all([a, b]);
    await router.loadRoutes();
    expect(rest).toHaveBeenCalledTimes(1);
    expect(router.routesLoaded).toBe(true);
    expect(router.hasRoute('/profile')).toBe(true);
  });

  it('a preload waits for the table, loads the modules of the route only, and pushes nothing', async () => {
    const { router, rest, arrive, all } = lazySetup();
    await router.start();
    const before = created;
    // The spy sits on the same definition object the table later delivers, so the router's call
    // goes through it.
    const page = vi.spyOn(all[1], 'page');
    const preloaded = router.preload('/profile');
    expect(rest).toHaveBeenCalledTimes(1);
    arrive();
    await preloaded;
    expect(page).toHaveBeenCalledTimes(1);
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
    // No controller was made: the binding ran nothing.
    expect(created).toBe(before);
    // A route the table lacks preloads nothing, and says nothing.
    await expect(router.preload('/nowhere')).resolves.toBeUndefined();
  });

  it('a push before the table arrived goes on the stack at once and shows once the table is there', async () => {
    const { router, finish, arrive } = lazySetup();
    await router.start();
    const result = router.push('/preview', { index: 1 });
    // The same-top rule holds before the table is there.
    const again = router.push('/preview', { index: 2 });
    expect(router.stack.map((e) => e.name)).toEqual(['/main', '/preview']);
    const entry = router.top() as RouteEntry;
    expect(entry.args).toEqual({ index: 1 });
    await flush();
    // The stack already holds two entries while only one is rendered: the queue waits for the
    // table before showing the preview.
    expect(router.rendered.map((e) => e.name)).toEqual(['/main']);
    arrive();
    await flush();
    expect(router.rendered.map((e) => e.name)).toEqual(['/main', '/preview']);
    // `popGesture` was set at push time for a route other than the root; `transparent` was merged
    // in when the table arrived, before the page was shown.
    expect(entry.options).toEqual({ popGesture: true, transparent: true });
    const logic = mount(entry, LoginLogic);
    expect(logic.entryAnimationDone).toBe(false);
    finish(entry);
    await flush();
    expect(logic.entryAnimationDone).toBe(true);
    await expect(again).resolves.toBeUndefined();
    router.pop('closed');
    await expect(result).resolves.toBe('closed');
  });

  it('a route the table does not have leaves the stack and is reported, before and after it arrived', async () => {
    const { router, missing, arrive } = lazySetup();
    await router.start();
    const early = router.push('/nowhere');
    expect(router.top()?.name).toBe('/nowhere');
    arrive();
    await expect(early).resolves.toBeUndefined();
    await router.settled();
    expect(missing).toHaveBeenCalledWith('/nowhere');
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
    expect(router.rendered.map((e) => e.name)).toEqual(['/main']);

    missing.mockClear();
    // Now that the table is known, the name is refused up front instead of going on the stack and
    // leaving again.
    await expect(router.push('/elsewhere')).resolves.toBeUndefined();
    expect(missing).toHaveBeenCalledWith('/elsewhere');
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('startMain before the table arrived drops the waiting push without a report', async () => {
    const { router, missing, arrive, finish } = lazySetup();
    await router.start();
    router.push('/profile');
    router.push('/nowhere');
    // Both waiting entries are off the stack when the table arrives, so their queued steps return
    // before the check that reports a missing page, even for "/nowhere".
    router.startMain();
    arrive();
    // The new main page's transition waits behind the two pushes, which waited for the table.
    await flush();
    await flush();
    finish(router.top() as RouteEntry);
    await router.settled();
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
    expect(router.rendered).toEqual(router.stack);
    expect(missing).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('a table that fails to load reports the push, and the next push loads it again', async () => {
    const { router, missing, rest, fail, arrive, finish } = lazySetup();
    await router.start();
    const failed = router.push('/profile');
    // The push has already called `rest` synchronously, so `fail` rejects the pending load.
    fail(new Error('offline'));
    await expect(failed).resolves.toBeUndefined();
    await router.settled();
    expect(missing).toHaveBeenCalledWith('/profile');
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);

    router.push('/profile');
    // The failure cleared the shared load, so this push starts a second one, whose executor points
    // `arrive` at the new promise.
    expect(rest).toHaveBeenCalledTimes(2);
    arrive();
    await flush();
    finish(router.top() as RouteEntry);
    await router.settled();
    expect(router.rendered.map((e) => e.name)).toEqual(['/main', '/profile']);
  });
});
