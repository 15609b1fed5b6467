/*
 * Runs CropLogic in a test router with fake edit, resize and upload services, and checks what each
 * service receives, what the route hands back and which toasts appear. openCrop pushes the page
 * and returns its logic, stack entry and pending result; editorShows then supplies the editor
 * state that a confirmation needs, as no editor is mounted. The from value selects the outcome: 2
 * only hands back the resized file, while 1 also uploads it and saves it as the avatar.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { documents } from '../../platform/files/documents.ts';
import type { EditorState } from '../../platform/media/crop_math.ts';
import type { CompressImageOptions } from '../../platform/media/image_resizer.ts';
import type { MediaItem } from '../../platform/media/media_item.ts';
import { Registry } from '../../platform/registry/registry.ts';
import type { UploadFolder, UploadObject } from '../../platform/storage/storage.ts';
import { TranslationService } from '../../res/translation.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter, RouteEntry } from '../../route/app_router.ts';
import { collectToasts, fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { CropLogic, type CropServices } from './crop_logic.ts';
import type { ImageEditOptions } from './image_editor.ts';

/**
 * The photo, cropped and resized bytes all differ, so a check on bytes tells which step's output
 * was passed on.
 */
const PHOTO_BYTES = new Uint8Array([1, 2, 3]);
const CROPPED = new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9]);
const RESIZED = new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]);
const RESIZED_PATH = '/documents/resized_1.jpg';
const AVATAR_URL = 'http://qalmoro.localhost/avatar/1.jpg';

/**
 * Just the members needed here are filled in, hence the cast. Passing null plays a photo whose
 * bytes cannot be read.
 */
function photo(bytes: Uint8Array | null = PHOTO_BYTES): MediaItem {
  return { id: 'p', kind: 'image', mimeType: 'image/png', bytes: async () => bytes } as MediaItem;
}

class FakeCropServices implements CropServices {
  edits: ImageEditOptions[] = [];
  compressed: CompressImageOptions[] = [];
  uploads: { mimeType: string; bytes: number[]; folder: UploadFolder }[] = [];
  tempContent: number[] | null = null;
  failUpload = false;
  async editImage(bytes: Uint8Array, options: ImageEditOptions) {
    // Checked inside the fake because the recorded edits hold the options but not the input bytes.
    expect([...bytes]).toEqual([...PHOTO_BYTES]);
    this.edits.push(options);
    return CROPPED;
  }
  async compressImage(options: CompressImageOptions) {
    this.compressed.push(options);
    // Reads the file during the call, which captures what it held at the moment of resizing. A
    // missing file counts as empty.
    this.tempContent = [...((await documents.read(options.file)) ?? [])];
    // The result is really written, because the profile branch reads the resized bytes back before
    // uploading them.
    await documents.write(RESIZED_PATH, RESIZED);
    return RESIZED_PATH;
  }
  async upload(object: UploadObject, folder: UploadFolder) {
    // Throws before recording, so a refused upload adds nothing to uploads.
    if (this.failUpload) throw new Error('refused');
    this.uploads.push({ mimeType: object.mimeType, bytes: [...object.bytes], folder });
    // The address is set on the object passed in, and that same object is returned; the edit
    // request later carries it as the avatar.
    object.url = AVATAR_URL;
    return object;
  }
}

let fake: FakeTransport;
let services: FakeCropServices;
let router: AppRouter;
let toasts: string[];
let stop: () => void;
const original = AppNavigator.router;

beforeEach(async () => {
  // Fixes the language, because the tests compare toasts with their English texts.
  TranslationService.init('en-US');
  await freshStore();
  fake = fakeService();
  services = new FakeCropServices();
  router = await testRouter(['/main', '/crop'], {
    '/crop': () => Registry.lazyPut(CropLogic, () => new CropLogic(services)),
  });
  ({ toasts, stop } = collectToasts());
});

afterEach(() => {
  stop();
  AppNavigator.router = original;
});

async function openCrop(from: number, asset = photo()) {
  // Not awaited, because it settles when the page closes. It is returned inside an object, since
  // an async function that returned the bare promise would wait for it.
  const result = AppNavigator.startCrop<MediaItem, string>(asset, from);
  await router.settled();
  const entry = router.top() as RouteEntry;
  const logic = Registry.find(CropLogic, entry.scope);
  // One real timer tick lets the photo's asynchronous bytes() resolve before the test looks at the
  // logic.
  await new Promise((r) => setTimeout(r, 0));
  return { logic, entry, result };
}

/** The editor as it shows an 8 x 6 photo. */
function editorShows(logic: CropLogic, state: Partial<EditorState> = {}): void {
  // The default crop covers the whole 8 x 6 picture without rotation, so a call without overrides
  // means an untouched photo.
  logic.editorKey.state = {
    imageWidth: 8,
    imageHeight: 6,
    crop: { x: 0, y: 0, width: 8, height: 6 },
    rotation: 0,
    ...state,
  };
}

