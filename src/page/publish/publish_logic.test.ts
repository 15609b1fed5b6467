/*
 * Checks picking and publishing in PublishLogic against a fake set of services, with the real
 * router, registry and overlay around it. Each test opens the publish page above a feed page,
 * scripts what the picker and the uploads will do, then looks at what was uploaded, created and
 * said. The feed page has to be opened first, because PublishLogic looks up the feed once, when it
 * is constructed. The fake services, the toasts and the reload counter are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import type { BlogDraft } from '../../net/api.ts';
import { RequestFailure } from '../../net/http_util.ts';
import { TransportError } from '../../net/transport.ts';
import { emptyMediaItem, type MediaItem } from '../../platform/media/media_item.ts';
import type { PickOptions } from '../../platform/media/picker.ts';
import { Registry } from '../../platform/registry/registry.ts';
import type { UploadFolder, UploadObject } from '../../platform/storage/storage.ts';
import { TranslationService } from '../../res/translation.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter, RouteEntry } from '../../route/app_router.ts';
import { collectToasts, fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { baseLength } from '../../widget/blog_layout.ts';
import { BlogLogic } from '../blog/blog_logic.ts';
import { PublishLogic, type PublishServices } from './publish_logic.ts';

/**
 * The number makes picks tell-tale: item(2) is 402 wide and holds 3 bytes, so sizes and widths in
 * later checks show which pick went where. Even item(0) has one byte. Fields in the second
 * argument win over the defaults.
 */
function item(n: number, over: Partial<MediaItem> = {}): MediaItem {
  return {
    ...emptyMediaItem(`pick-${n}`),
    kind: 'image',
    mimeType: 'image/png',
    width: 400 + n,
    height: 300,
    bytes: async () => new Uint8Array(n + 1),
    thumbnail: async () => new Uint8Array([0xff, 0xd8]),
    ...over,
  };
}

const video = (over: Partial<MediaItem> = {}) =>
  item(9, { kind: 'video', mimeType: 'video/mp4', width: 1920, height: 1080, duration: 12, ...over });

/**
 * Stands in for picker, storage and the create request. Tests steer it through its fields and read
 * back what it recorded; a failed upload or create is not recorded.
 */
class FakeServices implements PublishServices {
  permission = true;
  /**
   * One entry is used up per pick. Null, or an empty queue, plays a picker closed without a
   * choice.
   */
  picks: (MediaItem[] | null)[] = [];
  unreadable = 0;
  chosen = 0;
  uploads: { folder: UploadFolder; mimeType: string; size: number }[] = [];
  /**
   * Zero-based position of the upload that fails, counted in uploads already stored; -1 matches
   * none.
   */
  failUploadAt = -1;
  creates: BlogDraft[] = [];
  createFailure: unknown = null;
  async storagePermission() {
    return this.permission;
  }
  async pick(options: PickOptions) {
    // The callbacks run before the picks are returned, because the logic chooses its toast as soon
    // as the pick completes.
    for (let i = 0; i < this.unreadable; i++) options.onRejected?.(new File([], 'x.png'), 'unreadable');
    if (this.chosen > options.max) options.onOverLimit?.(this.chosen);
    return this.picks.shift() ?? null;
  }
  async upload(object: UploadObject, folder: UploadFolder) {
    if (this.uploads.length === this.failUploadAt) throw new TransportError('connection', 'reset');
    this.uploads.push({ folder, mimeType: object.mimeType, size: object.bytes.byteLength });
    // Numbered after the push, so the first stored object ends in 1, and pictures and videos share
    // one count.
    object.url = `http://qalmoro.localhost/${folder}/${this.uploads.length}`;
    return object;
  }
  async create(draft: BlogDraft) {
    if (this.createFailure) throw this.createFailure;
    this.creates.push(draft);
    return true;
  }
}

let services: FakeServices;
let router: AppRouter;
let toasts: string[];
let stop: () => void;
let refreshed: number;
/**
 * Kept so that afterEach can put the shared navigator's router back.
 */
const original = AppNavigator.router;

beforeEach(async () => {
  // Most toasts are compared as English text, so the language is fixed first.
  TranslationService.init('en-US');
  await freshStore();
  fakeService();
  services = new FakeServices();
  refreshed = 0;
  router = await testRouter(['/main', '/hall', '/publish'], {
    '/hall': () =>
      Registry.lazyPut(BlogLogic, () => {
        // A real feed logic with only its reload replaced by a counter, so no feed is requested.
        const feed = new BlogLogic();
        feed.refreshData = async () => {
          refreshed += 1;
        };
        return feed;
      }),
    '/publish': () => Registry.lazyPut(PublishLogic, () => new PublishLogic(services)),
  });
  // Opening the hall registers BlogLogic. Without it PublishLogic would find no feed and the
  // reload count would stay 0.
  router.push('/hall');
  await router.settled();
  ({ toasts, stop } = collectToasts());
});

