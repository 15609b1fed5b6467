// The app's one stack of routes: pages, bottom sheets and dialogs, with one back action.
//
// How the stack is realised with Ionic: every entry is rendered by AppRouterView as its own
// `.ion-page` element (sheets and dialogs as layers) inside one container, and pushes and pops play
// Ionic's own iOS page transition (`iosTransitionAnimation`) between the two page elements; the edge
// swipe drives the same animation through Ionic's gesture controller. We keep the stack ourselves
// (rather than IonNav or IonReactRouter) because argument maps hold live objects that must never go
// into a URL, because sheets and dialogs share the stack and the back action with pages, and because
// the router has to know exactly when a push transition has completed, for which route instance.
//
// This file is the stack logic. The DOM side (elements, animations, gestures) is a `TransitionDriver`,
// so the rules can be tested without a browser.

import { action, makeObservable, observableShallow } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { Registry } from '../platform/registry/registry.ts';
import { LogUtil } from '../util/log_util.ts';
import {
  type Binding,
  type EntryKind,
  entriesMade,
  instantDriver,
  type LayerOptions,
  type RouteArgs,
  type RouteDef,
  RouteEntry,
  type RouteOptions,
  type TransitionDriver,
} from './route_entry.ts';

export {
  type Binding,
  type EntryKind,
  instantDriver,
  type LayerOptions,
  type RouteArgs,
  type RouteDef,
  RouteEntry,
  type RouteOptions,
  type TransitionDriver,
} from './route_entry.ts';

/** The router's own log lines (route names only, never arguments); unit tests run without them. */
function log(text: string, isError = false): void {
  if (import.meta.env?.MODE === 'test' && !isError) return;
  LogUtil.p(text, { isError });
}

export class AppRouter {
  /** The logical stack, bottom first. Changes synchronously with every push and pop. */
  readonly stack: RouteEntry[] = [];
  /** The entries whose elements exist, bottom first (leaving entries stay until their transition ends). */
  readonly rendered: RouteEntry[] = [];
  private readonly routes = new Map<string, RouteDef>();
  private driver: TransitionDriver = instantDriver;
  private queue: Promise<void> = Promise.resolve();
  private pendingOps = 0;
  private started = false;
  /** Called when a route that has no page is pushed. */
  onMissingRoute: (name: string) => void = () => {};

  /** The rest of the route table while it has not arrived; null once every route is known. */
  private rest: (() => Promise<RouteDef[]>) | null;
  private restLoading: Promise<void> | null = null;

  /**
   * `routes` are known at once (the root route at least); `rest` loads the remainder of the table,
   * which the first push of a route not known yet waits for.
   */
  constructor(
    routes: RouteDef[] = [],
    private readonly rootName = '/main',
    rest?: () => Promise<RouteDef[]>,
  ) {
    for (const r of routes) this.routes.set(r.name, r);
    this.rest = rest ?? null;
    makeObservable<AppRouter, 'removeRendered' | 'addRendered'>(this, {
      stack: observableShallow,
      rendered: observableShallow,
      removeRendered: action,
      addRendered: action,
    });
  }

  setDriver(driver: TransitionDriver): void {
    this.driver = driver;
  }

  /** Whether the route has a page (only routes known so far; see routesLoaded). */
  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Whether the whole route table has arrived. */
  get routesLoaded(): boolean {
    return this.rest === null;
  }

  /** Loads the rest of the route table, once; after a failure the next call tries again. */
  loadRoutes(): Promise<void> {
    const rest = this.rest;
    if (!rest) return Promise.resolve();
    this.restLoading ??= rest().then(
      (defs) => {
        for (const r of defs) this.routes.set(r.name, r);
        this.rest = null;
      },
      (e: unknown) => {
        this.restLoading = null;
        throw e;
      },
    );
    return this.restLoading;
  }

  /**
   * Loads a route's view and binding modules ahead of its first push, so that the push does not
   * wait for them nor evaluate them. Nothing is created or shown.
   */
  async preload(name: string): Promise<void> {
    await this.loadRoutes();
    const def = this.routes.get(name);
    if (def) await Promise.all([def.page(), def.binding?.()]);
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Whether no transition is running or waiting. */
  get idle(): boolean {
    return this.pendingOps === 0;
  }

  /** Resolves once every queued transition has ended. */
  settled(): Promise<void> {
    return this.queue;
  }

  top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Starts the router: runs the initial binding, then shows the root route without a transition. */
  start(initialBinding?: Binding): Promise<void> {
    if (this.started) return this.settled();
    this.started = true;
    if (initialBinding) Registry.runIn(Registry.app, () => initialBinding.dependencies());
    this.pushEntry(this.rootName, {}, false);
    return this.settled();
  }

  /**
   * Pushes the named route with its argument map. Does nothing when that route is already on top or
   * has no page. The promise completes with the value the route is popped with. Before the whole
   * table has arrived, a route not known yet goes on the stack at once and shows once the table is
   * there; if it has no page, it leaves the stack again.
   */
  push<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    if (!this.started) return Promise.resolve(undefined);
    if (this.top()?.name === name) return Promise.resolve(undefined);
    if (this.routesLoaded && !this.routes.has(name)) {
      log(`no page for route ${name}`, true);
      this.onMissingRoute(name);
      return Promise.resolve(undefined);
    }
    return this.pushEntry(name, args, true).result as Promise<T | undefined>;
  }

