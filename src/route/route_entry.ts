// One entry of the router's stack (a page, sheet or dialog), and what the router's view does for it.

import { makeObservable, observable, observableRef } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { Scope } from '../platform/registry/registry.ts';
import type { AppRouter } from './app_router.ts';

export type RouteArgs = Record<string, unknown>;

/** Registers the controllers of a route when it is pushed. */
export interface Binding {
  dependencies(): void;
}

export interface RouteOptions {
  /** The page beneath stays painted behind this one, which slides up without moving it. */
  transparent?: boolean;
  /** The edge swipe pops this route (every route but the root has it). */
  popGesture?: boolean;
}

/** One entry of the route table: the page's view and binding load when the route is first pushed. */
export interface RouteDef {
  name: string;
  page: () => Promise<ComponentType>;
  binding?: () => Promise<Binding>;
  options?: RouteOptions;
}

export type EntryKind = 'page' | 'sheet' | 'dialog';

export interface LayerOptions {
  /** Names the layer for the same-top rule. */
  name?: string;
  /** A tap on the dimmed area around it closes it (default true). */
  dismissible?: boolean;
  /** Registers controllers in the layer's own scope before it is shown. */
  binding?: Binding;
}

let serial = 0;

/** How many entries were made so far (layers are named by it). */
export function entriesMade(): number {
  return serial;
}

export class RouteEntry {
  readonly id = ++serial;
  /** The view, once its module has loaded (pages) or the layer's render function. */
  view: ComponentType | null = null;
  render: ((entry: RouteEntry) => ReactNode) | null = null;
  /** Whether the entry is still on the stack (false from the moment it is popped or removed). */
  onStack = true;
  /** Whether the push transition of this instance has completed while it was on the stack. */
  entered = false;
  /** Whether the view plays a push transition for it (set before its element is created). */
  animateIn = false;
  /** The element that shows this entry, once the view has mounted it. */
  element: HTMLElement | null = null;
  /** Resolves with the element once it is in the document. */
  readonly elementReady: Promise<HTMLElement>;
  private resolveElement!: (el: HTMLElement) => void;
  readonly result: Promise<unknown>;
  /** The registry scope of this instance: its controllers live and die with it. */
  readonly scope: Scope;
  private resolveResult!: (value: unknown) => void;
  private enteredListeners: (() => void)[] = [];
  private backHandlers: (() => boolean)[] = [];

  constructor(
    readonly name: string,
    readonly kind: EntryKind,
    readonly args: RouteArgs,
    readonly options: RouteOptions & { dismissible?: boolean },
    parentScope: Scope,
    private readonly router: AppRouter | null = null,
  ) {
    this.scope = new Scope(name, parentScope, this);
    this.elementReady = new Promise((resolve) => {
      this.resolveElement = resolve;
    });
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
    makeObservable(this, { view: observableRef, onStack: observable, entered: observable });
  }

  /**
   * Runs cb once the push transition of this instance has completed. Never runs for an entry that
   * left the stack before. Returns a function that removes the listener.
   */
  whenEntered(cb: () => void): () => void {
    if (this.entered) {
      cb();
      return () => {};
    }
    if (!this.onStack) return () => {};
    this.enteredListeners.push(cb);
    return () => {
      this.enteredListeners = this.enteredListeners.filter((l) => l !== cb);
    };
  }

  /**
   * Lets a view take the system back action while this route is on top: a handler that returns true
   * has used it (a chat's open panel closes before the chat does). The newest handler is asked
   * first. Returns a function that removes the handler.
   */
  onBack(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** Whether this entry is the top of its router's stack. */
  get isTop(): boolean {
    return this.router?.top() === this;
  }

  /** @internal Asks the back handlers, newest first; true when one of them used the back action. */
  handleBack(): boolean {
    return this.backHandlers
      .slice()
      .reverse()
      .some((h) => h());
  }

  /**
   * Closes this route, and only this one, while it is still on the stack (work that finishes later
   * calls this rather than a blind pop). Returns whether it was closed.
   */
  close(result?: unknown): boolean {
    return this.router?.close(this, result) ?? false;
  }

  /** Called by the view when the entry's element is in the document. */
  attach(el: HTMLElement): void {
    this.element = el;
    this.resolveElement(el);
  }

  /** @internal */
  markEntered(): void {
    if (!this.onStack || this.entered) return;
    this.entered = true;
    const listeners = this.enteredListeners.splice(0);
    for (const l of listeners) l();
  }

  /** @internal */
  markLeft(result: unknown): void {
    this.onStack = false;
    this.enteredListeners = [];
    this.backHandlers = [];
    this.resolveResult(result);
  }
}

/** What the view does for the router: show, animate and hide the entries' elements. */
export interface TransitionDriver {
  /** Animates entry in (over beneath, when there is one); resolves when the transition has ended. */
  enter(entry: RouteEntry, beneath: RouteEntry | undefined, animated: boolean): Promise<void>;
  /** Animates entry out, uncovering beneath; resolves when the transition has ended. */
  leave(entry: RouteEntry, beneath: RouteEntry | undefined, animated: boolean): Promise<void>;
  /** Shows or hides entries that are covered by an opaque page. */
  setCovered(entry: RouteEntry, covered: boolean, zIndex: number): void;
}

/** A driver without a screen: every transition ends at once. */
export const instantDriver: TransitionDriver = {
  enter: async () => {},
  leave: async () => {},
  setCovered: () => {},
};
