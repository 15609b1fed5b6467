/*
 * Tests WebLogic through a real router: openWeb pushes the web route with its arguments and
 * returns the controller found in that route's scope. The cookie writer is replaced by a spy and
 * the store is made fresh before each test, so the checks see just what the controller hands over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginResult } from '../../model/login_result.ts';
import { Registry } from '../../platform/registry/registry.ts';
import * as cookies from '../../platform/webview/web_cookie.ts';
import { AppRouter, type RouteEntry } from '../../route/app_router.ts';
import { freshStore } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { WebLogic } from './web_logic.ts';

const View = () => null;

async function openWeb(args: Record<string, unknown>): Promise<WebLogic> {
  const router = new AppRouter(
    ['/main', '/web'].map((name) => ({
      name,
      page: async () => View,
      binding: async () => ({ dependencies: () => Registry.lazyPut(WebLogic, () => new WebLogic()) }),
    })),
  );
  // The router is started before the push, and settled() is awaited so that the controller is
  // looked up once the new route is in place.
  await router.start();
  router.push('/web', args);
  await router.settled();
  return Registry.find(WebLogic, (router.top() as RouteEntry).scope);
}

let set: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  set = vi.spyOn(cookies, 'setWebCookie').mockImplementation(() => {});
  await freshStore();
});

afterEach(() => set.mockRestore());

describe('WebLogic', () => {
  it('hands the page the token as "austr" for 48 hours, empty when signed out', async () => {
    await openWeb({ title: 'T', url: 'http://localhost/x' });
    expect(set).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'austr', value: '', maxAgeSeconds: 172800 }),
    );
    // The token is read each time a page opens, so the second page gets the one stored here.
    await SpUtil.putObject(LoginResult.fromJson({ token: 'tok' }));
    await openWeb({ title: 'T', url: 'http://localhost/x' });
    expect(set).toHaveBeenLastCalledWith(expect.objectContaining({ value: 'tok' }));
  });

  // The script address parses as a URL and is refused for its protocol; a missing address is
  // refused before parsing.
  it.each([
    ['https://svc.example/qalmoro/privacy?p=2', 'https://svc.example/qalmoro/privacy?p=2'],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('loads %s as %s', async (url, src) => {
    const logic = await openWeb({ title: 'T', url });
    expect(logic.title).toBe('T');
    expect(logic.src).toBe(src);
  });
});