  private pushEntry(name: string, args: RouteArgs, animated: boolean): RouteEntry {
    const known = this.routes.get(name);
    const options: RouteOptions = { popGesture: name !== this.rootName, ...known?.options };
    const entry = new RouteEntry(name, 'page', args, options, this.top()?.scope ?? Registry.app, this);
    this.stackPush(entry);
    log(`push ${name}`);
    const load = (def: RouteDef) =>
      Promise.all([def.page(), def.binding ? def.binding() : Promise.resolve(undefined)]);
    const loading: Promise<Awaited<ReturnType<typeof load>> | null> = known
      ? load(known)
      : this.loadRoutes().then(() => {
          const def = this.routes.get(name);
          if (!def || !entry.onStack) return null;
          // Before it is shown, nothing reads the options.
          Object.assign(entry.options, def.options);
          return load(def);
        });
    // An unhandled rejection would be reported before the queue reaches this entry.
    loading.catch(() => {});
    this.enqueue(async () => {
      let loaded: Awaited<typeof loading>;
      try {
        loaded = await loading;
      } catch (e) {
        log(`route ${name} failed to load: ${String(e)}`, true);
        this.dropEntry(entry);
        this.onMissingRoute(name);
        return;
      }
      if (!entry.onStack) {
        entry.scope.close();
        return;
      }
      if (!loaded) {
        log(`no page for route ${name}`, true);
        this.dropEntry(entry);
        this.onMissingRoute(name);
        return;
      }
      const [view, binding] = loaded;
      if (binding) Registry.runIn(entry.scope, () => binding.dependencies());
      await this.show(entry, view, animated);
    });
    return entry;
  }

  /** Opens a bottom sheet as the top route; the back action closes it. */
  openSheet(render: (entry: RouteEntry) => ReactNode, options: LayerOptions = {}): RouteEntry | undefined {
    return this.openLayer('sheet', render, options);
  }

  /** Opens a dialog as the top route; the back action closes it. */
  openDialog(render: (entry: RouteEntry) => ReactNode, options: LayerOptions = {}): RouteEntry | undefined {
    return this.openLayer('dialog', render, options);
  }

  private openLayer(
    kind: EntryKind,
    render: (entry: RouteEntry) => ReactNode,
    options: LayerOptions,
  ): RouteEntry | undefined {
    if (!this.started) return undefined;
    const name = options.name ?? `${kind}#${entriesMade() + 1}`;
    if (this.top()?.name === name) return undefined;
    const parent = this.top()?.scope ?? Registry.app;
    const entry = new RouteEntry(name, kind, {}, { dismissible: options.dismissible ?? true }, parent, this);
    entry.render = render;
    this.stackPush(entry);
    this.enqueue(async () => {
      if (!entry.onStack) {
        entry.scope.close();
        return;
      }
      if (options.binding) Registry.runIn(entry.scope, () => options.binding?.dependencies());
      await this.show(entry, null, true);
    });
    return entry;
  }

  private async show(entry: RouteEntry, view: ComponentType | null, animated: boolean): Promise<void> {
    const beneath = this.rendered[this.rendered.length - 1];
    const animate = animated && beneath !== undefined;
    entry.animateIn = animate;
    this.addRendered(entry, view);
    await this.driver.enter(entry, beneath, animate);
    entry.markEntered();
    this.updateCover();
  }

  /** The back action: pops the top route (page, sheet or dialog). False at the root. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || this.stack.length <= 1) return false;
    this.closeEntry(top, result);
    return true;
  }

  /**
   * Closes this route only, and only while it is still on the stack (for work that finishes later:
   * an upload, a crop, a call). Returns whether it was closed.
   */
  close(entry: RouteEntry | null | undefined, result?: unknown): boolean {
    if (!entry?.onStack || !this.stack.includes(entry)) return false;
    if (this.stack[0] === entry && entry.name === this.rootName) return false;
    this.closeEntry(entry, result);
    return true;
  }

