/*
 * Checks how the media preview turns its route arguments into pages, a starting page and a ready
 * or failed state. Each case opens the logic through one helper, which stands in for the router.
 */
import { describe, expect, it } from 'vitest';
import { MediaType } from '../../model/attachment.ts';
import { ImageModel } from '../../model/image_model.ts';
import { VideoModel } from '../../model/video_model.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { RouteEntry } from '../../route/app_router.ts';
import { MediapreviewLogic } from './mediapreview_logic.ts';

function open(args: Record<string, unknown>): MediapreviewLogic {
  // onInit reads its arguments through routeArgs, so the logic is run inside the scope of a route
  // entry that carries them.
  const entry = new RouteEntry('/mediaPreview', 'page', args, {}, Registry.app);
  const logic = Registry.runIn(entry.scope, () => new MediapreviewLogic());
  Registry.runIn(entry.scope, () => logic.onInit());
  return logic;
}

const images = ['a', 'b', 'c'].map((n) => new ImageModel({ img_url: `https://qm.localhost/image/${n}.jpg` }));

describe('the media preview', () => {
  it('shows the full images, starting at the tapped one, ready at once', () => {
    const logic = open({ images, index: 2, type: 1 });
    expect(logic.attachments.map((a) => [a.url, a.type])).toEqual(
      images.map((i) => [i.img_url, MediaType.image]),
    );
    // Index 2 is the last of three images, so clamping to 0..2 leaves it as it is; images need no
    // player, hence ready without waiting.
    expect([logic._pageController?.initialPage, logic.ready]).toEqual([2, true]);
  });

  it('shows only the first video, playing at once, once its player is ready', async () => {
    const videos = [
      new VideoModel({ mp4_url: 'https://qm.localhost/video/1.mp4' }),
      new VideoModel({ mp4_url: 'https://qm.localhost/video/2.mp4' }),
    ];
    const logic = open({ videos, index: 0, type: 2 });
    expect(logic.attachments.map((a) => a.url)).toEqual(['https://qm.localhost/video/1.mp4']);
    // Autoplay is given to the video whose position equals index, here 0.
    expect([...logic.videoPackages.values()].map((p) => p.autoPlay)).toEqual([true]);
    expect(logic.ready).toBe(false);
    // No <video> here: the player cannot be initialised, and the page says so instead of spinning.
    await new Promise((r) => setTimeout(r, 0));
    expect([logic.ready, logic.failed]).toEqual([false, true]);
    logic.onClose();
  });

  it.each([
    ['a type without its list', { type: 2, index: 0 }],
    ['an unknown type', { type: 7, images, index: 0 }],
  ])('shows nothing for %s', (_, args) => {
    // Type 2 finds no videos and falls back to an empty list; type 7 matches neither branch, so
    // the images passed with it are ignored.
    expect(open(args).attachments).toEqual([]);
  });
});
