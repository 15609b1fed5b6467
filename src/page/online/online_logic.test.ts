/*
 * Tests the online controller against a fake transport: loading the count of matches left, and
 * requesting a match. Each test starts with a fresh store holding a signed-in user, no loading
 * indicator and a stubbed match dialog. Queued answers decide how a request ends, and the tests
 * then check the controller's fields, the toasts, the dialog calls and the indicator.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import type { JsonObject } from '../../model/json.ts';
import { LoginResult } from '../../model/login_result.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { TransportError } from '../../net/transport.ts';
import { collectToasts, fakeService, freshStore } from '../../test/client_harness.ts';
import * as dialogs from '../../util/dialog_util.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { OnlineLogic } from './online_logic.ts';

let fake: FakeTransport;
let toasts: string[];
let stop: () => void;
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Wraps data as a successful reply; code 0 means success, and the 403 used further down is a
 * refusal.
 */
const reply = (data: JsonObject) => ({ json: { code: 0, msg: 'ok', data } });
const matches = () => fake.requests.filter((r) => r.url.includes('/api/v1/c/online/match'));

beforeEach(async () => {
  await freshStore();
  // Without a stored login, getNum() returns false before it sends a request, so the count tests
  // need this user.
  await SpUtil.putObject(LoginResult.fromJson({ token: 't', user: { user_id: 7 } }));
  fake = fakeService();
  ({ toasts, stop } = collectToasts());
  Overlay.dismiss();
  // The stub keeps a real dialog from opening and records the users it was called with;
  // restoreAllMocks() removes it after the test.
  vi.spyOn(dialogs, 'showMatchDialog').mockResolvedValue(undefined);
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('the count', () => {
  it('asks for the count once the page has entered', async () => {
    const online = new OnlineLogic();
    online.onInit();
    fake.answer(reply({ num: 3, match_id: 0 }));
    await flush();
    // A MobX reaction does not run its effect on creation, only when the watched value changes, so
    // onInit() alone sends nothing.
    expect(fake.requests).toHaveLength(0);
    runInAction(() => {
      online.entryAnimationDone = true;
    });
    // The flag going from false to true starts getNum() without a promise to await, so the test
    // waits a turn for the reply.
    await flush();
    expect(new URL(fake.last.url).pathname).toBe('/api/v1/c/online/num');
    expect([online.loaded, online.remainingNum]).toEqual([true, 3]);
  });

  it('a failed count leaves the page unloaded at 0', async () => {
    fake.answer(new TransportError('connection', 'offline'));
    const online = new OnlineLogic();
    expect(await online.getNum()).toBe(false);
    expect([online.loaded, online.remainingNum]).toEqual([false, 0]);
  });
});

describe('matching', () => {
  it('takes the partner and the new count of a match, and takes the indicator down', async () => {
    fake.answer(reply({ num: 9, match_id: 12, user: { user_id: 42, nickname: 'Ada' } }));
    const online = new OnlineLogic();
    const done = online.match();
    // Checked before awaiting, since the indicator must be up while the request is in flight.
    expect(Overlay.loading).toEqual({ status: '正在匹配...', dismissOnTap: true });
    expect(await done).toBe(true);
    expect([online.remainingNum, online.matchedUser.user_id]).toEqual([9, 42]);
    expect(Overlay.loading).toBeNull();
    expect(vi.mocked(dialogs.showMatchDialog).mock.calls.map(([u]) => u.nickname)).toEqual(['Ada']);
  });

  // A partner needs both a nonzero match_id and a user. The first two rows each break one
  // condition and still take the count 4; the third has no num, which is stored as 0.
  it.each([
    ['match_id 0', { num: 4, match_id: 0, user: { user_id: 42 } }, 4],
    ['no user', { num: 4, match_id: 5 }, 4],
    ['no num', { match_id: 0 }, 0],
  ])('a reply with %s only shows the new count, without a message', async (_, data: JsonObject, count) => {
    fake.answer(reply(data));
    const online = new OnlineLogic();
    await online.match();
    expect(online.remainingNum).toBe(count);
    // The initial empty User is still in place, so its id is undefined.
    expect(online.matchedUser.user_id).toBeUndefined();
    expect(dialogs.showMatchDialog).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('each tap is a match request, also while one is in flight', async () => {
    const online = new OnlineLogic();
    // Both calls start before either reply arrives, and two requests show that match() has no
    // guard against repeated taps.
    await Promise.all([online.match(), online.match()]);
    expect(matches()).toHaveLength(2);
  });

  it('a refused match shows the service message and changes nothing', async () => {
    const online = new OnlineLogic();
    // A successful match first sets the count to 1 and the partner to 5, so the check at the end
    // can tell kept values from initial ones.
    fake.answer(reply({ num: 1, match_id: 3, user: { user_id: 5 } }));
    await online.match();
    fake.answer({ json: { code: 403, msg: 'no matches left today', data: null } });
    expect(await online.match()).toBe(false);
    expect(toasts).toEqual(['no matches left today']);
    expect(Overlay.loading).toBeNull();
    expect([online.remainingNum, online.matchedUser.user_id]).toEqual([1, 5]);
  });

  it('with nobody signed in asks nothing', async () => {
    // Removes the login that beforeEach stored; both methods then return false without a request,
    // and no indicator is left up.
    await SpUtil.removeLoginResult();
    const online = new OnlineLogic();
    expect(await online.match()).toBe(false);
    expect(await online.getNum()).toBe(false);
    expect(fake.requests).toHaveLength(0);
    expect(Overlay.loading).toBeNull();
  });
});
