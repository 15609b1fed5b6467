import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppRouter, RouteEntry } from '../route/app_router.ts';
import { RouteContext } from '../route/route_context.ts';

// A React root in jsdom for tests that render views: mount it before each test and unmount after;
// `showTop` draws the router's top layer (a sheet or a dialog) as its route would.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomHarness {
  readonly el: HTMLElement;
  render(node: React.ReactNode): void;
  /** Waits for the router's transitions, then draws its top entry's layer. */
  showTop(router: AppRouter): Promise<RouteEntry>;
  /** The button whose text is name, or else ends with it (a glyph may stand before it). */
  button(name: string): HTMLButtonElement;
  unmount(): void;
}

export function mountDom(): DomHarness {
  const el = document.createElement('div');
  document.body.append(el);
  const root: Root = createRoot(el);
  const harness: DomHarness = {
    el,
    render: (node) => act(() => root.render(node)),
    async showTop(router) {
      await router.settled();
      const entry = router.top() as RouteEntry;
      harness.render(<RouteContext.Provider value={entry}>{entry.render?.(entry)}</RouteContext.Provider>);
      return entry;
    },
    button(name) {
      const buttons = [...el.querySelectorAll('button')];
      const text = (b: HTMLButtonElement) => b.textContent?.trim() ?? '';
      const found = buttons.find((b) => text(b) === name) ?? buttons.find((b) => text(b).endsWith(name));
      if (!found) throw new Error(`no button ${name} in ${el.textContent}`);
      return found;
    },
    unmount() {
      act(() => root.unmount());
      el.remove();
    },
  };
  return harness;
}
