import { runInAction } from 'mobx';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { type Ctor, Registry } from '../platform/registry/registry.ts';
import type { RouteEntry } from './app_router.ts';

/** The route instance a view belongs to (a page, a sheet or a dialog). */
export const RouteContext = createContext<RouteEntry | null>(null);

/** The route instance of the calling view; null outside any route. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Looks a controller up from the view's route (its own, then the routes beneath, then app-wide). */
export function useLogic<T>(cls: Ctor<T>): T {
  const route = useContext(RouteContext);
  // Looked up once: later renders keep the instance even while the route is leaving.
  const [logic] = useState(() => Registry.find(cls, route?.scope ?? Registry.app));
  return logic;
}

/**
 * useLogic for a routed page's controller, which also sets its entryAnimationDone once the push
 * transition of this route instance has completed (never for an instance popped before that).
 */
export function usePageLogic<T extends { entryAnimationDone: boolean }>(cls: Ctor<T>): T {
  const logic = useLogic(cls);
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route || logic.entryAnimationDone) return;
    return route.whenEntered(() =>
      runInAction(() => {
        logic.entryAnimationDone = true;
      }),
    );
  }, [route, logic]);
  return logic;
}

/**
 * While the view is mounted, the system back action (Android's button, the browser's back) asks
 * `handler` first whenever the view's route is on top; returning true keeps the route open.
 */
export function useBackHandler(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => route?.onBack(() => latest.current()), [route]);
}