  private closeEntry(entry: RouteEntry, result: unknown): void {
    const wasTop = this.top() === entry;
    this.stackRemove(entry);
    entry.markLeft(result);
    log(`pop ${entry.name}`);
    this.enqueue(async () => {
      if (!this.rendered.includes(entry)) {
        entry.scope.close();
        return;
      }
      const index = this.rendered.indexOf(entry);
      const beneath = index > 0 ? this.rendered[index - 1] : undefined;
      this.updateCover(entry);
      await this.driver.leave(entry, beneath, wasTop && index === this.rendered.length - 1);
      this.removeRendered(entry);
      entry.scope.close();
      this.updateCover();
    });
  }

  /** Removes every route and shows a new root route (with a fresh controller). */
  startMain(): void {
    if (!this.started) return;
    const old = this.stack.slice().reverse();
    for (const e of old) {
      this.stackRemove(e);
      e.markLeft(undefined);
    }
    const main = this.pushEntry(this.rootName, {}, true);
    this.enqueue(async () => {
      for (const e of old) {
        if (this.rendered.includes(e)) this.removeRendered(e);
        e.scope.close();
      }
      if (main.onStack) this.updateCover();
    });
  }

  /**
   * Android back button and the browser's back: the top route's back handlers first, otherwise it
   * closes the top route. False when nothing used it (at the root).
   */
  back(): boolean {
    if (this.swipeActive) return true;
    if (this.top()?.handleBack()) return true;
    return this.pop();
  }

  // --- edge swipe ---

  private swipeActive: { entry: RouteEntry; beneath: RouteEntry; release: () => void } | null = null;

  /** Whether an edge swipe may start now: an idle stack whose top page has the pop gesture. */
  canSwipeBack(): boolean {
    const top = this.top();
    if (top?.kind !== 'page' || !top.options.popGesture || !top.entered) return false;
    if (this.stack.length < 2 || !this.idle || this.swipeActive) return false;
    const index = this.rendered.indexOf(top);
    return index === this.rendered.length - 1 && index > 0;
  }

  /** Starts a swipe: holds the queue until endSwipe. Returns the two entries it moves. */
  beginSwipe(): { entry: RouteEntry; beneath: RouteEntry } | null {
    if (!this.canSwipeBack()) return null;
    const entry = this.top() as RouteEntry;
    const beneath = this.rendered[this.rendered.indexOf(entry) - 1];
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.enqueue(() => held);
    this.swipeActive = { entry, beneath, release };
    this.updateCover(entry);
    return { entry, beneath };
  }

  /** Ends a swipe: completed pops the swiped route (its transition has already played). */
  endSwipe(completed: boolean): void {
    const swipe = this.swipeActive;
    if (!swipe) return;
    this.swipeActive = null;
    if (completed && swipe.entry.onStack) {
      this.stackRemove(swipe.entry);
      swipe.entry.markLeft(undefined);
      log(`pop ${swipe.entry.name}`);
      this.removeRendered(swipe.entry);
      swipe.entry.scope.close();
    }
    this.updateCover();
    swipe.release();
  }

  // --- internals ---

  private enqueue(op: () => Promise<void>): void {
    this.pendingOps += 1;
    this.queue = this.queue
      .then(op)
      .catch((e) => log(`route transition failed: ${String(e)}`, true))
      .finally(() => {
        this.pendingOps -= 1;
      });
  }

  private dropEntry(entry: RouteEntry): void {
    if (entry.onStack) {
      this.stackRemove(entry);
      entry.markLeft(undefined);
    }
    entry.scope.close();
  }

  private stackPush = action((entry: RouteEntry) => {
    this.stack.push(entry);
  });

  private stackRemove = action((entry: RouteEntry) => {
    const i = this.stack.indexOf(entry);
    if (i >= 0) this.stack.splice(i, 1);
  });

  private addRendered(entry: RouteEntry, view: ComponentType | null): void {
    entry.view = view;
    this.rendered.push(entry);
  }

  private removeRendered(entry: RouteEntry): void {
    const i = this.rendered.indexOf(entry);
    if (i >= 0) this.rendered.splice(i, 1);
  }

  /**
   * Hides what lies beneath the topmost opaque page; `leaving` counts as gone while the entry
   * beneath it is uncovered for its exit.
   */
  private updateCover(leaving?: RouteEntry): void {
    let covered = false;
    for (let i = this.rendered.length - 1; i >= 0; i--) {
      const e = this.rendered[i];
      this.driver.setCovered(e, covered, 10 + i);
      if (e !== leaving && e.kind === 'page' && !e.options.transparent) covered = true;
    }
  }
}

/** The route whose scope is current: the one being built, or the one a controller's hook runs for. */
export function currentRoute(): RouteEntry | null {
  const owner = Registry.current.owner;
  return owner instanceof RouteEntry ? owner : null;
}

/** The argument map of the current route (read by controllers in their constructor or onInit). */
export function routeArgs<T extends object = RouteArgs>(): Partial<T> {
  return (currentRoute()?.args ?? {}) as Partial<T>;
}
