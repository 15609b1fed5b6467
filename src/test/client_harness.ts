import { reaction } from 'mobx';
import { Overlay } from '../common/overlay.ts';
import { FakeTransport } from '../net/fake_transport.ts';
import { HttpUtil } from '../net/http_util.ts';
import { MemoryKvBackend } from '../platform/kv/memory_backend.ts';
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