describe('the crop page', () => {
  it('loads the photo at once, before the entry animation', async () => {
    const { logic, entry } = await openCrop(2);
    expect([logic.from, logic.imageReady, [...logic.imageBytes]]).toEqual([2, true, [...PHOTO_BYTES]]);
    entry.close();
    const unreadable = await openCrop(1, photo(null));
    expect(unreadable.logic.imageReady).toBe(false);
  });

  it('for the basic data, re-encodes even an untouched photo and hands back the resized file', async () => {
    const { logic, entry, result } = await openCrop(2);
    editorShows(logic);
    await logic.upload();
    // toEqual treats undefined properties as absent, so this also shows that an untouched photo
    // gets neither a clip nor a rotation.
    expect(services.edits).toEqual([{ format: 'jpeg', quality: 95, shown: { width: 8, height: 6 } }]);
    expect(services.tempContent).toEqual([...CROPPED]);
    expect(await documents.exists('/documents/_temp_avatar.jpg')).toBe(true);
    expect(services.compressed).toEqual([
      {
        file: '/documents/_temp_avatar.jpg',
        quality: 100,
        percentage: 70,
        targetWidth: 640,
        targetHeight: 640,
      },
    ]);
    expect(await result).toBe(RESIZED_PATH);
    expect(entry.onStack).toBe(false);
    // With from 2 nothing is uploaded, requested or announced; the file path is the whole outcome.
    expect([services.uploads, fake.requests, toasts]).toEqual([[], [], []]);
    expect(Overlay.loading).toBeNull();
  });

  it('clips to the crop rectangle and rotates by whole degrees, over the turned picture', async () => {
    const { logic } = await openCrop(2);
    editorShows(logic, { crop: { x: 2.4, y: 1, width: 4, height: 4 } });
    await logic.cropImage(logic.editorKey.state as EditorState);
    editorShows(logic, { crop: { x: 0, y: 0, width: 6, height: 8 }, rotation: 89.7 });
    await logic.cropImage(logic.editorKey.state as EditorState);
    editorShows(logic, { crop: { x: 0, y: 2, width: 6, height: 6 }, rotation: 270 });
    await logic.cropImage(logic.editorKey.state as EditorState);
    // Fractions are cut off: x 2.4 gives 2, and 89.7 degrees gives 89, not 90. The shown size is
    // that of the turned picture, so 8 x 6 becomes 6 x 8 at 89 and 270 degrees. A 6 x 8 crop then
    // covers everything and needs no clip, while the 6 x 6 crop at y 2 keeps its own.
    expect(services.edits.map(({ clip, rotate, shown }) => ({ clip, rotate, shown }))).toEqual([
      { clip: { x: 2, y: 1, width: 4, height: 4 }, rotate: undefined, shown: { width: 8, height: 6 } },
      { clip: undefined, rotate: 89, shown: { width: 6, height: 8 } },
      { clip: { x: 0, y: 2, width: 6, height: 6 }, rotate: 270, shown: { width: 6, height: 8 } },
    ]);
  });

  it('for profile editing, uploads the resized file as the avatar and saves it', async () => {
    const { logic, result } = await openCrop(1);
    editorShows(logic);
    await logic.upload();
    expect(services.uploads).toEqual([{ mimeType: 'image/jpg', bytes: [...RESIZED], folder: 'avatar' }]);
    expect(new URL(fake.last.url).pathname).toBe('/api/v1/c/user/edit');
    // The request carries the other profile fields as well, empty or 0 in this test.
    expect(fake.lastBody()).toMatchObject({
      avatar: AVATAR_URL,
      nickname: '',
      gender: 0,
      signature: '',
      birthday: '',
    });
    expect(await result).toBe(RESIZED_PATH);
    expect(toasts).toEqual(['Avatar modified successfully']);
  });

  it.each([
    [1, 'Modify Fail'],
    [2, 'The picture could not be processed'],
  ])('confirming before the editor shows fails at once (from %i)', async (from, toast) => {
    // editorShows is not called, so there is no editor state. The page still closes, with an
    // undefined result and the toast belonging to its from value, and no edit is attempted.
    const { logic, result } = await openCrop(from);
    await logic.upload();
    expect(await result).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(Overlay.loading).toBeNull();
    expect(services.edits).toEqual([]);
  });

  it('a refused upload or edit closes without a result and says so', async () => {
    const refusedUpload = await openCrop(1);
    editorShows(refusedUpload.logic);
    services.failUpload = true;
    await refusedUpload.logic.upload();
    expect(await refusedUpload.result).toBeUndefined();

    // Lets the second run get past the upload, so that it fails at the edit request instead.
    services.failUpload = false;
    const refusedEdit = await openCrop(1);
    editorShows(refusedEdit.logic);
    fake.answer({ json: { code: 1, msg: 'not a file of the storage' } });
    await refusedEdit.logic.upload();
    expect(await refusedEdit.result).toBeUndefined();
    // The refused upload gives one toast; the refused edit gives two, the server's message and
    // then the general one.
    expect(toasts).toEqual(['Modify Fail', 'not a file of the storage', 'Modify Fail']);
    expect(Overlay.loading).toBeNull();
  });

  it('ignores taps while a confirmation runs', async () => {
    const { logic } = await openCrop(1);
    editorShows(logic);
    // All three calls start in the same turn, so the busy mark has to be set before the first
    // await; set any later, the second and third call would also edit and send.
    await Promise.all([logic.upload(), logic.upload(), logic.upload()]);
    expect(services.edits).toHaveLength(1);
    expect(fake.requests).toHaveLength(1);
  });
});
