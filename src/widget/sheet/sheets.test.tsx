/*
 * Checks the two sheets that pick a profile value, gender and birthday, and above all their
 * opposite order of events. The gender sheet calls back while it is still on the stack and closes
 * afterwards; the birthday sheet closes first and then hands over the date. Each callback notes
 * entry.onStack when it runs, which makes that order visible.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { layerHarness } from '../../test/layer_harness.tsx';
import { onShowBirthdayMenu, onShowGenderMenu } from '../../util/dialog_util.ts';
import { dateText } from './birthday_state.ts';

// The wheel is Ionic's; here a stand-in reports a turn the way it does, with the date as text.
vi.mock('@ionic/react', () => ({
  IonDatetime: (props: { onIonChange: (e: { detail: { value: string } }) => void }) => (
    <input
      aria-label="wheel"
      onInput={(e) => props.onIonChange({ detail: { value: e.currentTarget.value } })}
    />
  ),
}));

const h = layerHarness();
const showTop = () => h.showTop();

function button(name: string): HTMLButtonElement {
  // Matches the end of the text, so content before the label does no harm. The match is
  // case-sensitive, so "Male" does not find the "Female" button.
  const found = [...h.el.querySelectorAll('button')].find((b) => b.textContent?.endsWith(name));
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

describe('the gender sheet', () => {
  it.each([
    ['Male', 1],
    ['Female', 2],
  ])('%s hands %i to the callback, then closes', async (label, code) => {
    const seen: [number, boolean][] = [];
    // The callback may name entry before its declaration because it runs only at the tap, after
    // showTop has resolved.
    onShowGenderMenu(h.router, (g) => seen.push([g, entry.onStack]));
    const entry = await showTop();
    expect(h.el.textContent).toContain('Select gender');
    act(() => button(label).click());
    expect(seen).toEqual([[code, true]]);
    expect(entry.onStack).toBe(false);
  });

  it('dismissed without a choice, calls nothing', async () => {
    const callback = vi.fn();
    onShowGenderMenu(h.router, callback);
    const entry = await showTop();
    // Leaves by the router, as a back step would, rather than by a button of the sheet.
    h.router.pop();
    expect(entry.onStack).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the birthday sheet', () => {
  it('finishing unturned closes first, then hands on the date 9125 days back; the label stays 25', async () => {
    const seen: [Date, boolean][] = [];
    const before = Date.now();
    onShowBirthdayMenu(h.router, (d) => seen.push([d, entry.onStack]));
    const entry = await showTop();
    expect(h.el.textContent).toContain('25 year');
    act(() => button('Finish').click());
    expect(seen).toHaveLength(1);
    const [date, open] = seen[0];
    expect(open).toBe(false);
    // Converts milliseconds to days. 9125 is 25 × 365, and the tolerance of a tenth of a day
    // absorbs the time the test takes and a clock change of an hour.
    const back = (before - date.getTime()) / 86_400_000;
    expect(back).toBeGreaterThan(9124.9);
    expect(back).toBeLessThan(9125.1);
  });

  it('hands on the date on the wheel and shows its age', async () => {
    const callback = vi.fn();
    onShowBirthdayMenu(h.router, callback);
    await showTop();
    const wheel = h.el.querySelector('input') as HTMLInputElement;
    act(() => {
      wheel.value = '1998-03-05';
      wheel.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The age depends on the day of the run, so the pattern accepts 28 to 30.
    expect(h.el.textContent).toMatch(/\b(2[89]|30) year/);
    act(() => button('Finish').click());
    expect(dateText(callback.mock.calls[0][0])).toBe('1998-03-05');
  });
});
