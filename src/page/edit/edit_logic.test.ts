/*
 * Tests the profile menu and its nickname and signature forms against a fake server and a test
 * router. Each test gets a fresh FakeServices, whose queues script what the picker and the crop
 * page answer, and a fresh page harness whose requests and toasts are then checked. The recurring
 * checks are which edit requests went out, what the user was told, and whether
 * AppValues.profileDirty was set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { User } from '../../model/user.ts';
import type { MediaItem } from '../../platform/media/media_item.ts';
import { type Ctor, Registry } from '../../platform/registry/registry.ts';
import { type PageTest, pageTest } from '../../test/client_harness.ts';
import { limitChars } from '../../widget/char_limited_field.tsx';
import { EditnickLogic } from '../editnick/editnick_logic.ts';
import { EditsignLogic } from '../editsign/editsign_logic.ts';
import { EditLogic, type EditServices } from './edit_logic.ts';

/**
 * The cast leaves out the other members; the code under test just passes the item along to the
 * crop step.
 */
const photo = { id: 'p1', kind: 'image' } as MediaItem;

class FakeServices implements EditServices {
  permission = true;
  picks: (MediaItem[] | null)[] = [];
  crops: (string | undefined)[] = [];
  cropped: MediaItem[] = [];
  sheet: ((g: number) => void) | null = null;
  async storagePermission() {
    return this.permission;
  }
  async pick() {
    // An empty queue answers null, the same as a cancelled picker.
    return this.picks.shift() ?? null;
  }
  async crop(asset: MediaItem) {
    this.cropped.push(asset);
    // An empty queue gives undefined, the same as a crop page closed without a result.
    return this.crops.shift();
  }
  showGenderSheet(onChoose: (g: number) => void) {
    // Keeps the callback instead of showing anything; a test makes the choice by calling it.
    this.sheet = onChoose;
  }
}

let services: FakeServices;
let t: PageTest;

beforeEach(async () => {
  services = new FakeServices();
  t = await pageTest(['/main', '/edit', '/editNick', '/editSign'], {
    '/edit': () => Registry.lazyPut(EditLogic, () => new EditLogic(services)),
    '/editNick': () => Registry.lazyPut(EditnickLogic, () => new EditnickLogic()),
    '/editSign': () => Registry.lazyPut(EditsignLogic, () => new EditsignLogic()),
  });
  // This flag is global and outlives a page, so a value left by one test would reach the next.
  AppValues.profileDirty = false;
});

afterEach(() => t.done());

const open = <T>(name: string, cls: Ctor<T>, args = {}) => t.open(name, cls, args);

const FIELDS = ['avatar', 'nickname', 'gender', 'signature', 'birthday'] as const;
/** The five edit fields of each user edit request sent. */
const edits = () =>
  t.fake.requests
    .filter((r) => r.url.includes('/api/v1/c/user/edit'))
    .map((r) => {
      const body = JSON.parse(r.body ?? '{}');
      // Reduces the body to the five fields, so anything else in the request does not affect the
      // comparisons.
      return Object.fromEntries(FIELDS.map((k) => [k, body[k]]));
    });
/**
 * What a request carries for fields that are to stay as they are: empty texts and gender 0. Tests
 * spread it and override the one field they change.
 */
