/*
 * Pins down the results of the thumbnail address helper, the keyboard height tracker, the log
 * writer and the guarded subject add. The keyboard case works on the shared AppValues object, so
 * it sets its own starting height. The log case replaces two console methods and puts them back at
 * its end.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppValues } from '../common/global.ts';
import { Config } from '../config.ts';
import { SubjectExt } from './extention.ts';
import { ImageUtil } from './image_util.ts';
import { KeyboardUtil } from './keyboard_util.ts';
import { LogUtil } from './log_util.ts';

describe('ImageUtil.getThumb', () => {
  // Built from Config so the case follows the configured bucket and endpoint; the row for another
  // host expects its address back unchanged.
  const stored = `http://${Config.ossBucket}.${Config.ossEndpoint}/image/a.jpg`;
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://elsewhere.example/a.jpg', 'https://elsewhere.example/a.jpg'],
    [stored, `${stored}?x-oss-process=image/resize,m_fill,h_100,w_100`],
    [`${stored}?v=2`, `${stored}?v=2?x-oss-process=image/resize,m_fill,h_100,w_100`],
  ])('%s', (url, thumb) => expect(ImageUtil.getThumb(url, 100)).toBe(thumb));
});

describe('small utilities', () => {
  it('keeps the largest keyboard height', () => {
    AppValues.keyboardHeight = 0;
    const k = new KeyboardUtil();
    k.change(300);
    k.change(280);
    // Neither a smaller height nor 0 may lower the stored 300.
    k.change(0);
    expect(AppValues.keyboardHeight).toBe(300);
  });

  it('writes log lines with the error flag', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    LogUtil.p('x');
    LogUtil.p('y', { isError: true });
    expect(debug).toHaveBeenCalledWith('** x, isError [false]');
    expect(warn).toHaveBeenCalledWith('** y, isError [true]');
    debug.mockRestore();
    warn.mockRestore();
  });

  it('adds to an open subject only, and returns the value either way', () => {
    const s = new Subject<number>();
    const seen: number[] = [];
    s.subscribe((v) => seen.push(v));
    expect(SubjectExt.addSafely(s, 1)).toBe(1);
    // A completed subject delivers nothing more, so 2 returns to the caller but does not reach
    // seen.
    s.complete();
    expect(SubjectExt.addSafely(s, 2)).toBe(2);
    expect(seen).toEqual([1]);
  });
});
