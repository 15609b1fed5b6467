/*
 * Tests the basic-data controller: its input checks, its submit and the avatar pick. The tests
 * push /newData on a test router whose binding builds the controller with FakeServices, so picks
 * and crops come from queues and uploads stay pending until a test settles them. Requests land in
 * a fake transport and toasts in a list, and both are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import type { MediaItem } from '../../platform/media/media_item.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { TranslationService } from '../../res/translation.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter, RouteEntry } from '../../route/app_router.ts';
import { collectToasts, fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { NewdataLogic, type NewdataServices } from './newdata_logic.ts';

/**
 * Both paths and both URLs are longer than 10 characters, the length the controller checks before
 * it accepts an avatar path or an uploaded URL.
 */
const PATH_A = '/documents/resized_a.jpg';
const PATH_B = '/documents/resized_b.jpg';
const URL_A = 'http://qalmoro.localhost/avatar/a.jpg';
const URL_B = 'http://qalmoro.localhost/avatar/b.jpg';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before deferred()
  // returns; the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets a background
 * upload store its URL before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const photo = { id: 'p1', kind: 'image' } as MediaItem;

/**
 * Picks and crops are consumed in the order the test queued them. Uploads are recorded in call
 * order, so uploads[0] is the one started by the first crop and uploads[1] the next one, from a
 * second crop or from a submit.
 */
class FakeServices implements NewdataServices {
  permission = true;
  picks: (MediaItem[] | null)[] = [];
  crops: (string | undefined)[] = [];
  cropped: [MediaItem][] = [];
  uploads: { path: string; result: ReturnType<typeof deferred<string>> }[] = [];
  async storagePermission() {
    return this.permission;
  }
  async pick() {
    // An exhausted queue gives null, the same as a cancelled pick, whereas an empty array stands
    // for a picture that could not be read.
    return this.picks.shift() ?? null;
  }
  async crop(asset: MediaItem) {
    this.cropped.push([asset]);
    // With nothing queued this resolves to undefined, which counts as a cancelled crop.
    return this.crops.shift();
  }
  uploadAvatar(path: string) {
    const result = deferred<string>();
    this.uploads.push({ path, result });
    return result.promise;
  }
}

let fake: FakeTransport;
let services: FakeServices;
let router: AppRouter;
let toasts: string[];
let stop: () => void;
/**
 * Read once when the module loads, before a test can replace the router, so that afterEach can put
 * it back.
 */
const original = AppNavigator.router;

beforeEach(async () => {
  TranslationService.init('en-US');
  await freshStore();
  fake = fakeService();
  services = new FakeServices();
  router = await testRouter(['/main', '/newData'], {
    '/newData': () => Registry.lazyPut(NewdataLogic, () => new NewdataLogic(services)),
  });
  ({ toasts, stop } = collectToasts());
});

afterEach(() => {
  stop();
  AppNavigator.router = original;
});

/**
 * The controller is looked up in the scope of the entry on top of the stack, so a test gets the
 * instance that belongs to the page it just opened.
 */
async function openPage(): Promise<{ logic: NewdataLogic; entry: RouteEntry }> {
  router.push('/newData');
  await router.settled();
  const entry = router.top() as RouteEntry;
  return { logic: Registry.find(NewdataLogic, entry.scope), entry };
}

/** Picks and crops a photo whose upload is left running. */
async function giveAvatar(logic: NewdataLogic, path = PATH_A): Promise<void> {
  // Both answers must be queued before pickAssets() runs, because it takes one pick and then one
  // crop. It does not wait for the upload, so awaiting it returns with the avatar set and the URL
  // still empty.
  services.picks.push([photo]);
  services.crops.push(path);
  await logic.pickAssets();
}

/**
 * Counts only the edit requests, so other traffic on the fake transport cannot affect the checks.
 */
const edits = () => fake.requests.filter((r) => r.url.includes('/api/v1/c/user/edit'));

