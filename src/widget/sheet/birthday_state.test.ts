/*
 * Checks BirthdaySheetState with a fixed opening time, language flag and clock passed in, so no
 * result depends on the device or the day of the run. The cases cover the opening values, the
 * wheel's order, accepted turns and ignored ones.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, BirthdaySheetState, dateText } from './birthday_state.ts';

const DAY = 86_400_000;
const NOW = new Date(2026, 5, 15, 10, 30); // 15 June 2026, 10:30 local time

describe('the birthday sheet state', () => {
  it('opens 9125 days back with the age 25, years bounded by 1920 and the year 5110 days back', () => {
    const s = new BirthdaySheetState(NOW, false, () => NOW);
    expect(NOW.getTime() - s.initialDate.getTime()).toBe(9125 * DAY);
    expect(s.chosen).toBe(s.initialDate);
    // 9125 / 365 is exactly 25, so the fixed starting age agrees with what ageOn computes.
    expect(s.age).toBe(25);
    expect(ageOn(NOW, s.initialDate)).toBe(25);
    expect([s.min, s.max]).toEqual(['1920-01-01', '2012-12-31']);
  });

  it.each([
    [true, 'ymd', 'zh-CN'],
    [false, 'mdy', 'en-US'],
  ])('Chinese %s reads the wheel as %s', (chinese, order, locale) => {
    const s = new BirthdaySheetState(NOW, chinese, () => NOW);
    expect([s.order, s.wheelLocale]).toEqual([order, locale]);
  });

  it('a turn of the wheel sets the date, keeping the initial time of day, and the age', () => {
    const s = new BirthdaySheetState(NOW, false, () => NOW);
    s.onWheelChange('1998-03-05');
    expect(dateText(s.chosen)).toBe('1998-03-05');
    expect([s.chosen.getHours(), s.chosen.getMinutes()]).toEqual([
      s.initialDate.getHours(),
      s.initialDate.getMinutes(),
    ]);
    // About 10,329 days have passed; divided by 365 that is 28.3, which rounds to 28.
    expect(s.age).toBe(28);
  });

  it('takes the age at the moment of the turn', () => {
    let now = NOW;
    const s = new BirthdaySheetState(NOW, false, () => now);
    // The clock callback reads this variable at each turn. With the 200 extra days the age is 9331
    // / 365 = 25.6, shown as 26; at the opening time it would be 25.
    now = new Date(NOW.getTime() + 200 * DAY);
    s.onWheelChange('2001-06-15');
    expect(s.age).toBe(26);
  });

  it('allows the last days of the latest year, which give 13 or 14', () => {
    const s = new BirthdaySheetState(NOW, false, () => NOW);
    s.onWheelChange('2012-12-31');
    expect(dateText(s.chosen)).toBe('2012-12-31');
    expect([13, 14]).toContain(s.age);
  });

  it('ignores values outside the years and values that are not dates', () => {
    const s = new BirthdaySheetState(NOW, false, () => NOW);
    // The first two are real dates one day outside the year bounds; null and 'soon' fail the date
    // pattern.
    for (const v of ['1919-12-31', '2013-01-01', '', null, 'soon']) s.onWheelChange(v);
    expect(s.chosen).toBe(s.initialDate);
    expect(s.age).toBe(25);
  });
});
