/*
 * Tests FilterLogic on a routed page against a scripted service, from loading the stored settings
 * to saving them. Each test starts with a fresh store, a signed-in user and a new page; enter()
 * then queues the status reply and raises the animation flag, which makes the logic load.
 * HeldTransport records the bodies of save requests and can hold replies back, so the tests can
 * look at the state between sending and answering. Toasts are collected and compared as whole
 * lists, so an extra one fails a test too.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import type { JsonObject } from '../../model/json.ts';
import { LoginResult } from '../../model/login_result.ts';
import { FakeTransport } from '../../net/fake_transport.ts';
import { HttpUtil } from '../../net/http_util.ts';
import type { TransportReply, TransportRequest } from '../../net/transport.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter } from '../../route/app_router.ts';
import { collectToasts, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { FilterLogic, sliderAges } from './filter_logic.ts';

/** A scripted service whose replies wait while `hold` is set, to let saves overlap. */
class HeldTransport extends FakeTransport {
  hold = false;
  readonly waiting: (() => void)[] = [];
  readonly sent: Record<string, unknown>[] = [];
  override async send(request: TransportRequest): Promise<TransportReply> {
    // Recorded before the wait below, so a save shows up in sent as soon as it goes out, even
    // while its reply is held.
    if (request.url.includes('/filter/create')) this.sent.push(JSON.parse(request.body ?? '{}'));
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.send(request);
  }
  releaseOne(): void {
    // Lets the oldest held request go on; with none waiting it does nothing.
    this.waiting.shift()?.();
  }
}

let fake: HeldTransport;
let router: AppRouter;
let logic: FilterLogic;
let toasts: string[];
let stopToasts: () => void;
/**
 * Read once when the module loads, so afterEach can put the same router back after each test.
 */
const original = AppNavigator.router;
const flush = () => new Promise((r) => setTimeout(r, 0));
const status = (data: JsonObject) => ({ json: { code: 0, msg: 'ok', data } });
/**
 * The ages, gender, real and audio differ from the form's defaults, so a filled form can be told
 * from an untouched one.
 */
const stored = {
  user_id: 7,
  prologue: 'hello there',
  min_age: 20,
  max_age: 30,
  gender: 2,
  real: 1,
  video: 0,
  audio: 1,
  close: 0,
  type: 1,
};

beforeEach(async () => {
  await freshStore();
  // Both getStatus and modifyFilter return false at once without a stored login result, so the
  // tests need one.
  await SpUtil.putObject(LoginResult.fromJson({ token: 't', user: { user_id: 7 } }));
  fake = new HeldTransport();
  HttpUtil.init({ baseUrl: 'http://svc.test', transport: fake });
  router = await testRouter(['/main', '/filter'], {
    '/filter': () => Registry.lazyPut(FilterLogic, () => new FilterLogic()),
  });
  router.push('/filter');
  await router.settled();
  logic = Registry.find(FilterLogic, router.top()?.scope);
  ({ toasts, stop: stopToasts } = collectToasts());
  Overlay.dismiss();
});

afterEach(() => {
  stopToasts();
  router.pop();
  AppNavigator.router = original;
});

/**
 * Queues the status reply first, because raising the flag starts the request through the reaction
 * in FilterLogic.
 */
async function enter(data: JsonObject): Promise<void> {
  fake.answer(status(data));
  runInAction(() => {
    logic.entryAnimationDone = true;
  });
  // Nothing returns the promise of that load, so two timer turns give the request and the parsing
  // time to finish.
  await flush();
  await flush();
}