const UNCHANGED = { avatar: '', nickname: '', gender: 0, signature: '', birthday: '' };
/**
 * A timer runs after the pending promise callbacks, so queued work has gone as far as it can by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the editing menu', () => {
  it('shows the user avatar, or nothing when the user has none', async () => {
    const logic = await open('/edit', EditLogic, { user: new User({ avatar: 'http://x/a.jpg' }) });
    expect(logic.avatar).toBe('http://x/a.jpg');
    t.router.pop();
    // A user without an avatar gives an empty string, not undefined.
    expect((await open('/edit', EditLogic, { user: new User({}) })).avatar).toBe('');
  });

  it('a crop that saved the avatar shows its local file and marks the profile dirty', async () => {
    const logic = await open('/edit', EditLogic);
    services.picks.push([photo]);
    services.crops.push('/documents/resized.jpg');
    await logic.pickAssets();
    expect(logic.avatar).toBe('/documents/resized.jpg');
    expect(AppValues.profileDirty).toBe(true);
  });

  it('the same photo picked again after a cancelled crop opens the crop again', async () => {
    const logic = await open('/edit', EditLogic, { user: new User({ avatar: 'http://x/a.jpg' }) });
    // Two picks and two cancelled crops: both calls must reach the crop page although the photo is
    // the same, and the avatar must stay as it was.
    services.picks.push([photo], [photo]);
    services.crops.push(undefined, undefined);
    await logic.pickAssets();
    await logic.pickAssets();
    expect(services.cropped).toEqual([photo, photo]);
    expect(logic.avatar).toBe('http://x/a.jpg');
    expect(AppValues.profileDirty).toBe(false);
  });

  it('a refused storage permission says so and opens nothing; a cancelled picker does nothing', async () => {
    const logic = await open('/edit', EditLogic);
    services.permission = false;
    await logic.pickAssets();
    services.permission = true;
    // With the permission granted the picker is reached, but its queue is empty, so this is the
    // cancel case; it must add no second toast.
    await logic.pickAssets();
    expect(t.toasts).toEqual(['请先去系统设置里授予存储权限']);
    expect(services.cropped).toEqual([]);
  });

  it('two quick gender choices reach the service in order, the second after the first', async () => {
    const logic = await open('/edit', EditLogic);
    // The service answers the first request only when the test says so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Bound to the fake because send is replaced just below and the replacement still calls the
    // real one.
    const send = t.fake.send.bind(t.fake);
    let calls = 0;
    t.fake.send = async (req) => {
      // Holds back the first request alone; calls is counted before the wait, so a request counts
      // as soon as it is sent.
      if (calls++ === 0) await held;
      return send(req);
    };
    logic.showGenderDialog();
    services.sheet?.(1);
    logic.showGenderDialog();
    services.sheet?.(2);
    await flush();
    // The second choice waits for the first request's answer.
    expect(calls).toBe(1);
    release();
    // A third change, queued behind the other two; awaiting it therefore waits for all three,
    // hence three requests and three toasts below.
    await logic.modifyGender(2);
    expect(edits()).toEqual([
      { ...UNCHANGED, gender: 1 },
      { ...UNCHANGED, gender: 2 },
      { ...UNCHANGED, gender: 2 },
    ]);
    expect(t.toasts).toEqual(Array(3).fill('Gender modified successfully'));
    expect(AppValues.profileDirty).toBe(true);
  });

  it('a refused gender change does not mark the profile dirty', async () => {
    const logic = await open('/edit', EditLogic);
    // A non-zero code is a refusal; the request layer shows its msg, so the single toast is 'no'
    // and no success text follows.
    t.fake.answer({ json: { code: 1, msg: 'no' } });
    await logic.modifyGender(2);
    expect(t.toasts).toEqual(['no']);
    expect(AppValues.profileDirty).toBe(false);
  });
});

describe('the text forms', () => {
  it('an empty text is refused without a request', async () => {
    const logic = await open('/editNick', EditnickLogic);
    // The field opens empty, so submitting straight away is the empty case.
    await logic.modify();
    expect(t.toasts).toEqual(['Content cannot be empty']);
    expect(edits()).toEqual([]);
  });

  it('saves the nickname with the other fields unchanged, then goes back and marks the profile dirty', async () => {
    const logic = await open('/editNick', EditnickLogic);
    logic.controller.set('Nova Star');
    await logic.modify();
    expect(edits()).toEqual([{ ...UNCHANGED, nickname: 'Nova Star' }]);
    expect(t.toasts).toEqual(['Nickname modified successfully']);
    expect(AppValues.profileDirty).toBe(true);
    // Closing the page may still be under way when modify resolves, so the router must settle
    // before its top is read.
    await t.router.settled();
    expect(t.router.top()?.name).toBe('/main');
  });

  it('sends a nickname of blanks; the refusal keeps the form open with its text', async () => {
    const logic = await open('/editNick', EditnickLogic);
    // Three blanks are not an empty string, so the form sends them and leaves the decision to the
    // server.
    logic.controller.set('   ');
    t.fake.answer({ json: { code: 1, msg: 'the nickname must not be blank' } });
    await logic.modify();
    expect(edits()[0].nickname).toBe('   ');
    expect(t.toasts).toEqual(['the nickname must not be blank']);
    expect(t.router.top()?.name).toBe('/editNick');
    expect(logic.controller.text).toBe('   ');
    expect(AppValues.profileDirty).toBe(false);
  });

  it('the signature form sends the signature; a second tap while in flight sends nothing', async () => {
    const logic = await open('/editSign', EditsignLogic);
    logic.controller.set('Hello there');
    // Not awaited: modify runs up to its request synchronously, so sending is already true when
    // the second call starts.
    const first = logic.modify();
    await logic.modify();
    await first;
    expect(edits()).toEqual([{ ...UNCHANGED, signature: 'Hello there' }]);
    expect(t.toasts).toEqual(['Signature modified successfully']);
  });

  it('cuts a text at a number of characters, not of UTF-16 units', () => {
    expect(limitChars('a'.repeat(19), 18)).toBe('a'.repeat(18));
    // Each of these emoji takes two UTF-16 units, so 18 of them are 36 units long and must still
    // pass uncut; a cut by units would leave 9.
    expect(limitChars('😀'.repeat(18), 18)).toBe('😀'.repeat(18));
    expect(limitChars('😀'.repeat(19), 18)).toBe('😀'.repeat(18));
  });
});
