/*
 * Mounts useLayerFocus on a small dialog with two buttons and follows document.activeElement as
 * keys are pressed and entries close. The router supplies the entries, while the tests render
 * Layer themselves inside act, so the hook's effect has taken the focus before the first key. A
 * separate block checks the lang attribute of the page.
 */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../res/translation.ts';
import { AppRouter, type RouteEntry } from './app_router.ts';
import { useLayerFocus } from './layer_focus.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let router: AppRouter;
let root: Root;
let el: HTMLElement;
let opener: HTMLButtonElement;

const Layer = ({ entry }: { entry: RouteEntry }) => {
  const panel = useRef<HTMLDivElement>(null);
  useLayerFocus(entry, panel);
  return (
    <div role="dialog" aria-modal="true" tabIndex={-1} ref={panel}>
      <button type="button">First</button>
      <button type="button">Last</button>
    </div>
  );
};

beforeEach(async () => {
  router = new AppRouter([{ name: '/main', page: async () => () => null }]);
  await router.start();
  opener = document.createElement('button');
  opener.textContent = 'Open';
  el = document.createElement('div');
  document.body.append(opener, el);
  root = createRoot(el);
  // Must come before a layer mounts, because the hook notes its opener when its effect runs.
  opener.focus();
});

afterEach(() => {
  // Unmounting runs the hook's cleanup, which takes its keydown listener off the document before
  // the next test.
  act(() => root.unmount());
  el.remove();
  opener.remove();
});

async function open(): Promise<RouteEntry> {
  const entry = router.openSheet(() => null) as RouteEntry;
  await router.settled();
  act(() => root.render(<Layer entry={entry} />));
  return entry;
}

const press = (key: string, shiftKey = false) =>
  act(() => {
    // Bubbles up to the document, where the hook listens. A dispatched Tab moves no focus by
    // itself, so each move seen here is the hook's doing.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });

const focusedText = () => document.activeElement?.textContent;

describe('a sheet or dialog', () => {
  it('takes the focus, keeps Tab inside, closes its own entry on Escape and gives the focus back', async () => {
    const entry = await open();
    expect(document.activeElement?.getAttribute('role')).toBe('dialog');
    press('Tab');
    expect(focusedText()).toBe('First');
    // Put on the last button by hand, so the next Tab has to wrap round to First; Shift+Tab then
    // wraps back to Last.
    (el.querySelectorAll('button')[1] as HTMLButtonElement).focus();
    press('Tab');
    expect(focusedText()).toBe('First');
    press('Tab', true);
    expect(focusedText()).toBe('Last');

    press('Escape');
    expect(entry.onStack).toBe(false);
    expect(router.top()?.name).toBe('/main');
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back to the control that a page blurred before it opened the sheet', async () => {
    // The body is now active, so the hook falls back to the element its focusin listener saw last.
    opener.blur();
    const entry = await open();
    entry.close();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves Escape to the sheet on top, and does not pull the focus back from where an action moved it', async () => {
    const below = router.openSheet(() => null) as RouteEntry;
    const above = router.openSheet(() => null) as RouteEntry;
    await router.settled();
    act(() =>
      root.render(
        <>
          <Layer entry={below} />
          <Layer entry={above} />
        </>,
      ),
    );
    // Both layers listen on the document; the lower one ignores the key because its entry is not
    // on top.
    press('Escape');
    expect([below.onStack, above.onStack]).toEqual([true, false]);

    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    // The field lies outside the closing layer, so the hook does not treat the focus as its own to
    // return.
    below.close();
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});

describe('the page language', () => {
  it.each([
    ['zh-TW', 'zh-CN'],
    ['fr-FR', 'en-US'],
  ])('a device in %s makes <html lang> %s', (tag, lang) => {
    // The rows expect different values, so the lang left by the first cannot make the second pass.
    TranslationService.init(tag);
    expect(document.documentElement.lang).toBe(lang);
  });
});