describe('loading the stored settings', () => {
  it('fills the form from a stored filter', async () => {
    await enter(stored);
    expect(logic.pageState).toBe(1);
    expect({
      label: logic.ageLabel,
      range: logic.rangeValues,
      gender: logic.gender,
      field: logic.prologueController.text,
      switches: [logic.real, logic.video, logic.audio, logic.close],
    }).toEqual({
      label: '20-30',
      range: { lower: 20, upper: 30 },
      gender: 2,
      field: 'hello there',
      switches: [1, 0, 1, 0],
    });
  });

  // Without a user_id above 0, initFilterData returns early: the min_age of 25 and the prologue
  // never reach the form, yet pageState still becomes 1.
  it.each([[{ user_id: 0, ...{ min_age: 25 } }], [{ prologue: 'x' }]])(
    'keeps the defaults for a reply without a user (%j)',
    async (data) => {
      await enter(data);
      expect([logic.pageState, logic.ageLabel, logic.gender, logic.prologueController.text]).toEqual([
        1,
        '18-40+',
        3,
        '',
      ]);
    },
  );

  // Each row gives the stored pair, the range and the label. The last row needs both rules: 50 and
  // 10 are clamped to 40 and 18, then put in order.
  it.each([
    [20, 40, { lower: 20, upper: 40 }, '20-40+'],
    [12, 55, { lower: 18, upper: 40 }, '18-40+'],
    [35, 25, { lower: 25, upper: 35 }, '25-35'],
    [50, 10, { lower: 18, upper: 40 }, '18-40+'],
  ])('stored ages %s to %s reach the slider as %j', async (min, max, range, label) => {
    expect(sliderAges(min, max)).toEqual(range);
    await enter({ ...stored, min_age: min, max_age: max });
    expect([logic.rangeValues, logic.minAge, logic.maxAge, logic.ageLabel]).toEqual([
      range,
      range.lower,
      range.upper,
      label,
    ]);
  });

  it('asks nothing with nobody signed in', async () => {
    // Removed before the flag goes up, so getStatus returns ahead of its request and pageState
    // stays 0.
    await SpUtil.removeLoginResult();
    runInAction(() => {
      logic.entryAnimationDone = true;
    });
    await flush();
    expect(fake.requests).toHaveLength(0);
    expect(logic.pageState).toBe(0);
  });
});

describe('saving', () => {
  it('sends nothing for tiles and the slider; a switch saves the whole form at once', async () => {
    await enter(stored);
    logic.chooseGender(1);
    // Ages are cut, not rounded: 22.6 gives 22, where rounding would give 23.
    logic.onRangeChange({ lower: 22.6, upper: 33.2 });
    expect(logic.ageLabel).toBe('22-33');
    expect(fake.sent).toHaveLength(0);
    logic.prologueController.clear(); // a cleared field keeps the stored line
    expect(await logic.setSwitch('close', true)).toBe(true);
    expect(fake.sent).toEqual([
      expect.objectContaining({
        prologue: 'hello there',
        minAge: 22,
        maxAge: 33,
        gender: 1,
        real: 1,
        video: 0,
        audio: 1,
        close: 1,
        type: 5,
      }),
    ]);
    expect(toasts).toEqual(['保存成功']);
    expect(Overlay.loading).toBeNull();
  });

  it('the save button asks for an opening line first; a switch saves without one', async () => {
    // A user_id of 0 leaves the opening line empty, which the button refuses and a switch accepts.
    await enter({ user_id: 0 });
    expect(await logic.modifyFilter(1)).toBe(false);
    expect(toasts).toEqual(['请填写开场白']);
    expect(fake.sent).toHaveLength(0);
    await logic.setSwitch('real', true);
    expect(fake.sent).toEqual([expect.objectContaining({ prologue: '', real: 1, type: 2 })]);
  });

  it('a refused save shows the service message, takes the indicator down and keeps the switch', async () => {
    await enter(stored);
    // Queued after loading, so it answers the save and not the status request.
    fake.answer({ json: { code: 400, msg: 'the age range must lie between 18 and 40', data: null } });
    expect(await logic.setSwitch('video', true)).toBe(false);
    expect(toasts).toEqual(['the age range must lie between 18 and 40']);
    expect(Overlay.loading).toBeNull();
    expect(logic.video).toBe(1);
  });

  it('overlapping saves go out one after another and end with the last one sent', async () => {
    await enter(stored);
    fake.hold = true;
    // Both calls copy the form before either waits: the first body still has audio 1, the second
    // has real 0 and audio 0.
    const first = logic.setSwitch('real', false);
    const second = logic.setSwitch('audio', false);
    await flush();
    // The second save is queued behind the first, whose reply is still held.
    expect(fake.sent.map((b) => b.type)).toEqual([2]);
    expect(Overlay.loading?.status).toBe('正在保存...');
    fake.releaseOne();
    await first;
    await flush();
    expect(fake.sent.map((b) => [b.type, b.real, b.audio])).toEqual([
      [2, 0, 1],
      [4, 0, 0],
    ]);
    // One save is still pending after the first has ended, so the success toast has to wait for
    // the second.
    expect(toasts).toEqual([]);
    fake.releaseOne();
    await second;
    expect(toasts).toEqual(['保存成功']);
  });

  it('ignores taps on the save button while its save is in flight', async () => {
    await enter(stored);
    fake.hold = true;
    const first = logic.modifyFilter(1);
    // The first call sets its in-flight mark before it waits, so this one is turned away even
    // though no request has gone out yet.
    expect(await logic.modifyFilter(1)).toBe(false);
    await flush();
    fake.releaseOne();
    expect(await first).toBe(true);
    expect(fake.sent).toHaveLength(1);
  });
});
