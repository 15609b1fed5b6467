/*
 * Renders the moment row into a real DOM element and checks what a user finds there: the actions
 * offered, the buttons enabled, the pictures and the tags. Setup gives each test a new root, a
 * fixed language and a known current user, and show() renders into that root. A second show() in
 * one test updates the same mounted row, so those checks also cover a change of record.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppValues } from '../common/global.ts';
import { Blog } from '../model/blog.ts';
import { ImageModel } from '../model/image_model.ts';
import { User } from '../model/user.ts';
import { Device } from '../platform/device/device.ts';
import { TranslationService } from '../res/translation.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import { BlogWidget } from './blog_widget.tsx';

// The checks find buttons by label or text, so an icon that draws nothing changes no result.
vi.mock('@ionic/react', () => ({ IonIcon: () => null }));

// React warns about updates made through act() unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let el: HTMLElement;

beforeEach(() => {
  TranslationService.init('en-US');
  // Matches the author of the "my own moment" case, which must offer no actions.
  AppValues.currentUserId = 10001;
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
});

afterEach(() => {
  // Unmounting comes before the element is removed, so React cleans up while its container is
  // still in place.
  act(() => root.unmount());
  el.remove();
  // Puts spied methods such as Device.isIOS back, so a faked platform does not leak into the next
  // test.
  vi.restoreAllMocks();
});

/**
 * act() applies the render before it returns, so callers can query the DOM straight away.
 */
function show(blog: Blog, showActions = true): void {
  act(() => root.render(<BlogWidget blog={blog} showActions={showActions} onChat={() => {}} />));
}

/**
 * Names a button by its aria-label, or by its text when it has none, as with the chat and reward
 * buttons.
 */
const buttons = () =>
  [...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
const by = (id: number | undefined) => new User({ user_id: id, nickname: 'Ann', vip: 0 });
const images = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new ImageModel({ img_thumb_url: `http://x/${i}.jpg`, img_width: 10, img_height: 10 }),
  );

describe('BlogWidget', () => {
  it.each([
    ["another user's moment", by(20), true, ['Reward', 'Send Message']],
    ['my own moment', by(10001), true, []],
    ['a moment on a profile', by(20), false, []],
    ['an author id of 0', by(0), true, []],
    ['no author', undefined, true, []],
  ])('%s offers %j', (_name, user, showActions, actions) => {
    show(new Blog({ id: 1, user, content: 'x', type: 0 }), showActions);
    // Leaves out the avatar and more-menu buttons, so the comparison covers just the two actions
    // and their order.
    const shown = buttons().filter((b) => b === 'Reward' || b === 'Send Message');
    expect(shown).toEqual(actions);
  });

  it('offers no reward on iOS; send message still', () => {
    vi.spyOn(Device, 'isIOS').mockReturnValue(true);
    show(new Blog({ id: 1, user: by(20), type: 0 }));
    expect(buttons()).toContain('Send Message');
    expect(buttons()).not.toContain('Reward');
  });

  it('an author naming nobody opens no profile and has no more-menu', () => {
    show(new Blog({ id: 1, user: by(0), type: 0 }));
    expect(el.querySelector<HTMLButtonElement>('.qm-blog-avatar')?.disabled).toBe(true);
    expect(buttons()).not.toContain('More Action');
    show(new Blog({ id: 1, user: by(20), type: 0 }));
    expect(el.querySelector<HTMLButtonElement>('.qm-blog-avatar')?.disabled).toBe(false);
    expect(buttons()).toContain('More Action');
  });

  it('shows markup in the text as text', () => {
    show(new Blog({ id: 1, user: by(20), content: '<b>bold</b><img src=x onerror=alert(1)>', type: 0 }));
    expect(el.querySelector('.qm-blog-text')?.textContent).toBe('<b>bold</b><img src=x onerror=alert(1)>');
    // The text check alone could pass with real markup around it; this one shows that no element
    // was created.
    expect(el.querySelector('b')).toBeNull();
  });

  it('shows nine of twelve pictures, a blank after five, and none for a text moment', () => {
    const preview = vi.spyOn(AppNavigator, 'startImagePreview').mockImplementation(() => {});
    show(new Blog({ id: 1, user: by(20), type: 1, images: images(12) }));
    const cells = el.querySelectorAll<HTMLButtonElement>('.qm-grid-cell');
    expect(cells).toHaveLength(9);
    // The ninth cell has index 8, the last one shown of the twelve.
    act(() => cells[8].click());
    expect(preview).toHaveBeenCalledWith(expect.any(Array), 8);
    show(new Blog({ id: 2, user: by(20), type: 1, images: images(5) }));
    // Five pictures fill rows of three as 0, 1, 2 and 3, 4, blank. The blank is a child of the row
    // but not a grid cell, hence 3 children here and 5 cells in all.
    expect(el.querySelectorAll('.qm-grid-row')[1].children).toHaveLength(3);
    expect(el.querySelectorAll('.qm-grid-cell')).toHaveLength(5);
    // The moment's type decides, not the list: three pictures are present and none is drawn.
    show(new Blog({ id: 3, user: by(20), type: 0, images: images(3) }));
    expect(el.querySelectorAll('.qm-grid-cell')).toHaveLength(0);
  });

  it('shows the gender and age tag, the crown of vip 1 and the certification tag', () => {
    show(new Blog({ id: 1, user: new User({ user_id: 2, gender: 2, age: 0, vip: 1, real: 2 }), type: 0 }));
    expect(el.querySelector('.qm-blog-header')?.textContent).toContain('女 22');
    expect(el.querySelector('.qm-blog-header')?.textContent).toContain('真人已认证');
    expect(el.querySelector('.qm-fa')).not.toBeNull();
    // With no gender and no age the tag falls back to a man of 20, and vip 2 gets no crown.
    show(new Blog({ id: 1, user: new User({ user_id: 2, vip: 2 }), type: 0 }));
    expect(el.querySelector('.qm-blog-header')?.textContent).toContain('男 20');
    expect(el.querySelector('.qm-fa')).toBeNull();
  });
});
