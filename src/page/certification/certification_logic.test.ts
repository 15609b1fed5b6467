/*
 * Tests the video certification flow: capture, compression, upload, the certification request and
 * the renewed state request. FakeServices replaces the device and storage steps, while the HTTP
 * calls go to the fake transport and the page opens through the test router. openPage brings a
 * controller to the point where its state has been requested; the tests then queue captures and
 * answers, call openCamera and check requests, toasts and the loading indicator.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { Overlay } from '../../common/overlay.ts';
import type { FakeAnswer } from '../../net/fake_transport.ts';
import { documents } from '../../platform/files/documents.ts';
import type { CompressedVideo } from '../../platform/media/video_compress.ts';
import { Registry } from '../../platform/registry/registry.ts';
import type { UploadObject } from '../../platform/storage/storage.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { type PageTest, pageTest } from '../../test/client_harness.ts';
import type { CapturedMedia } from '../../widget/camera/camera_logic.ts';
import { CertificationLogic, type CertificationServices } from './certification_logic.ts';

const RECORDED = '/documents/capture_1.webm';
const COMPRESSED = '/documents/capture_1_small.webm';

/**
 * Stands in for camera, compressor and storage; tests steer it through its public fields.
 */
class FakeServices implements CertificationServices {
  captures: (CapturedMedia | undefined)[] = [];
  compressed: CompressedVideo | null = { path: COMPRESSED, durationMs: 4_400 };
  uploads: string[] = [];
  failUpload = false;
  hold: Promise<void> = Promise.resolve();
  async capture() {
    await this.hold;
    // Captures are handed out in order. An empty queue gives undefined, which is how a cancelled
    // capture looks to the controller.
    return this.captures.shift();
  }
  async compress() {
    return this.compressed;
  }
  async upload(object: UploadObject, folder: string) {
    if (this.failUpload) throw new Error('storage down');
    this.uploads.push(`${folder} ${object.mimeType} ${object.bytes.length}`);
    // The url is written onto the object that came in, and that same object is returned.
    object.url = 'http://qalmoro.localhost/video/v.webm';
    return object;
  }
}

let services: FakeServices;
let t: PageTest;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  services = new FakeServices();
  // The route's registration passes the fake services in, so the controller the page builds uses
  // this test's instance.
  t = await pageTest(['/main', '/certification'], {
    '/certification': () => Registry.lazyPut(CertificationLogic, () => new CertificationLogic(services)),
  });
  // The two files differ in size, 900 and 300 bytes, so a test can tell from the length which one
  // was uploaded.
  await documents.write(RECORDED, new Uint8Array(900), 'video/webm');
  await documents.write(COMPRESSED, new Uint8Array(300), 'video/webm');
  // Reset because this global outlives a test, and one test checks that a successful certification
  // turns it on.
  AppValues.profileDirty = false;
});

afterEach(() => t.done());

const status = (s: number) => ({ json: { code: 0, data: { status: s } } });
const certifications = () => t.fake.requests.filter((r) => r.url.includes('/user/certification'));
const statusRequests = () => t.fake.requests.filter((r) => r.url.includes('/certify/status'));

async function openPage(reply: FakeAnswer = status(0)): Promise<CertificationLogic> {
  AppNavigator.startCertification();
  await t.router.settled();
  const logic = Registry.find(CertificationLogic, t.router.top()?.scope);
  // The answer has to be queued before the flag below flips, since that flip is what triggers the
  // state request.
  t.fake.answer(reply);
  runInAction(() => {
    logic.entryAnimationDone = true;
  });
  await flush();
  return logic;
}