describe('the basic-data checks', () => {
  it('starts with the two prompts in grey', async () => {
    const { logic } = await openPage();
    expect([logic.birthdayText, logic.genderText, logic.birthdayColor, logic.genderColor]).toEqual([
      'Select birthday',
      'Select gender',
      '#9e9e9e',
      '#9e9e9e',
    ]);
  });

  // Each call fills in just one more input than the last, so each toast shows which check comes
  // next. The blank nickname adds a second nickname toast because the text is trimmed before it is
  // compared with the empty string.
  it('refuses in order: avatar, nickname (blank too), birthday, gender, sending nothing', async () => {
    const { logic } = await openPage();
    await logic.gotToAuth();
    await giveAvatar(logic);
    await logic.gotToAuth();
    logic.nicknameController.set('   ');
    await logic.gotToAuth();
    logic.nicknameController.set('Ada');
    await logic.gotToAuth();
    logic.chooseBirthday(new Date(1998, 2, 5));
    await logic.gotToAuth();
    expect(toasts).toEqual([
      'Please upload your avatar',
      'Please fill in the nickname',
      'Please fill in the nickname',
      'Please select birthday',
      'Please select gender',
    ]);
    expect(edits()).toHaveLength(0);
    // The checks return before the loading indicator is shown, so a refusal has none to take down.
    expect(Overlay.loading).toBeNull();
  });

  it('shows the chosen birthday and gender in white', async () => {
    const { logic } = await openPage();
    // Months count from 0, so 2 is March. The late local time guards the day: formatted in UTC,
    // 23:59 would become 6 March in a zone behind UTC.
    logic.chooseBirthday(new Date(1998, 2, 5, 23, 59));
    logic.chooseGender(2);
    expect([logic.birthdayText, logic.genderText, logic.birthdayColor, logic.genderColor]).toEqual([
      '1998-03-05',
      'Female',
      '#ffffff',
      '#ffffff',
    ]);
    logic.chooseGender(1);
    expect([logic.gender, logic.genderText]).toEqual([1, 'Male']);
  });
});

async function fillAll(logic: NewdataLogic): Promise<void> {
  await giveAvatar(logic);
  // The spaces around the name let the tests tell the trimmed value that is sent from the raw text
  // that stays in the field.
  logic.nicknameController.set(' Ada Lo ');
  logic.chooseBirthday(new Date(1998, 2, 5));
  logic.chooseGender(2);
}

describe('the basic-data submit', () => {
  it('sends the five fields, the nickname trimmed, and replaces the stack by the main page', async () => {
    const { logic, entry } = await openPage();
    await fillAll(logic);
    // Settling the first upload before the submit fills avatarUrl, so the submit skips its own
    // upload and the count below stays at 1.
    services.uploads[0].result.resolve(URL_A);
    await flush();
    expect(logic.avatarUrl).toBe(URL_A);
    await logic.gotToAuth();
    expect(services.uploads).toHaveLength(1);
    expect(fake.lastBody()).toMatchObject({
      nickname: 'Ada Lo',
      avatar: URL_A,
      signature: '',
      gender: 2,
      birthday: '1998-03-05',
    });
    expect(entry.onStack).toBe(false);
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
    expect(Overlay.loading).toBeNull();
  });

  it('uploads again when the first upload is still running, and sends the second URL', async () => {
    const { logic } = await openPage();
    await fillAll(logic);
    // Not awaited: the submit runs synchronously up to its upload, so the indicator and the second
    // upload can be checked at once.
    const submit = logic.gotToAuth();
    expect(Overlay.loading?.status).toBe('Submitting...');
    expect(services.uploads.map((u) => u.path)).toEqual([PATH_A, PATH_A]);
    // The first upload never settles here, which shows that the submit waits only for the one it
    // started itself.
    services.uploads[1].result.resolve(URL_B);
    await submit;
    expect(fake.lastBody().avatar).toBe(URL_B);
  });

  it('ignores taps while a submit is in flight', async () => {
    const { logic } = await openPage();
    await fillAll(logic);
    const first = logic.gotToAuth();
    // The first call set the submitting flag before its first await, so these two return at once
    // without an upload or an edit.
    await logic.gotToAuth();
    await logic.gotToAuth();
    services.uploads[1].result.resolve(URL_B);
    await first;
    expect(services.uploads).toHaveLength(2);
    expect(edits()).toHaveLength(1);
  });

  it('a failed upload says so, takes the indicator down and keeps every input', async () => {
    const { logic, entry } = await openPage();
    await fillAll(logic);
    // The background upload swallows its failure, which is why only one toast is expected below,
    // from the submit's own upload.
    services.uploads[0].result.reject(new Error('refused'));
    const submit = logic.gotToAuth();
    services.uploads[1].result.reject(new Error('refused'));
    await submit;
    expect(toasts).toEqual(['Upload failed']);
    // The upload-failure branch shows a toast without calling Overlay.dismiss() itself, so this
    // relies on the toast to clear the indicator.
    expect(Overlay.loading).toBeNull();
    expect(edits()).toHaveLength(0);
    expect(entry.onStack).toBe(true);
    expect([logic.avatarPath, logic.nicknameController.text, logic.birthdayText, logic.gender]).toEqual([
      PATH_A,
      ' Ada Lo ',
      '1998-03-05',
      2,
    ]);
    // Tapping again tries again.
    const again = logic.gotToAuth();
    // Index 2 is the third upload: the crop started the first, the failed submit the second and
    // this retry the third.
    services.uploads[2].result.resolve(URL_B);
    await again;
    expect(entry.onStack).toBe(false);
  });

  it('a refused edit shows the service message, then the failure, and stays', async () => {
    const { logic, entry } = await openPage();
    await fillAll(logic);
    services.uploads[0].result.resolve(URL_A);
    await flush();
    // A code other than 0 makes the edit fail. The first toast carries the reply's msg, the second
    // comes from the submit's own catch.
    fake.answer({ json: { code: 1, msg: 'nickname taken' } });
    await logic.gotToAuth();
    expect(toasts).toEqual(['nickname taken', 'Submission failed']);
    expect(Overlay.loading).toBeNull();
    expect(entry.onStack).toBe(true);
    // The URL survives the refusal, so another submit can send the edit without uploading the
    // picture again.
    expect(logic.avatarUrl).toBe(URL_A);
  });
});

