/*
 * Renders the about page inside a real AppRouter with stub routes, clicks the cooperation row and
 * checks which route ends up on top.
 */
import type { ReactNode } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { AppRouter, type RouteEntry } from '../../route/app_router.ts';
import { RouteContext } from '../../route/route_context.ts';
import { AboutLogic } from './about_logic.ts';
import { AboutPage } from './about_view.tsx';

// The Ionic components are replaced by plain wrappers that keep their children, so the rows can be
// found in the DOM.
vi.mock('@ionic/react', () => {
  const pass = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return {
    IonContent: pass,
    IonHeader: pass,
    IonToolbar: pass,
    IonButtons: pass,
    IonTitle: pass,
    IonButton: pass,
    IonIcon: () => null,
  };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const original = AppNavigator.router;
afterEach(() => {
  // The router is shared static state, so the one from before the test is put back.
  AppNavigator.router = original;
});

it('the about page has a row that opens the cooperation page', async () => {
  const router = new AppRouter(
    ['/main', '/about', '/cooperation'].map((name) => ({
      name,
      page: async () => () => null,
      binding: async () => ({
        dependencies: () => {
          // Only the about route needs a logic object; the other bindings do nothing.
          if (name === '/about') Registry.lazyPut(AboutLogic, () => new AboutLogic());
        },
      }),
    })),
  );
  AppNavigator.router = router;
  await router.start();
  router.push('/about');
  // Bindings and pages load asynchronously, so the top entry is read only after the router has
  // settled.
  await router.settled();
  const entry = router.top() as RouteEntry;
  const el = document.createElement('div');
  const root = createRoot(el);
  await act(async () =>
    root.render(
      <RouteContext.Provider value={entry}>
        <AboutPage />
      </RouteContext.Provider>,
    ),
  );
  const row = [...el.querySelectorAll('button')].find((b) => b.textContent === '合作入驻');
  expect(row).toBeDefined();
  // `el` is never attached to the document; React listens on the root container, so the click
  // still arrives.
  act(() => row?.click());
  await router.settled();
  expect(router.top()?.name).toBe('/cooperation');
  act(() => root.unmount());
});