describe('CertificationLogic', () => {
  // Opening the page alone must send nothing, hence the check for zero requests before the flag is
  // set.
  it('asks for the state once the entry animation is done; an absent status counts as 0', async () => {
    AppNavigator.startCertification();
    await t.router.settled();
    await flush();
    expect(statusRequests()).toHaveLength(0);
    const logic = Registry.find(CertificationLogic, t.router.top()?.scope);
    t.fake.answer({ json: { code: 0, data: {} } });
    runInAction(() => {
      logic.entryAnimationDone = true;
    });
    await flush();
    expect([logic.loaded, logic.status]).toEqual([true, 0]);
  });

  it('a failed state request leaves the spinner', async () => {
    const logic = await openPage({ json: { code: 1, msg: 'down' } });
    expect(logic.loaded).toBe(false);
  });

  it('sends the compressed video with its size and whole seconds, then asks for the state again', async () => {
    const logic = await openPage();
    services.captures.push({ kind: 'video', path: RECORDED, type: 'video/webm', durationMs: 4_400 });
    // Answers are used in the order given: the first goes to the certification request, the second
    // to the state request that follows it.
    t.fake.answer({ json: { code: 0, data: {} } }, status(1));
    await logic.openCamera();
    expect(services.uploads).toEqual(['video video/webm 300']);
    // The length is the 300 bytes of the compressed file, and ptime is the duration in whole
    // seconds as a string: 4400 ms becomes '4'.
    expect(JSON.parse(certifications()[0].body ?? '{}').video).toEqual({
      ID: null,
      blog_id: null,
      user_id: null,
      mp4Url: 'http://qalmoro.localhost/video/v.webm',
      logo: null,
      logo_thumb: null,
      img_width: null,
      img_height: null,
      length: 300,
      ptime: '4',
      status: 1,
    });
    await flush();
    // One request came from openPage and one from the successful upload.
    expect(statusRequests()).toHaveLength(2);
    expect(logic.status).toBe(1);
    expect(AppValues.profileDirty).toBe(true);
    expect(Overlay.loading).toBeNull();
    expect(t.toasts).toEqual([]);
  });

  it('a cancelled capture sends nothing and shows no indicator; a compressor without a file stops quietly', async () => {
    const logic = await openPage();
    // No capture is queued yet, so this call takes the cancelled path; the second call has a
    // capture but gets null from the compressor.
    await logic.openCamera();
    services.captures.push({ kind: 'video', path: RECORDED, type: 'video/webm', durationMs: 3000 });
    services.compressed = null;
    await logic.openCamera();
    expect(services.uploads).toEqual([]);
    expect(certifications()).toHaveLength(0);
    expect(Overlay.loading).toBeNull();
    expect(t.toasts).toEqual([]);
  });

  it.each([
    ['a failed upload', true, undefined],
    ['a refused certification', false, { json: { code: 1, msg: 'refused' } }],
  ])('%s takes the indicator down and says the upload failed', async (_name, failUpload, reply) => {
    // In the upload case no reply is queued, as the failure comes before the certification
    // request. Both cases end with the same toast, and the status stays at the 0 that openPage
    // loaded.
    const logic = await openPage();
    services.failUpload = failUpload;
    if (reply) t.fake.answer(reply);
    services.captures.push({ kind: 'video', path: RECORDED, type: 'video/webm', durationMs: 3000 });
    await logic.openCamera();
    expect(Overlay.loading).toBeNull();
    expect(t.toasts.at(-1)).toBe('Upload failed');
    expect(logic.status).toBe(0);
  });

  it('a second tap waits for the first', async () => {
    const logic = await openPage();
    // The promise constructor runs its callback synchronously, so release is assigned before it is
    // used; the exclamation mark tells TypeScript so.
    let release!: () => void;
    services.hold = new Promise((r) => {
      release = r;
    });
    services.captures.push({ kind: 'video', path: RECORDED, type: 'video/webm', durationMs: 3000 });
    const first = logic.openCamera();
    // This call is awaited before release() runs, so it has to return while the first capture is
    // still held; if it waited for that capture, the test would hang.
    await logic.openCamera();
    release();
    await first;
    expect(certifications()).toHaveLength(1);
    expect(services.captures).toEqual([]);
  });
});
