import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { TranslationService } from '../res/translation.ts';
import { AppRouter, type RouteEntry } from '../route/app_router.ts';
import { RouteContext } from '../route/route_context.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface LayerHarness {
  router: AppRouter;
  el: HTMLElement;
  /** Renders the router's top entry (a sheet or a dialog) in its route, effects run. */
  showTop(): Promise<RouteEntry>;
}

/** For each test: English texts, a started router over a stub root page, and a root to render into. */
export function layerHarness(): LayerHarness {
  let root: Root;
  const h = {
    showTop: async () => {
      await h.router.settled();
      const entry = h.router.top() as RouteEntry;
      await act(async () =>
        root.render(
          <RouteContext.Provider key={entry.id} value={entry}>
            {entry.render?.(entry)}
          </RouteContext.Provider>,
        ),
      );
      return entry;
    },
  } as LayerHarness;
  beforeEach(async () => {
    TranslationService.init('en-US');
    h.router = new AppRouter([{ name: '/main', page: async () => () => null }]);
    await h.router.start();
    h.el = document.createElement('div');
    document.body.append(h.el);
    root = createRoot(h.el);
  });
  afterEach(() => {
    act(() => root.unmount());
    h.el.remove();
  });
  return h;
}
