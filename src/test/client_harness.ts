import { FakeTransport } from '../net/fake_transport.ts';
import { HttpUtil } from '../net/http_util.ts';
import { MemoryKvBackend } from '../platform/kv/memory_backend.ts';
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
