import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { TranslationService } from '../../res/translation.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter } from '../../route/app_router.ts';
import { collectToasts, fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { EditpwdLogic } from './editpwd_logic.ts';

let fake: FakeTransport;
let router: AppRouter;
let toasts: string[];
let stop: () => void;
const original = AppNavigator.router;

beforeEach(async () => {
  TranslationService.init('en-US');
  await freshStore();
  fake = fakeService();
  router = await testRouter(['/main', '/editPwd'], {
    '/editPwd': () => Registry.lazyPut(EditpwdLogic, () => new EditpwdLogic()),
  });
  ({ toasts, stop } = collectToasts());
});

afterEach(() => {
  stop();
  AppNavigator.router = original;
});

async function openPage(): Promise<EditpwdLogic> {
  router.push('/editPwd');
  await router.settled();
  return Registry.find(EditpwdLogic, router.top()?.scope);
}

const TOO_SHORT = 'The password length should be 6-20 digits';
const sent = () => fake.requests.filter((r) => r.url.includes('/api/v1/c/set-pwd'));

describe('EditpwdLogic.modifyPwd', () => {
  it.each([
    ['5 characters', 'abcde', 'abcde', TOO_SHORT],
    ['21 characters', 'a'.repeat(21), 'a'.repeat(21), TOO_SHORT],
    ['a short confirmation, checked first', 'abcdef', 'abc', TOO_SHORT],
    ['a short password with a valid confirmation', 'abc', 'abcdef', TOO_SHORT],
    ['two different valid texts', 'abcdef', 'abcdeg', 'The two passwords are different'],
  ])('refuses %s and sends nothing', async (_name, password, confirmation, toast) => {
    const logic = await openPage();
    logic.pwdController.set(password);
    logic.rePwdController.set(confirmation);
    await logic.modifyPwd();
    expect(toasts).toEqual([toast]);
    expect(sent()).toHaveLength(0);
  });

  it.each([6, 20])('accepts %i characters (counted as characters, not code units)', async (n) => {
    const logic = await openPage();
    const text = `😀${'a'.repeat(n - 1)}`;
    logic.pwdController.set(text);
    logic.rePwdController.set(text);
    await logic.modifyPwd();
    expect(JSON.parse(sent()[0].body ?? '{}').password).toBe(text);
    expect(toasts).toEqual(['Password modified successfully']);
    await router.settled();
    expect(router.top()?.name).toBe('/main');
  });

  it('a refused request keeps the page and both texts; a second tap while in flight sends nothing', async () => {
    const logic = await openPage();
    logic.pwdController.set('secret-1');
    logic.rePwdController.set('secret-1');
    fake.answer({ json: { code: 500, msg: 'nope' } });
    const first = logic.modifyPwd();
    await logic.modifyPwd();
    await first;
    expect(sent()).toHaveLength(1);
    expect(toasts).toEqual(['nope']);
    expect(router.top()?.name).toBe('/editPwd');
    expect([logic.pwdController.text, logic.rePwdController.text]).toEqual(['secret-1', 'secret-1']);
  });
});
