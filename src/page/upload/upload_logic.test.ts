/*
 * Runs UploadLogic on a real page stack, with the picker, the storage and the network replaced by
 * fakes. openUpload puts the upload page over two profiles; the tests then queue picks, call the
 * logic's methods and look at the uploads, the requests, the toasts and the top route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import { LoginResult } from '../../model/login_result.ts';
import { ADD_PLACEHOLDER, type MediaItem } from '../../platform/media/media_item.ts';
import type { PickOptions } from '../../platform/media/picker.ts';
import { Registry } from '../../platform/registry/registry.ts';
import type { UploadObject } from '../../platform/storage/storage.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { type PageTest, pageTest } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { ProfileLogic } from '../profile/profile_logic.ts';
import { UploadLogic, type UploadServices } from './upload_logic.ts';

/**
 * The size fields depend on n, so a record can be traced to its picture: picture 1 is 101 by 201.
 * With mimeType null, uploadEach leaves the picture out.
 */
function picture(n: number, mimeType: string | null = 'image/png'): MediaItem {
  return {
    id: `p${n}`,
    kind: 'image',
    name: `p${n}.png`,
    mimeType,
    size: 4,
    width: 100 + n,
    height: 200 + n,
    duration: 0,
    bytes: async () => new Uint8Array([1, 2, 3, n]),
    thumbnail: async () => null,
    previewUrl: null,
  };
}

/**
 * Each pick takes the next entry of picks; with the queue empty it returns null, as for a
 * cancelled picker. failAt is the number of uploads that succeed before one throws, and -1 never
 * matches.
 */
class FakeServices implements UploadServices {
  picks: (MediaItem[] | null)[] = [];
  uploaded: string[] = [];
  failAt = -1;
  chosen = 0;
  async pick(options: PickOptions) {
    // chosen stands for how many pictures the user marked, separate from how many the queue hands
    // back.
    if (this.chosen > options.max) options.onOverLimit?.(this.chosen);
    return this.picks.shift() ?? null;
  }
  async upload(object: UploadObject) {
    if (this.uploaded.length === this.failAt) throw new Error('storage down');
    // Numbered before the push, so the first upload gets 0.png.
    object.url = `http://qalmoro.localhost/image/${this.uploaded.length}.png`;
    this.uploaded.push(object.mimeType);
    return object;
  }
}

let services: FakeServices;
let t: PageTest;

beforeEach(async () => {
  services = new FakeServices();
  // The upload route is given the fake services here, so they must exist before the page opens.
  t = await pageTest(['/main', '/profile', '/upload'], {
    '/profile': () => Registry.lazyPut(ProfileLogic, () => new ProfileLogic()),
    '/upload': () => Registry.lazyPut(UploadLogic, () => new UploadLogic(services)),
  });
  await SpUtil.putObject(LoginResult.fromJson({ token: 't', user: { user_id: 10001 } }));
});

afterEach(() => t.done());

/** Two profiles on the stack and the upload page over the upper one. */
async function openUpload(): Promise<{ logic: UploadLogic; lower: ProfileLogic; upper: ProfileLogic }> {
  // Both profiles have the same class, so each is looked up by the scope of the top route while it
  // is on top, after settled; once the next page is pushed, top() means another route.
  AppNavigator.startProfile(0);
  await t.router.settled();
  const lower = Registry.find(ProfileLogic, t.router.top()?.scope);
  t.router.push('/main');
  AppNavigator.startProfile(0);
  await t.router.settled();
  const upper = Registry.find(ProfileLogic, t.router.top()?.scope);
  AppNavigator.startUpload();
  await t.router.settled();
  return { logic: Registry.find(UploadLogic, t.router.top()?.scope), lower, upper };
}

const posts = () => t.fake.requests.filter((r) => r.url.includes('/create/images'));
const centre = () => t.fake.requests.filter((r) => r.url.includes('/user/center'));

