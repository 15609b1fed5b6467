import { makeObservable, observable, runInAction } from 'mobx';
import { Device } from '../../platform/device/device.ts';

// The birthday sheet's state for one opening: the wheel's bounds and order, the chosen date and the
// age label. Everything is computed from one "now" taken when the sheet opens.

const DAY_MS = 86_400_000;
export const EARLIEST_YEAR = 1920;

export type WheelOrder = 'ymd' | 'mdy';

/** Whole days from `from` to `to` (truncated toward zero). */
function wholeDays(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

/** The age the label shows: whole days since the date, over 365, rounded. */
export function ageOn(now: Date, date: Date): number {
  return Math.round(wholeDays(date, now) / 365);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The date as the wheel and the service read it: "YYYY-MM-DD". */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export class BirthdaySheetState {
  readonly now: Date;
  readonly order: WheelOrder;
  /** 25 years of 365 days before now. */
  readonly initialDate: Date;
  readonly minYear = EARLIEST_YEAR;
  /** The calendar year of 14 years of 365 days before now; every day of it can be chosen. */
  readonly maxYear: number;
  chosen: Date;
  age = 25;

  constructor(
    now: Date = new Date(),
    chinese: boolean = Device.isChinese(),
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.now = now;
    this.order = chinese ? 'ymd' : 'mdy';
    this.initialDate = new Date(now.getTime() - 9125 * DAY_MS);
    this.maxYear = new Date(now.getTime() - 5110 * DAY_MS).getFullYear();
    this.chosen = this.initialDate;
    makeObservable(this, { age: observable });
  }

  /** The wheel's locale: its column order follows it (year first for Chinese). */
  get wheelLocale(): string {
    return this.order === 'ymd' ? 'zh-CN' : 'en-US';
  }

  get min(): string {
    return `${this.minYear}-01-01`;
  }

  get max(): string {
    return `${this.maxYear}-12-31`;
  }

  /**
   * A turn of the wheel, with its value ("YYYY-MM-DD", possibly followed by a time). The chosen date
   * keeps the time of day of the initial date; values that are not a date are ignored.
   */
  onWheelChange(value: string | null | undefined): void {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
    if (!m) return;
    const base = this.initialDate;
    const date = new Date(
      Number(m[1]),
      Number(m[2]) - 1,
      Number(m[3]),
      base.getHours(),
      base.getMinutes(),
      base.getSeconds(),
      base.getMilliseconds(),
    );
    if (date.getFullYear() < this.minYear || date.getFullYear() > this.maxYear) return;
    this.chosen = date;
    runInAction(() => {
      this.age = ageOn(this.clock(), date);
    });
  }
}
