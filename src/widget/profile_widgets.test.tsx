/*
 * Mounts the profile header, medals and album in detached elements and checks their texts, colours
 * and the routes their taps open. Each test gets English texts and a fresh router from beforeEach;
 * render() keeps the matching unmount for afterEach, which also puts AppNavigator's router back. A
 * test that taps waits for router.settled() before it reads the top route.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageModel } from '../model/image_model.ts';
import { User } from '../model/user.ts';
import { TranslationService } from '../res/translation.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import type { AppRouter } from '../route/app_router.ts';
import { testRouter } from '../test/client_harness.ts';
import { AlbumWidget } from './album_widget.tsx';
import { MedalWidget } from './medal_widget.tsx';
import { ProfileHeaderWidget } from './profile_header_widget.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let el: HTMLDivElement;
/**
 * A no-op at first, so afterEach can call it even if nothing was rendered.
 */
let unmount = () => {};
let router: AppRouter;
/**
 * Read as the module loads, before any beforeEach has run, so it holds the router from before
 * these tests.
 */
const original = AppNavigator.router;

/**
 * Replaces unmount without calling the previous one, so a test that renders twice must unmount in
 * between or the first root stays mounted.
 */
function render(node: React.ReactNode): HTMLDivElement {
  el = document.createElement('div');
  const root = createRoot(el);
  act(() => root.render(node));
  unmount = () => act(() => root.unmount());
  return el;
}

beforeEach(async () => {
  TranslationService.init('en-US');
  router = await testRouter(['/main', '/certification', '/score', '/upload', '/mediaPreview', '/edit'], {});
});

afterEach(() => {
  unmount();
  AppNavigator.router = original;
});

/**
 * The DOM reports colours in rgb form: #ffdead is ff = 255, de = 222, ad = 173.
 */
const GOLD = 'rgb(255, 222, 173)';
const nickname = (root: HTMLElement) => root.querySelector<HTMLElement>('.qm-profile-nickname');
const tag = (root: HTMLElement) => root.querySelector('.qm-profile-tag')?.textContent ?? null;
const crown = (root: HTMLElement) => root.querySelector('.qm-fa') !== null;
const buttons = (root: HTMLElement) => [...root.querySelectorAll('button')];
/**
 * Searches buttons only and needs an exact match, so undefined can also mean that the text is
 * there but can't be tapped.
 */
const named = (root: HTMLElement, text: string) =>
  buttons(root).find((b) => b.textContent === text || b.getAttribute('aria-label') === text);

describe('ProfileHeaderWidget', () => {
  // Colour and crown follow different rules: vip 2 and an absent vip are gold like vip 1, but only
  // vip 1 has the crown.
  it.each([
    [{ vip: 0 }, 'rgb(255, 255, 255)', false],
    [{ vip: 1 }, GOLD, true],
    [{ vip: 2 }, GOLD, false],
    [{}, GOLD, false],
  ])('%o: nickname colour %s, crown %s', (fields, colour, withCrown) => {
    const root = render(<ProfileHeaderWidget user={new User({ nickname: 'N', ...fields })} isSelf />);
    expect(nickname(root)?.style.color).toBe(colour);
    expect(crown(root)).toBe(withCrown);
  });

  // A missing age shows 20 and an age of 0 shows 22. Gender 0 still draws a tag; only an absent
  // gender gives null.
  it.each([
    [{ gender: 2, age: 25 }, '女 25'],
    [{ gender: 1 }, '男 20'],
    [{ gender: 0, age: 0 }, '男 22'],
    [{}, null],
  ])('%o shows the tag %s', (fields, text) => {
    expect(tag(render(<ProfileHeaderWidget user={new User(fields)} isSelf={false} />))).toBe(text);
  });

  it('offers editing on the own profile, a message to another user, nothing to a user without an id', () => {
    expect(named(render(<ProfileHeaderWidget user={new User({})} isSelf />), 'Edit Profile')).toBeDefined();
    unmount();
    expect(
      named(render(<ProfileHeaderWidget user={new User({ user_id: 7 })} isSelf={false} />), 'Send Message'),
    ).toBeDefined();
    unmount();
    // An id of 0 names nobody, so no message button is drawn.
    const nobody = render(<ProfileHeaderWidget user={new User({ user_id: 0 })} isSelf={false} />);
    expect(named(nobody, 'Send Message')).toBeUndefined();
  });
});

describe('MedalWidget', () => {
  // The last row has the same state as the first, so it shows that isSelf alone takes the button
  // away.
  it.each([
    [1, true, 'Pending', true],
    [2, true, 'Certified', false],
    [undefined, true, 'Not certified', true],
    [1, false, 'Pending', false],
  ])('real %s on own profile %s: %s, opens certification %s', async (real, isSelf, text, opens) => {
    const root = render(<MedalWidget user={new User({ real, soul_score: 91 })} isSelf={isSelf} />);
    expect(root.querySelector('.qm-medal-value')?.textContent).toBe(text);
    // The value and label spans join without a space, so state 1 is looked up as
    // "PendingHumanVerify".
    const cell = named(root, `${text}HumanVerify`);
    expect(cell !== undefined).toBe(opens);
    if (cell) {
      act(() => cell.click());
      await router.settled();
      expect(router.top()?.name).toBe('/certification');
    }
  });

  it('the score cells open the score page with the name and kind on the own profile only', async () => {
    const own = render(<MedalWidget user={new User({ soul_score: 91, beauty_score: 88 })} isSelf />);
    act(() => named(own, '88BeautyScore')?.click());
    await router.settled();
    // MedalWidget passes kind 2 for beauty and 1 for soul.
    expect(router.top()?.args).toEqual({ name: 'BeautyScore', kind: 2 });
    unmount();
    const other = render(<MedalWidget user={new User({ soul_score: 91 })} isSelf={false} />);
    // This user has no real value, which would keep certification open on the own profile; here
    // even that cell is plain.
    expect(buttons(other)).toHaveLength(0);
    expect(other.textContent).toContain('91SoulScore');
  });
});

describe('AlbumWidget', () => {
  // pictures(3) gives addresses u0 to u2 with thumbnails t0 to t2.
  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => new ImageModel({ img_url: `u${i}`, img_thumb_url: `t${i}` }));

  it('the own profile: the add tile first; the second cell previews picture 0', async () => {
    const images = pictures(3);
    const root = render(<AlbumWidget user={new User({ images })} isSelf />);
    const cells = buttons(root);
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Upload album',
      'Album 1',
      'Album 2',
      'Album 3',
    ]);
    // The add tile takes cell 0, so cell 1 must open picture 0, with the whole album passed along.
    act(() => cells[1].click());
    await router.settled();
    expect(router.top()?.args).toEqual({ images, index: 0, type: 1 });
  });

  it('another user without pictures: the no-album line; the own profile never shows it', () => {
    expect(render(<AlbumWidget user={new User({})} isSelf={false} />).textContent).toBe(
      "Photo album hasn't been uploaded yet",
    );
    unmount();
    const own = render(<AlbumWidget user={new User({})} isSelf />);
    // The one button is the add tile, which stays when there are no pictures.
    expect(buttons(own)).toHaveLength(1);
  });
});