describe('UploadLogic', () => {
  // Walks the tile rule through one page: 3 picks plus the tile make 4 entries, 9 picks fill the
  // grid and drop it, and 2 new picks bring it back.
  it('opens with the add tile; 3 picks keep it, 9 drop it (more chosen: said so), a new pick replaces, a cancel keeps', async () => {
    const { logic } = await openUpload();
    expect(logic.assets).toEqual([ADD_PLACEHOLDER]);
    services.picks.push([1, 2, 3].map((n) => picture(n)));
    await logic.pickAssets();
    expect(logic.assets.map((a) => a.id)).toEqual(['p1', 'p2', 'p3', 'add']);
    // 11 is above the maximum of 9, so the fake calls onOverLimit, which shows the toast.
    services.chosen = 11;
    services.picks.push(Array.from({ length: 9 }, (_, i) => picture(i)));
    await logic.pickAssets();
    expect([logic.assets.length, logic.hasAddTile]).toEqual([9, false]);
    expect(t.toasts).toEqual(['Up to 9 pictures: the first 9 were kept']);
    services.chosen = 0;
    services.picks.push([picture(7), picture(8)]);
    await logic.pickAssets();
    expect(logic.assets.map((a) => a.id)).toEqual(['p7', 'p8', 'add']);
    // The queue is empty now, so the pick returns null and the assets stay untouched.
    await logic.pickAssets();
    expect(logic.assets.map((a) => a.id)).toEqual(['p7', 'p8', 'add']);
  });

  it('uploads the readable picks, posts their records, closes, and refreshes the profile beneath only', async () => {
    const { logic, lower, upper } = await openUpload();
    // The middle picture has no MIME type, so 2 of the 3 are uploaded and posted.
    services.picks.push([picture(1), picture(2, null), picture(3, 'image/jpeg')]);
    await logic.pickAssets();
    expect(logic.profileLogic).toBe(upper);
    let refreshed = '';
    lower.onRefresh = () => {
      refreshed += 'lower';
    };
    // Bound before the method is replaced: the wrapper has to call the original, not itself, so
    // that the real refresh still sends its request.
    const refresh = upper.onRefresh.bind(upper);
    upper.onRefresh = () => {
      refreshed += 'upper';
      refresh();
    };
    // Opening the profiles may already have sent such requests, so only the difference is checked.
    const before = centre().length;
    await logic.uploadImages();
    expect(services.uploaded).toEqual(['image/png', 'image/jpeg']);
    const images = JSON.parse(posts()[0].body ?? '{}').images;
    expect(images).toHaveLength(2);
    expect(images[0]).toMatchObject({
      img_url: 'http://qalmoro.localhost/image/0.png',
      file_size: 4,
      img_width: 101,
      img_height: 201,
      status: 0,
    });
    // The name is a new UUID plus the MIME subtype, not the picked file's name; image/jpeg
    // therefore ends in .jpeg.
    expect(images[0].img_name).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(images[1].img_name).toMatch(/\.jpeg$/);
    expect(images[0].signature).toMatch(/^\d+$/);
    expect(images[0].signature).not.toBe(images[1].signature);
    expect(t.toasts).toEqual(['Published successfully']);
    expect(Overlay.loading).toBeNull();
    // The page is closed inside uploadImages, but the top route is read only after the router has
    // settled.
    await t.router.settled();
    expect(t.router.top()?.name).toBe('/profile');
    expect(Registry.find(ProfileLogic, t.router.top()?.scope)).toBe(upper);
    expect(refreshed).toBe('upper');
    expect(centre().length).toBe(before + 1);
  });

  // The add tile is filtered out of the picks, so the upload loop has nothing to do and the post
  // still goes out.
  it('an upload with no picture posts an empty list and closes with the success toast', async () => {
    const { logic } = await openUpload();
    await logic.uploadImages();
    expect(JSON.parse(posts()[0].body ?? '{}').images).toEqual([]);
    expect(t.toasts).toEqual(['Published successfully']);
  });

  it('a failed upload takes the indicator down, says so, posts nothing and keeps the picks', async () => {
    const { logic } = await openUpload();
    services.picks.push([picture(1), picture(2)]);
    await logic.pickAssets();
    // The first picture uploads and the second throws. The error leaves uploadEach before anything
    // is posted, so the first one gets no record either, and setPicks restores the tile.
    services.failAt = 1;
    await logic.uploadImages();
    expect(posts()).toHaveLength(0);
    expect(t.toasts).toEqual(['Upload failed']);
    expect(Overlay.loading).toBeNull();
    expect(logic.assets.map((a) => a.id)).toEqual(['p1', 'p2', 'add']);
    expect(t.router.top()?.name).toBe('/upload');
  });

  it('a refused post shows the service message and keeps the page; a second tap while in flight does nothing', async () => {
    const { logic } = await openUpload();
    services.picks.push([picture(1)]);
    await logic.pickAssets();
    // Code 1 makes the post fail after the picture was uploaded; the one toast carries the
    // service's message, as uploadImages adds none of its own.
    t.fake.answer({ json: { code: 1, msg: 'album full' } });
    // Deliberately not awaited: busy is set before the first await inside, so the second call
    // returns at once and only one upload is counted.
    const first = logic.uploadImages();
    await logic.uploadImages();
    await first;
    expect(services.uploaded).toHaveLength(1);
    expect(t.toasts).toEqual(['album full']);
    expect(t.router.top()?.name).toBe('/upload');
  });
});