afterEach(() => {
  stop();
  // The overlay is shared between tests, so an indicator left standing is taken down here.
  Overlay.dismiss();
  AppNavigator.router = original;
});

/**
 * The kind travels as a route argument, as it does in the app, and is read by onInit.
 */
async function openPage(kind = 1): Promise<{ logic: PublishLogic; entry: RouteEntry }> {
  router.push('/publish', { kind });
  await router.settled();
  const entry = router.top() as RouteEntry;
  return { logic: Registry.find(PublishLogic, entry.scope), entry };
}

describe('picking', () => {
  it('a video replaces the pictures; a closed picker empties the grid', async () => {
    const { logic } = await openPage();
    services.picks.push([item(1), item(2), item(3)]);
    await logic.pickAssets();
    expect([logic.type, logic.assets.length]).toEqual([1, 3]);
    services.picks.push([video()]);
    await logic.pickVideo();
    expect([logic.type, logic.assets.length]).toEqual([2, 1]);
    // 390 is the width the logic falls back on when there is no window.
    const b = baseLength(390);
    expect(logic.baseLength).toBe(b);
    // The longer side gets the base length b and the other is scaled: 1080 / 1920 gives a height
    // of 0.5625 b.
    expect([logic.videoWidth, logic.videoHeight]).toEqual([b, (b * 1080) / 1920]);
    // A closed picker counts as an empty choice, so the video picked before is dropped and the
    // type returns to 0.
    services.picks.push(null);
    await logic.pickAssets();
    expect([logic.type, logic.assets.length]).toEqual([0, 0]);
  });

  it('without the storage permission says so and keeps the picks', async () => {
    const { logic } = await openPage();
    services.picks.push([item(1)]);
    await logic.pickAssets();
    // Withdrawn after the first pick: the refused call returns before it touches the picks, so the
    // one picture stays.
    services.permission = false;
    await logic.pickVideo();
    expect(toasts).toEqual(['请先去系统设置里授予存储权限']);
    expect(logic.assets).toHaveLength(1);
  });

  it('says how many chosen files could not be read', async () => {
    const { logic } = await openPage();
    services.unreadable = 2;
    services.picks.push([item(1)]);
    await logic.pickAssets();
    // Two rejected files lead to one toast with the count, since the logic adds them up until the
    // picker completes.
    expect(toasts).toEqual(['2 files could not be read and were left out']);
    expect(logic.assets).toHaveLength(1);
  });
});

