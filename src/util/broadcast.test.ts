/*
 * Checks how Subject and ReplaySubject deliver values: what late subscribers receive, what
 * completion ends, and that a subscriber which throws or leaves does not affect the others.
 * Delivery is synchronous, so the tests assert right after next; only a thrown error arrives
 * later, through a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReplaySubject, Subject } from './broadcast.ts';

afterEach(() => vi.useRealTimers());

describe('the app-wide streams', () => {
  it.each([
    ['Subject', () => new Subject<number>(), []],
    ['ReplaySubject', () => new ReplaySubject<number>(1), [2]],
  ])('a late subscriber of a %s sees %j first', (_name, make, first) => {
    const s = make();
    s.next(1);
    s.next(2);
    const seen: number[] = [];
    const sub = s.subscribe((v) => seen.push(v));
    s.next(3);
    sub.unsubscribe();
    s.next(4);
    expect(seen).toEqual([...first, 3]);
    expect(sub.closed).toBe(true);
  });

  it('completing tells the subscribers once and drops what comes after', () => {
    const s = new ReplaySubject<number>(1);
    const seen: number[] = [];
    let completed = 0;
    s.subscribe({ next: (v) => seen.push(v), complete: () => completed++ });
    s.next(1);
    s.complete();
    s.complete();
    s.next(2);
    s.subscribe({ complete: () => completed++ });
    expect(seen).toEqual([1]);
    // One call comes from the first complete, the second one returning early; the other comes from
    // subscribing to an already stopped stream, which completes the newcomer at once.
    expect(completed).toBe(2);
    expect(s.isStopped).toBe(true);
  });

  it('a subscriber that throws does not keep the value from the others; its error surfaces later', () => {
    vi.useFakeTimers();
    const s = new Subject<number>();
    const seen: number[] = [];
    s.subscribe(() => {
      throw new Error('boom');
    });
    s.subscribe((v) => seen.push(v));
    s.next(1);
    expect(seen).toEqual([1]);
    // The error is rethrown inside a timer callback, so it appears when the fake timers run.
    expect(() => vi.runAllTimers()).toThrow('boom');
  });

  it('a subscriber that leaves while a value is delivered does not disturb the others', () => {
    const s = new Subject<number>();
    const seen: string[] = [];
    const first = s.subscribe(() => {
      seen.push('first');
      // Safe during delivery because next walks a copy of the observer list.
      first.unsubscribe();
    });
    s.subscribe(() => seen.push('second'));
    s.next(1);
    s.next(2);
    expect(seen).toEqual(['first', 'second', 'second']);
  });
});
