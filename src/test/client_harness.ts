import { reaction } from 'mobx';
import { Overlay } from '../common/overlay.ts';
import { FakeTransport } from '../net/fake_transport.ts';
import { HttpUtil } from '../net/http_util.ts';
import { MemoryKvBackend } from '../platform/kv/memory_backend.ts';
import { type Ctor, Registry } from '../platform/registry/registry.ts';
import { TranslationService } from '../res/translation.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import { AppRouter } from '../route/app_router.ts';
import { SpUtil } from '../util/sp_util.ts';

// Set-up shared by unit tests of the client: an empty key-value store and a scripted service.

/** A fresh, empty key-value store, initialised. */
export async function freshStore(): Promise<void> {
  SpUtil.resetForTests();
  await SpUtil.init({ prefs: new MemoryKvBackend(), secure: new MemoryKvBackend() });
}

/** Points the request layer at a fake transport and answers it, for scripting replies. */
export function fakeService(): FakeTransport {
  const fake = new FakeTransport();
  HttpUtil.init({ baseUrl: 'http://svc.test', transport: fake });
  return fake;
}

/**
 * A started router over stub pages, installed as the navigator's router. `bindings` maps a route
 * name to what its binding registers; every other named route has an empty binding.
 */
export async function testRouter(
  names: string[],
  bindings: Record<string, () => void>,
  page: React.ComponentType = () => null,
): Promise<AppRouter> {
  const router = new AppRouter(
    names.map((name) => ({
      name,
      page: async () => page,
      binding: async () => ({ dependencies: () => bindings[name]?.() }),
    })),
  );
  AppNavigator.router = router;
  await router.start();
  return router;
}

/** Collects the texts of the toasts shown from now on; `stop` ends the collection. */
export function collectToasts(): { toasts: string[]; stop: () => void } {
  const toasts: string[] = [];
  const stop = reaction(
    () => Overlay.toast,
    (t) => {
      if (t) toasts.push(t.text);
    },
  );
  return { toasts, stop };
}

/** What a page controller's test works with (see pageTest). */
export interface PageTest {
  fake: FakeTransport;
  router: AppRouter;
  /** The toasts shown since the set-up. */
  toasts: string[];
  /** Pushes the route and answers the controller its binding registered. */
  open<T>(name: string, cls: Ctor<T>, args?: Record<string, unknown>): Promise<T>;
  /** Ends the test: toasts, the indicator and the navigator's router as they were. */
  done(): void;
}

/**
 * The usual set-up of a page controller's test: English texts, an empty store, a scripted service,
 * a started router over the named routes (see testRouter) and a toast collector.
 */
export async function pageTest(names: string[], bindings: Record<string, () => void>): Promise<PageTest> {
  TranslationService.init('en-US');
  await freshStore();
  const fake = fakeService();
  const previous = AppNavigator.router;
  const router = await testRouter(names, bindings);
  const { toasts, stop } = collectToasts();
  return {
    fake,
    router,
    toasts,
    async open(name, cls, args = {}) {
      router.push(name, args);
      await router.settled();
      return Registry.find(cls, router.top()?.scope);
    },
    done() {
      stop();
      Overlay.dismiss();
      AppNavigator.router = previous;
    },
  };
}