describe('picking the avatar', () => {
  it('crops the picked photo for the basic data and starts its upload', async () => {
    const { logic } = await openPage();
    await giveAvatar(logic);
    expect(services.cropped).toEqual([[photo]]);
    expect(logic.selectedAssets).toEqual([photo]);
    // The URL is still empty because the upload has only been started, while the path and the hint
    // change right after the crop.
    expect([logic.avatarPath, logic.showAvatarHint, logic.avatarUrl]).toEqual([PATH_A, false, '']);
    expect(services.uploads.map((u) => u.path)).toEqual([PATH_A]);
  });

  it('a cancelled pick or crop changes nothing', async () => {
    const { logic } = await openPage();
    await giveAvatar(logic);
    // The avatar gets its URL first, so the test would notice if a cancelled attempt cleared it,
    // as a new crop does.
    services.uploads[0].result.resolve(URL_A);
    await flush();
    services.picks.push(null);
    await logic.pickAssets();
    services.picks.push([photo]);
    services.crops.push(undefined);
    await logic.pickAssets();
    expect([logic.avatarPath, logic.avatarUrl]).toEqual([PATH_A, URL_A]);
    expect(toasts).toEqual([]);
  });

  it('a file that is not a readable picture, or a refused permission, says so', async () => {
    const { logic } = await openPage();
    services.picks.push([]);
    await logic.pickAssets();
    // No pick is queued for this attempt: the refused permission ends it with its own message, and
    // nothing reaches the cropper.
    services.permission = false;
    await logic.pickAssets();
    expect(toasts).toEqual(['This picture cannot be read', '请先去系统设置里授予存储权限']);
    expect(services.cropped).toEqual([]);
  });

  it('a late upload of an earlier crop never becomes the URL of the new avatar', async () => {
    const { logic } = await openPage();
    await giveAvatar(logic, PATH_A);
    await giveAvatar(logic, PATH_B);
    // The uploads finish in reverse order. The late result for PATH_A is dropped because
    // setAvatarUrl compares its path with the current avatar's, which is PATH_B by then.
    services.uploads[1].result.resolve(URL_B);
    services.uploads[0].result.resolve(URL_A);
    await flush();
    expect([logic.avatarPath, logic.avatarUrl]).toEqual([PATH_B, URL_B]);
  });
});
