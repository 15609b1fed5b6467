/*
 * Drives CityLogic through a test router with a fake transport, a fake location device and fake
 * timers, and checks which positions and pages reach the event list endpoint. beforeEach opens the
 * city page and takes the logic from the route's scope; enter() then plays the view's part, since
 * no view is rendered. Replies are queued with fake.answer before the requests go out, and the
 * clock is stepped by hand instead of waited for.
 */
import { runInAction, when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { EventItem } from '../../model/event_item.ts';
import type { JsonObject } from '../../model/json.ts';
import { LoginResult } from '../../model/login_result.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { TransportError } from '../../net/transport.ts';
import { FakeLocation } from '../../platform/device/fake_location.ts';
import { setLocationProvider } from '../../platform/device/location.ts';
import { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter } from '../../route/app_router.ts';
import { fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { CityLogic, ZERO_FALLBACK_MS } from './city_logic.ts';

let fake: FakeTransport;
let device: FakeLocation;
let router: AppRouter;
let logic: CityLogic;
const original = AppNavigator.router;

const event = (n: number) => ({ id: n, title: `e${n}`, user: { user_id: 100 + n } });
/**
 * Builds a successful list reply whose events have the ids 0 to count - 1. The extra fields are
 * spread last, so they override the inner code and tip while the outer code stays 0. In these
 * tests 10 events leave a further page to ask for, and 2 complete the list.
 */
const page = (count: number, extra: Record<string, unknown> = {}) => ({
  json: {
    code: 0,
    msg: 'ok',
    data: {
      code: 0,
      tip: '',
      total: 99,
      events: Array.from({ length: count }, (_, i) => event(i)),
      ...extra,
    },
  },
});
const listRequests = () => fake.requests.filter((r) => r.url.includes('/api/v1/c/event/list'));
/**
 * Reduces each list request to [lat, lng, page]. Coordinates travel as strings in the body, so the
 * zero position reads '0.0', while the page stays a number.
 */
const positions = () =>
  listRequests().map((r) => {
    const b = JSON.parse(r.body ?? '{}');
    return [b.lat, b.lng, b.page];
  });

beforeEach(async () => {
  vi.useFakeTimers();
  await freshStore();
  fake = fakeService();
  device = new FakeLocation();
  setLocationProvider(device);
  router = await testRouter(['/main', '/city', '/login', '/chat'], {
    '/city': () => Registry.lazyPut(CityLogic, () => new CityLogic()),
  });
  router.push('/city');
  // The push has to settle first, so that the top entry whose scope is read next is the city page.
  await router.settled();
  logic = Registry.find(CityLogic, router.top()?.scope);
});

// The signed-in user id, the location provider, the IM SDK and the router are shared by the whole
// module graph, so each is put back here; otherwise one test's fakes would reach the next.
afterEach(() => {
  AppValues.currentUserId = 0;
  router.pop();
  vi.useRealTimers();
  setLocationProvider(null);
  setImSdk(null);
  AppNavigator.router = original;
});

/** Lets the page enter and shows the list once the location step has finished (as the view does). */
async function enter(): Promise<void> {
  // Setting the flag fires the reaction registered in onInit, which starts the location step.
  runInAction(() => {
    logic.entryAnimationDone = true;
  });
  // Advancing by 0 ms flushes pending promises, so the permission request is over and the
  // one-second fallback is already ticking when enter() returns.
  await vi.advanceTimersByTimeAsync(0);
  // Deliberately not awaited: the condition holds only once a position is set, and the tests bring
  // that about after enter() returns, so waiting here would hang them.
  void when(() => logic.locationDone && logic.locationOk).then(() => logic.pagingController.onShown());
}

describe('the location step', () => {
  it('asks page 1 with a quick device position; a second later the zero position takes over', async () => {
    fake.answer(page(10), page(10), page(3));
    await enter();
    expect(logic.locationDone).toBe(false);
    device.deliver(31.2304, 121.4737);
    await vi.advanceTimersByTimeAsync(0);
    expect(positions()).toEqual([['31.2304', '121.4737', 1]]);
    // The position is read when a request is sent. Page 1 went out with 31.2304, 121.4737; at 1000
    // ms the timer overwrites it, so page 2 and the refreshed page 1 both carry zeros.
    await vi.advanceTimersByTimeAsync(ZERO_FALLBACK_MS);
    await logic.pagingController.requestNextPage();
    await logic.refreshData();
    expect(positions().slice(1)).toEqual([
      ['0.0', '0.0', 2],
      ['0.0', '0.0', 1],
    ]);
  });

  // Each row gives a device behaviour and the position expected on page 2. A slow device's answer
  // replaces the fallback; a failed request is already settled, so the later deliver changes
  // nothing.
  it.each([
    ['slow', () => {}, ['39.9', '116.4', 2]],
    ['failing', () => device.fail(), ['0.0', '0.0', 2]],
  ])('with a %s device asks with the zero position after a second', async (_, act, second) => {
    fake.answer(page(10), page(2));
    await enter();
    act();
    // At 999 ms nothing has been sent, even if the device has already failed: locate() swallows
    // the failure and does not shorten the wait. One more millisecond fires the fallback.
    await vi.advanceTimersByTimeAsync(ZERO_FALLBACK_MS - 1);
    expect(listRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(positions()).toEqual([['0.0', '0.0', 1]]);
    expect(logic.locationOk).toBe(true);
    // A position that arrives later (from a slow device) serves the following requests.
    device.deliver(39.9, 116.4);
    await vi.advanceTimersByTimeAsync(0);
    await logic.pagingController.requestNextPage();
    expect(positions()[1]).toEqual(second);
  });

  it('shows the error view when asking for the permission fails, and starts no timer', async () => {
    device.permissionError = new Error('plugin missing');
    await enter();
    expect([logic.locationOk, logic.locationDone]).toEqual([false, true]);
    expect(device.requests).toBe(0);
    // locate() returns on the permission error before it asks the device or sets the timer, so
    // even twice the fallback time leaves the error in place.
    await vi.advanceTimersByTimeAsync(ZERO_FALLBACK_MS * 2);
    expect(logic.locationOk).toBe(false);
  });

  it('sets nothing after the page has closed', async () => {
    await enter();
    // Closing clears the fallback timer, and the closed flag makes setLocation drop the position
    // delivered afterwards, so neither path can set a location.
    logic.onClose();
    device.deliver(1, 2);
    await vi.advanceTimersByTimeAsync(ZERO_FALLBACK_MS);
    expect(logic.location).toBeUndefined();
    expect(listRequests()).toHaveLength(0);
  });
});

describe('tip and code', () => {
  // In the last row a null code and tip end as 0 and an empty string, which also replaces the
  // initial code of 999.
  it.each([
    [{ code: 3, tip: 'no events in your city' }, 3, 'no events in your city'],
    [{ code: 0, tip: '' }, 0, ''],
    [{ code: null, tip: null }, 0, ''],
  ])('a reply %j gives code %s and tip %j', async (extra, code, tip) => {
    fake.answer(page(2, extra));
    await enter();
    await vi.advanceTimersByTimeAsync(ZERO_FALLBACK_MS);
    expect([logic.code, logic.tip]).toEqual([code, tip]);
    expect(logic.pagingController.status).toBe('completed');
  });
});

describe('the retry', () => {
  it('with a device that has no position reloads page 1 with the zero position, never the error view', async () => {
    fake.answer(new TransportError('connection', 'offline'), page(4));
    await enter();
    await vi.advanceTimersByTimeAsync(ZERO_FALLBACK_MS);
    // Ends the request left from the location step before the retry makes its own.
    device.fail();
    expect(logic.pagingController.status).toBe('firstPageError');
    const retry = logic.onNetErrTap();
    // Checked before the retry is awaited, because onNetErrTap clears locationDone synchronously;
    // that is what brings the spinner back.
    expect(logic.locationDone).toBe(false);
    await logic.onNetErrTap(); // a second tap while it runs does nothing
    // The rejection is turned into ZERO_LOCATION inside the race, so the retry finishes without
    // the clock having to reach the one-second fallback.
    device.fail();
    await retry;
    expect([logic.locationOk, logic.locationDone]).toEqual([true, true]);
    // The retry starts the reload without awaiting it, so promises are flushed before the requests
    // and rows are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(positions()).toEqual([
      ['0.0', '0.0', 1],
      ['0.0', '0.0', 1],
    ]);
    expect(logic.pagingController.items).toHaveLength(4);
  });

  it('uses a position the device gives in time, and one that comes late for later requests', async () => {
    fake.answer(new TransportError('connection', 'offline'), page(10));
    await enter();
    await vi.advanceTimersByTimeAsync(ZERO_FALLBACK_MS);
    device.fail();
    const retry = logic.onNetErrTap();
    device.deliver(30.27, 120.15);
    await retry;
    await vi.advanceTimersByTimeAsync(0);
    expect(positions()[1]).toEqual(['30.27', '120.15', 1]);

    // The next page fails; this time the device answers only after the fallback.
    fake.answer(new TransportError('connection', 'offline'), page(10), page(1));
    await logic.pagingController.requestNextPage();
    expect(logic.pagingController.status).toBe('subsequentPageError');
    const late = logic.onNetErrTap();
    await vi.advanceTimersByTimeAsync(ZERO_FALLBACK_MS);
    await late;
    device.deliver(22.5, 114.1);
    await vi.advanceTimersByTimeAsync(0);
    await logic.pagingController.requestNextPage();
    // The three skipped requests are the first page, its reload and the failed page 2. The timer
    // wins the second retry, so page 1 is reloaded with zeros; the device promise is still
    // listened to, so 22.5, 114.1 serves page 2.
    expect(positions().slice(3)).toEqual([
      ['0.0', '0.0', 1],
      ['22.5', '114.1', 2],
    ]);
  });
});

describe('the event card actions', () => {
  // A stored sign-in that has a user but no token counts as signed out, because openMore tests the
  // token.
  it.each([
    ['nobody signed in', null],
    ['a sign-in without token', LoginResult.fromJson({ user: { user_id: 1 } })],
  ])('the more icon with %s opens the sign-in page', async (_, stored) => {
    if (stored) await SpUtil.putObject(stored);
    logic.openMore(new EventItem({ id: 1 }));
    await router.settled();
    expect(router.top()?.name).toBe('/login');
  });

  it('the more icon of a signed-in user opens the event menu', async () => {
    await SpUtil.putObject(LoginResult.fromJson({ token: 't', user: { user_id: 1 } }));
    logic.openMore(EventItem.fromJson({ id: 5, user: { user_id: 42 } }));
    await router.settled();
    expect([router.top()?.kind, router.top()?.name]).toEqual(['sheet', 'moreMenu']);
  });

  it("contact opens the chat with the organiser, and is not offered without one or for one's own event", async () => {
    AppValues.currentUserId = 7;
    const sdk = new FakeImSdk();
    setImSdk(sdk);
    // These are the cases organiserId turns away: no user, id 0, a user without an id, and the
    // viewer's own id 7. contact() returns before any conversation is looked up.
    const bad: JsonObject[] = [
      { id: 1 },
      { id: 1, user: { user_id: 0 } },
      { id: 1, user: {} },
      { id: 1, user: { user_id: 7 } },
    ];
    for (const json of bad) {
      logic.contact(EventItem.fromJson(json));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.callsOf('getOneConversation')).toEqual([]);
    logic.contact(
      EventItem.fromJson({ id: 2, user: { user_id: 42, nickname: 'Ada', avatar: 'http://a/x.jpg' } }),
    );
    await vi.advanceTimersByTimeAsync(0);
    await router.settled();
    expect(router.top()?.name).toBe('/chat');
    // The organiser's numeric id 42 is passed on as the string '42'.
    expect(router.top()?.args).toMatchObject({ uid: '42', name: 'Ada', icon: 'http://a/x.jpg' });
  });
});