describe('publishing', () => {
  it('an empty text says so and uploads nothing', async () => {
    const { logic, entry } = await openPage();
    services.picks.push([item(1)]);
    await logic.pickAssets();
    // The text is checked before the indicator goes up and before any pick is read, so nothing
    // needs undoing.
    expect(await logic.publish()).toBe(false);
    expect(toasts).toEqual(['Please enter a title']);
    expect(services.uploads).toHaveLength(0);
    expect(Overlay.loading).toBeNull();
    expect(entry.onStack).toBe(true);
  });

  it('uploads three pictures in order, creates the moment, closes the page and reloads the feed', async () => {
    const { logic, entry } = await openPage(3);
    services.picks.push([item(1), item(2), item(3)]);
    await logic.pickAssets();
    // Only the length is checked and nothing is trimmed: two spaces have length 2, pass, and are
    // sent unchanged.
    logic.textController.set('  ');
    expect(await logic.publish()).toBe(true);
    // Sizes 2, 3 and 4 belong to items 1, 2 and 3, which proves that the pick order is kept.
    expect(services.uploads.map((u) => [u.folder, u.size])).toEqual([
      ['image', 2],
      ['image', 3],
      ['image', 4],
    ]);
    const [draft] = services.creates;
    expect([draft.content, draft.kind, draft.type]).toEqual(['  ', 3, 1]);
    const images = draft.images ?? [];
    expect(images.map((i) => [i.img_url, i.img_width, i.file_size, i.status])).toEqual([
      ['http://qalmoro.localhost/image/1', 401, 2, 0],
      ['http://qalmoro.localhost/image/2', 402, 3, 0],
      ['http://qalmoro.localhost/image/3', 403, 4, 0],
    ]);
    expect(new Set(images.map((i) => i.img_name)).size).toBe(3);
    // A 36-character UUID, then the subtype of "image/png" as the extension.
    expect(images[0].img_name).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(entry.onStack).toBe(false);
    expect(refreshed).toBe(1);
    expect(toasts).toEqual(['Published successfully']);
    expect(Overlay.loading).toBeNull();
  });

  it('a video moment carries its cover, the video with status 1 and the duration in seconds', async () => {
    const { logic } = await openPage();
    services.picks.push([video()]);
    await logic.pickVideo();
    logic.textController.set('clip');
    expect(await logic.publish()).toBe(true);
    // The cover is stored before the video, so it takes number 1 and the video number 2 in the
    // URLs below.
    expect(services.uploads.map((u) => [u.folder, u.mimeType])).toEqual([
      ['image', 'image/jpeg'],
      ['video', 'video/mp4'],
    ]);
    const v = services.creates[0].videos?.[0];
    // ptime is the duration as text, while length is the size in bytes: item 9 holds 9 + 1 = 10.
    expect([v?.mp4_url, v?.logo, v?.ptime, v?.status, v?.img_width, v?.length]).toEqual([
      'http://qalmoro.localhost/video/2',
      'http://qalmoro.localhost/image/1',
      '12',
      1,
      1920,
      10,
    ]);
  });

  it('a text-only moment after a closed picker', async () => {
    const { logic } = await openPage(5);
    logic.textController.set('hello');
    await logic.publish();
    // Nothing was picked, so the type is still 0 and the draft carries neither an images nor a
    // videos field.
    expect(services.creates).toEqual([{ content: 'hello', kind: 5, type: 0 }]);
  });

  it('an upload failing midway takes the indicator down, says so and keeps text and picks', async () => {
    const { logic, entry } = await openPage();
    services.picks.push([item(1), item(2), item(3)]);
    await logic.pickAssets();
    logic.textController.set('three');
    // The first picture is stored and the second fails. Uploads run one at a time, so the third is
    // not tried and no moment is created.
    services.failUploadAt = 1;
    expect(await logic.publish()).toBe(false);
    expect(toasts).toEqual(['The upload failed, please try again']);
    expect(Overlay.loading).toBeNull();
    expect(services.creates).toHaveLength(0);
    expect([entry.onStack, logic.textController.text, logic.assets.length, refreshed]).toEqual([
      true,
      'three',
      3,
      0,
    ]);
  });

  it('leaves out an unreadable pick and says so; with nothing readable it sends nothing', async () => {
    const { logic } = await openPage();
    // The second pick has no bytes and the third no MIME type, so one record is created and two
    // picks are counted as left out.
    services.picks.push([item(1), item(2, { bytes: async () => null }), item(3, { mimeType: null })]);
    await logic.pickAssets();
    logic.textController.set('some');
    expect(await logic.publish()).toBe(true);
    expect(services.creates[0].images).toHaveLength(1);
    expect(toasts.at(-1)).toBe('Published successfully (2 files could not be read and were left out)');

    const again = await openPage();
    services.picks.push([video({ bytes: async () => null })]);
    await again.logic.pickVideo();
    again.logic.textController.set('none');
    expect(await again.logic.publish()).toBe(false);
    expect(toasts.at(-1)).toBe('None of the picked pictures or videos could be read; nothing was published');
    // Both pages share one fake, so the single upload and the single moment are those of the first
    // half; the unreadable video added none.
    expect(services.uploads).toHaveLength(1);
    expect(services.creates).toHaveLength(1);
    expect(again.entry.onStack).toBe(true);
  });

  it('says so when more than nine pictures were chosen and the first nine are kept', async () => {
    const { logic } = await openPage();
    // 12 is above the limit of 9, which triggers the over-limit callback. The fake does not cut
    // the list itself, so exactly nine picks are queued.
    services.chosen = 12;
    services.picks.push(Array.from({ length: 9 }, (_, i) => item(i)));
    await logic.pickAssets();
    expect(toasts.at(-1)).toBe('Up to 9 pictures: the first 9 were kept');
    expect(logic.assets).toHaveLength(9);
  });

  it('ignores taps while a publish is in flight', async () => {
    const { logic } = await openPage();
    logic.textController.set('once');
    // The first call runs without a break up to its create request and has raised the publishing
    // flag by then, so the second returns false at once.
    const [a, b] = [logic.publish(), logic.publish()];
    expect(await b).toBe(false);
    expect(await a).toBe(true);
    expect(services.creates).toHaveLength(1);
  });

  it("a create request lost on the connection says so; a refused one leaves the service's toast", async () => {
    const { logic, entry } = await openPage();
    logic.textController.set('x');
    // A transport failure of a kind other than 'status' counts as not yet reported, so the logic
    // shows its own toast.
    services.createFailure = new RequestFailure(new TransportError('connection', 'offline'));
    expect(await logic.publish()).toBe(false);
    expect(toasts).toEqual(['The connection failed, please try again']);
    // A failure that is plain text counts as already reported by the request layer, so no toast is
    // added and the count stays at 1.
    services.createFailure = new RequestFailure('分值不够');
    expect(await logic.publish()).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(entry.onStack).toBe(true);
  });
});
