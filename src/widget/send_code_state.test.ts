/*
 * Runs SendCodeState against fake timers, so a minute of countdown passes at once and the interval
 * ticks exactly when a case advances the clock. The send callback is a stub whose answer each case
 * picks, which covers a sent code, a refused one and one still pending. Label, colour and enabled
 * are read back as the button would see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../res/translation.ts';
import { SendCodeState } from './send_code_state.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // The first label is looked up while a SendCodeState is being constructed, so the language has
  // to be set before any case builds one.
  TranslationService.init('zh-CN');
});
afterEach(() => vi.useRealTimers());

describe('SendCodeState', () => {
  it('counts down from 60 to 0 after a send and is enabled one second after 0', async () => {
    const send = vi.fn(async () => true);
    const state = new SendCodeState(60, send);
    expect(state.label).toBe('获取验证码');
    await state.tap();
    expect(state.label).toBe('重新获取(60S)');
    expect(state.color).toBe('#999999');
    expect(state.enabled).toBe(false);
    await state.tap(); // disabled: no second send
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(18_000);
    expect(state.label).toBe('重新获取(42S)');
    vi.advanceTimersByTime(42_000);
    expect(state.label).toBe('重新获取(0S)');
    expect(state.enabled).toBe(false);
    // The tick that brings the count to 0 still shows it; the 61st tick finds 0 and enables the
    // button.
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('重新获取');
    expect(state.color).toBe('#ffffff');
    expect(state.enabled).toBe(true);
    await state.tap();
    expect(state.label).toBe('重新获取(60S)');
  });

  it('ignores taps while its send is in flight, and takes them again after a failed one', async () => {
    const pending: ((sent: boolean) => void)[] = [];
    const send = vi.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
    const state = new SendCodeState(60, send);
    // Both taps run before the send answers, so the second one meets the in-flight flag and
    // returns.
    const taps = [state.tap(), state.tap()];
    expect(send).toHaveBeenCalledTimes(1);
    // Taking the resolvers out with splice leaves the list empty, so the later loop answers only
    // the second send.
    for (const answer of pending.splice(0)) answer(false);
    await Promise.all(taps);
    expect(state.enabled).toBe(true);
    const again = state.tap();
    expect(send).toHaveBeenCalledTimes(2);
    for (const answer of pending.splice(0)) answer(true);
    await again;
    expect(state.label).toBe('重新获取(60S)');
  });

  it('changes nothing when no code was sent, and stops when disposed', async () => {
    const state = new SendCodeState(60, async () => false);
    await state.tap();
    expect(state.label).toBe('获取验证码');
    expect(state.enabled).toBe(true);

    const counting = new SendCodeState(60, async () => true);
    await counting.tap();
    counting.dispose();
    vi.advanceTimersByTime(5000);
    expect(counting.label).toBe('重新获取(60S)');
    // Shows that dispose cleared the interval itself, not just that the label stopped changing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
