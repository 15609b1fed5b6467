/*
 * Tests the agent page's controller against a fake transport, a test router and a list of
 * collected toasts. Each test starts with a fresh store holding a signed-in user, and the teardown
 * undoes the global state the test replaced. The first group follows doEntry through success,
 * repeated taps and failure; the second checks that the agent and the cooperation page open the
 * same assistant chat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import { LoginResult } from '../../model/login_result.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { TransportError } from '../../net/transport.ts';
import { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter } from '../../route/app_router.ts';
import { collectToasts, fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { CooperationLogic } from '../cooperation/cooperation_logic.ts';
import { AgentLogic } from './agent_logic.ts';

let fake: FakeTransport;
let router: AppRouter;
let toasts: string[];
let stop: () => void;
/**
 * Read once at module load, before a setup can install a test router, so the teardown has the
 * initial one to put back.
 */
const original = AppNavigator.router;
const flush = () => new Promise((r) => setTimeout(r, 0));
const signUps = () => fake.requests.filter((r) => r.url.includes('/api/v1/c/entry/create'));

beforeEach(async () => {
  await freshStore();
  await SpUtil.putObject(LoginResult.fromJson({ token: 't', user: { user_id: 7 } }));
  fake = fakeService();
  router = await testRouter(['/main', '/chat'], {});
  ({ toasts, stop } = collectToasts());
  Overlay.dismiss();
});

afterEach(() => {
  stop();
  setImSdk(null);
  AppNavigator.router = original;
});

describe('the agent sign-up', () => {
  // doEntry runs synchronously up to its first await, so the indicator is already up when the
  // first call returns its promise. The second call stops at the submitting flag, the third at
  // signUpVisible, which is false by then; hence one request from three calls.
  it('submits once, says so and hides the button; taps in flight and after are ignored', async () => {
    const agent = new AgentLogic();
    const first = agent.doEntry();
    expect(Overlay.loading?.status).toBe('正在提交...');
    await agent.doEntry();
    await first;
    await agent.doEntry();
    expect(signUps()).toHaveLength(1);
    expect(fake.lastBody()).toMatchObject({ user_id: 1000, post_id: 0, platform: 2 });
    expect(toasts).toEqual(['报名成功']);
    expect(agent.signUpVisible).toBe(false);
  });

  // doEntry adds no toast of its own on failure: the lost connection shows none, and the refusal
  // shows just the reply's msg.
  it.each([
    ['a lost connection', new TransportError('connection', 'offline'), []],
    ['a refusal', { json: { code: 500, msg: 'activity closed', data: null } }, ['activity closed']],
  ])('after %s takes the indicator down and keeps the button', async (_, answer, shown) => {
    fake.answer(answer);
    const agent = new AgentLogic();
    await agent.doEntry();
    expect(Overlay.loading).toBeNull();
    expect(toasts).toEqual(shown);
    expect(agent.signUpVisible).toBe(true);
  });
});

describe('the assistant chat', () => {
  it.each([
    ['agent', () => new AgentLogic().openAssistant(), ''],
    ['cooperation', () => new CooperationLogic().openAssistant(), 'avatar'],
  ])('the %s page opens the chat with 10000, avatar %j', async (_, open, avatar) => {
    setImSdk(new FakeImSdk());
    open();
    // openAssistant returns nothing to await, so the test lets pending work run and then waits for
    // the router before reading the top route.
    await flush();
    await router.settled();
    expect(router.top()?.args).toMatchObject({ uid: '10000', name: '官方小助手', icon: avatar });
    expect(fake.requests).toHaveLength(0);
  });
});
