/*
 * Tests the password change against a fake server: which pairs of texts are refused before any
 * request, and what happens after the server accepts or refuses one. Every test opens the page
 * anew, fills both text controllers and calls modifyPwd.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../platform/registry/registry.ts';
import { type PageTest, pageTest } from '../../test/client_harness.ts';
import { EditpwdLogic } from './editpwd_logic.ts';

let t: PageTest;

beforeEach(async () => {
  t = await pageTest(['/main', '/editPwd'], {
    '/editPwd': () => Registry.lazyPut(EditpwdLogic, () => new EditpwdLogic()),
  });
});

afterEach(() => t.done());

const openPage = () => t.open('/editPwd', EditpwdLogic);

const TOO_SHORT = 'The password length should be 6-20 digits';
/**
 * Password requests alone, so other traffic of the harness does not count.
 */
const sent = () => t.fake.requests.filter((r) => r.url.includes('/api/v1/c/set-pwd'));

describe('EditpwdLogic.modifyPwd', () => {
  // The last case has two texts of valid length, so it alone gets as far as the comparison.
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
    expect(t.toasts).toEqual([toast]);
    expect(sent()).toHaveLength(0);
  });

  it.each([6, 20])('accepts %i characters (counted as characters, not code units)', async (n) => {
    const logic = await openPage();
    // The emoji is one character but two code units: for n = 20 the text has 21 units, so counting
    // units would refuse it.
    const text = `😀${'a'.repeat(n - 1)}`;
    logic.pwdController.set(text);
    logic.rePwdController.set(text);
    await logic.modifyPwd();
    expect(JSON.parse(sent()[0].body ?? '{}').password).toBe(text);
    expect(t.toasts).toEqual(['Password modified successfully']);
    await t.router.settled();
    expect(t.router.top()?.name).toBe('/main');
  });

  it('a refused request keeps the page and both texts; a second tap while in flight sends nothing', async () => {
    const logic = await openPage();
    logic.pwdController.set('secret-1');
    logic.rePwdController.set('secret-1');
    t.fake.answer({ json: { code: 500, msg: 'nope' } });
    // Not awaited, so the second call starts while this one is still in flight.
    const first = logic.modifyPwd();
    await logic.modifyPwd();
    await first;
    expect(sent()).toHaveLength(1);
    expect(t.toasts).toEqual(['nope']);
    expect(t.router.top()?.name).toBe('/editPwd');
    // Both texts must survive the refusal, so the user can try again without retyping.
    expect([logic.pwdController.text, logic.rePwdController.text]).toEqual(['secret-1', 'secret-1']);
  });
});
