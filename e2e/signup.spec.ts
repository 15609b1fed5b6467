/*
 * Takes a new phone number through sign-up in the browser and compares what the pages show with
 * the user's row and the stored picture. The first test covers the form, the crop page, the quiz
 * at the second sign-in and the direct way in at the third, each on a separate page for the same
 * account. Another makes the picture storage refuse uploads and expects the form to keep its
 * contents until a later submit succeeds. The last two check the order of the birthday columns in
 * Chinese and run the picture editor directly in the page. Colours stand for position throughout:
 * the test picture has a different one in each quadrant, so a few pixels tell which part was kept
 * and how it was turned.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { QUESTIONS } from '../server/rest/seed_data.ts';
import { hostRequest } from '../server/storage/test_support.ts';
import { expectSignedIn, pickAvatar, settle, signInByCode, tapBack } from './app.ts';
import { expect, test } from './fixtures.ts';
import type { CropTestApi } from './support/crop_entry.ts';
import { mediaTestBundle } from './support/media_bundle.ts';
import { quadrantPng } from './support/pictures.ts';

/**
 * Declares the type only. The value exists inside the browser page once the bundle has been added
 * there, so it can be used in page.evaluate callbacks but not in the test process.
 */
declare const qmCrop: CropTestApi;

/**
 * The tests that use this number expect the basic information form after sign-in, so the service
 * must not have a completed account for it when they start.
 */
const NEW_PHONE = '13912345678';
const SCREENS = '.build/screens';

const basicDataTitle = (page: Page) => page.getByText('Fill in the basic information');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
}

/** The open sheet is on screen: neither it nor any element around it is see-through. */
async function expectSheetShown(page: Page): Promise<void> {
  // The opacity below is read once, without retries, so movement has to be over first.
  await settle(page);
  // Opacity multiplies down the tree: a sheet at 1 inside a parent at 0.5 appears at 0.5.
  // Playwright counts even an element with opacity 0 as visible, so toBeVisible cannot check this.
  const opacity = await page.getByRole('dialog').evaluate((el) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  });
  expect(opacity).toBe(1);
}

/**
 * Expects the wheel to open at 25 years and the label to change afterwards, so a date that makes
 * the person 25 today would fail here. The month is given by its English name, as on the wheel.
 */
async function chooseBirthday(page: Page, year: string, month: string, day: string): Promise<void> {
  await page.getByRole('button', { name: 'Select birthday' }).click();
  await expect(page.getByText('25 year')).toBeVisible();
  await expectSheetShown(page);
  // Month, day, year in English.
  const x = async (name: string) => (await page.getByRole('slider', { name }).boundingBox())?.x ?? -1;
  // Compares the left edges of the three columns.
  expect(await x('Select a month')).toBeLessThan(await x('Select a day'));
  expect(await x('Select a day')).toBeLessThan(await x('Select a year'));
  await page.getByRole('button', { name: year, exact: true }).click();
  await page.getByRole('button', { name: month, exact: true }).click();
  // Here exact matters most: "5" is also part of 15, 25 and of years such as 1995.
  await page.getByRole('button', { name: day, exact: true }).click();
  // The label follows the wheel.
  await expect(page.getByText('25 year')).toBeHidden();
  // The number is left open because the age depends on the day the test runs.
  await expect(page.getByText(/^\d+ year$/)).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/signup-birthday.png` });
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function chooseGender(page: Page, gender: 'Male' | 'Female'): Promise<void> {
  await page.getByRole('button', { name: 'Select gender' }).click();
  await expectSheetShown(page);
  await page.screenshot({ path: `${SCREENS}/signup-gender.png` });
  // A tap on the choice closes this sheet by itself; the birthday sheet needs Finish.
  await page.getByRole('button', { name: gender, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The colour names of a picture's corners and centre, from its pixels. */
async function colours(jpeg: Buffer): Promise<string[]> {
  // Raw output is one run of bytes, row after row, with the channels of a pixel side by side.
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // For a picture 640 wide with three channels, the point (10, 10) starts at (10 * 640 + 10) * 3
    // = 19230.
    const i = (y * info.width + x) * info.channels;
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    // JPEG shifts pure colours a little, so a channel counts as on above half. Yellow reads as
    // "rg", white as "rgb" and black as an empty string.
    return [r > 128 ? 'r' : '', g > 128 ? 'g' : '', b > 128 ? 'b' : ''].join('');
  };
  // The corners are read 10 pixels inside the edge, at 630 for a width of 640. The centre is half
  // of each side, so both sides must be even for the index to be whole.
  const w = info.width - 10;
  const h = info.height - 10;
  return [at(10, 10), at(w, 10), at(10, h), at(w, h), at(info.width / 2, info.height / 2)];
}

/**
 * Reads the row anew on each call, which lets a poll use it. The cast hides the case of an unknown
 * phone, where there is no row to read fields from, so call it only after the account exists.
 */
function userRow(service: import('../server/app.ts').Service, phone: string) {
  return service.ctx.db
    .prepare('SELECT avatar, nickname, birthday, gender, auth_status FROM users WHERE phone = ?')
    .get(phone) as {
    avatar: string;
    nickname: string;
    birthday: string;
    gender: number;
    auth_status: number;
  };
}

test('a new user signs up, takes the quiz at the next sign-in and is then let straight in', async ({
  page,
  newPhone,
  service,
  serviceURL,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const edits: string[] = [];
  // Listens from before the sign-in, so the later count covers the whole sign-up.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/c/user/edit')) edits.push(r.url());
  });
  await signInByCode(page, serviceURL, NEW_PHONE);
  await expect(basicDataTitle(page)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/signup-newdata.png` });

  // The form reports one missing item per submit, in the order avatar, nickname, birthday, gender.
  // The steps below fill them in that order, and each submit shows that the next check is reached.
  await submit(page).click();
  await expectToast(page, 'Please upload your avatar');

  // The crop page: zoomed in and moved to the top-left corner, the square holds only red.
  await pickAvatar(page, { name: 'quad.png', mimeType: 'image/png', buffer: await quadrantPng() });
  await expect(page.getByText('Edit Avatar', { exact: true })).toBeVisible();
  const photo = page.getByRole('img', { name: 'Edit Avatar' });
  await expect(photo).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/signup-crop.png` });
  const box = await photo.boundingBox();
  if (!box) throw new Error('no photo on the crop page');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Wheel events go to where the pointer is, so it has to be over the photo before zooming.
  await page.mouse.move(cx, cy);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -100);
  await page.mouse.down();
  // Dragging right and down pulls the photo's top-left part into the square. The pixel check on
  // the uploaded file depends on this: it expects red at all four corners and the centre.
  await page.mouse.move(cx + 150, cy + 150, { steps: 8 });
  await page.mouse.move(cx + 400, cy + 400, { steps: 8 });
  await page.mouse.up();
  await page.screenshot({ path: `${SCREENS}/signup-crop-zoomed.png` });
  await page.getByRole('button', { name: 'Sure' }).click();
  await expect(basicDataTitle(page)).toBeVisible();
  await expect(page.getByText('Click to edit avatar')).toBeHidden();

  await submit(page).click();
  await expectToast(page, 'Please fill in the nickname');
  const nickname = page.getByPlaceholder('Input nickname');
  // Blanks alone count as no nickname and get the same message as an empty field.
  await nickname.pressSequentially('   ');
  await submit(page).click();
  await expectToast(page, 'Please fill in the nickname');
  await nickname.fill('');
  // Nine letters are typed and eight stay. The stored row is later compared with the shortened
  // name.
  await nickname.pressSequentially('AdaLovela');
  await expect(nickname).toHaveValue('AdaLovel');
  await submit(page).click();
  await expectToast(page, 'Please select birthday');

  await chooseBirthday(page, '1998', 'March', '5');
  // The button takes the chosen date as its name, with month and day padded to two digits.
  await expect(page.getByRole('button', { name: '1998-03-05' })).toBeVisible();
  await submit(page).click();
  await expectToast(page, 'Please select gender');
  await chooseGender(page, 'Female');
  await expect(page.getByRole('button', { name: 'Female' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/signup-filled.png` });

  // A second tap while the request runs sends nothing more.
  await submit(page).dblclick();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await expect(basicDataTitle(page)).toBeHidden();
  // Counted after the main page has come, when the double tap has had its full effect.
  expect(edits).toHaveLength(1);
  await expectSignedIn(page);

  const row = userRow(service, NEW_PHONE);
  // Female is stored as 2. An auth_status of 1 belongs to an account with its data filled in but
  // no quiz yet; after the quiz it is 2.
  expect(row).toMatchObject({ nickname: 'AdaLovel', birthday: '1998-03-05', gender: 2, auth_status: 1 });
  expect(row.avatar).toMatch(/\/avatar\/[0-9a-f-]{36}\.jpg$/);
  // The picture is fetched from the address in the row, so the checks below look at what was
  // stored and not at the browser's preview.
  const served = await hostRequest(Number(new URL(serviceURL).port), row.avatar);
  expect(served.status).toBe(200);
  const meta = await sharp(served.body).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 640, 640]);
  expect(await colours(served.body)).toEqual(['r', 'r', 'r', 'r', 'r']);
  expect(pageErrors).toEqual([]);

  // The next sign-in, on another phone: the quiz.
  const second = (await newPhone()).page;
  const answers: string[] = [];
  // Registered before the sign-in so that no answer is missed; a request without a body still
  // counts, as an empty string.
  second.on('request', (r) => {
    if (r.url().includes('/api/v1/c/answer/create')) answers.push(r.postData() ?? '');
  });
  await signInByCode(second, serviceURL, NEW_PHONE);
  await expect(second.getByText('Love quiz')).toBeVisible();
  // Taken from the seed, so the test follows when questions are added or removed.
  const count = QUESTIONS.length;
  await expect(second.getByText(`Question 1/${count}`)).toBeVisible();
  await settle(second);
  await second.screenshot({ path: `${SCREENS}/quiz-first.png` });
  // With nothing selected, Next must stay on question 1, which is where the loop below starts.
  await second.getByRole('button', { name: 'Next' }).click();
  await expect(second.getByText('Need to select one')).toBeVisible();
  for (let n = 1; n <= count; n++) {
    await expect(second.getByText(`Question ${n}/${count}`)).toBeVisible();
    const choice = second.getByRole('radio').first();
    await choice.check();
    await expect(second.getByText('Need to select one')).toBeHidden();
    // The last question has no Next; its button is Finish quiz, tapped after the loop.
    if (n < count) await second.getByRole('button', { name: 'Next' }).click();
  }
  await second.screenshot({ path: `${SCREENS}/quiz-last.png` });
  await second.getByRole('button', { name: 'Finish quiz' }).dblclick();
  await expect(second.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await expect(second.getByText('Love quiz')).toBeHidden();
  // The poll gives the service time to record the result. One request per question is then
  // expected, so the double tap on Finish quiz must not have sent an answer twice.
  await expect.poll(() => userRow(service, NEW_PHONE).auth_status).toBe(2);
  expect(answers).toHaveLength(count);

  // And then straight back to where the sign-in was opened.
  const third = (await newPhone()).page;
  await signInByCode(third, serviceURL, NEW_PHONE);
  // Waits for the sign-in page to go. The two checks for absence at the end come after the main
  // page has shown, when a quiz or form would have had its chance to open.
  await expect(third.getByText('Login experience full functionality')).toBeHidden();
  await expect(third.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  await expect(third.getByText('Love quiz')).toBeHidden();
  await expect(basicDataTitle(third)).toBeHidden();
});

test('bad pictures and a refused upload say so and keep what the user entered', async ({
  page,
  service,
  serviceURL,
}) => {
  test.setTimeout(90_000);
  await signInByCode(page, serviceURL, NEW_PHONE);
  await expect(basicDataTitle(page)).toBeVisible();
  await page.getByPlaceholder('Input nickname').pressSequentially('Grace');

  // The name and type claim a JPEG but the bytes are text, so the refusal has to come from reading
  // the contents.
  await pickAvatar(page, {
    name: 'broken.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture'),
  });
  await expectToast(page, 'This picture cannot be read');
  await expect(page.getByText('Click to edit avatar')).toBeVisible();

  // Leaving the crop page with the back button keeps the page as it was.
  await pickAvatar(page, { name: 'quad.png', mimeType: 'image/png', buffer: await quadrantPng() });
  await expect(page.getByRole('img', { name: 'Edit Avatar' })).toBeVisible();
  await tapBack(page);
  await expect(basicDataTitle(page)).toBeVisible();
  await expect(page.getByText('Click to edit avatar')).toBeVisible();

  // Every PUT to the bucket goes out with a forged signature, which the storage service refuses.
  const bucketHost = `${service.ctx.config.ossBucket}.`;
  // The dot at the end of the bucket host stops a longer name with the same start from matching:
  // "pics." does not fit "pics2.example".
  const isPut = (r: { url(): string; method(): string }) =>
    new URL(r.url()).hostname.startsWith(bucketHost) && r.method() === 'PUT';
  // Notes the status of each answered PUT, so the test can tell that the storage itself refused
  // and that the request did not just fail on the way.
  const refused: number[] = [];
  page.on('response', (r) => {
    if (isPut(r.request())) refused.push(r.status());
  });
  await page.route(
    (url) => url.hostname.startsWith(bucketHost),
    (route) => {
      // Requests to the bucket other than PUT go on unchanged.
      if (!isPut(route.request())) return route.fallback();
      const headers = { ...route.request().headers() };
      // Keeps the part before the first colon and replaces everything after it: "scheme id:abc"
      // keeps "scheme id". Playwright gives header names in lower case, hence the spelling.
      headers.authorization = headers.authorization.replace(/:.*$/, ':Zm9yZ2VkIHNpZ25hdHVyZQ==');
      return route.continue({ headers });
    },
  );
  await pickAvatar(page, { name: 'quad.png', mimeType: 'image/png', buffer: await quadrantPng() });
  await expect(page.getByRole('img', { name: 'Edit Avatar' })).toBeVisible();
  await page.getByRole('button', { name: 'Sure' }).click();
  await expect(page.getByText('Click to edit avatar')).toBeHidden();
  // A sheet dragged down or tapped beside closes without a choice.
  await page.getByRole('button', { name: 'Select gender' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Select gender')).toBeVisible();
  await settle(page);
  const top = await sheet.getByText('Select gender').boundingBox();
  if (!top) throw new Error('no sheet title');
  // The drag begins on the sheet's title and goes 195 pixels down, in steps so that the sheet sees
  // a movement and not a jump.
  await page.mouse.move(top.x + 10, top.y + 5);
  await page.mouse.down();
  await page.mouse.move(top.x + 10, top.y + 200, { steps: 10 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Select birthday' }).click();
  await expect(page.getByText('25 year')).toBeVisible();
  await settle(page);
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  // Also while it is still opening: the tap reaches the sheet's backdrop, not the page beneath.
  await page.getByRole('button', { name: 'Select birthday' }).click();
  // Attached, not visible, and no settle after it: waiting any longer would let the sheet finish
  // opening and miss the moment under test.
  await expect(page.getByText('25 year')).toBeAttached();
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  // Both buttons would carry the chosen value as their name, so the old names prove that closing
  // the sheets chose nothing.
  await expect(page.getByRole('button', { name: 'Select gender' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select birthday' })).toBeVisible();

  await chooseBirthday(page, '1990', 'July', '20');
  await chooseGender(page, 'Male');

  await submit(page).click();
  await expectToast(page, 'Upload failed');
  await expect(page.getByText('Submitting...')).toBeHidden();
  await page.screenshot({ path: `${SCREENS}/signup-upload-failed.png` });
  // One picture led to two PUTs, both refused, so a change in how often the app tries an upload
  // shows up here.
  expect(refused).toEqual([403, 403]);
  await expect(page.getByPlaceholder('Input nickname')).toHaveValue('Grace');
  await expect(page.getByRole('button', { name: '1990-07-20' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Male' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Avatar' }).locator('img')).toBeVisible();
  // The failed submit must not leave an avatar in the row, neither an address nor a partial value.
  expect(userRow(service, NEW_PHONE).avatar).toBeFalsy();

  // With the storage answering again, the same page goes through.
  await page.unrouteAll();
  // Nothing is picked or typed again: this submit works with the picture and values kept from the
  // refused one.
  await submit(page).click();
  await expect(page.getByRole('button', { name: /The Lobby/ })).toBeVisible();
  expect(userRow(service, NEW_PHONE)).toMatchObject({ nickname: 'Grace', gender: 1, birthday: '1990-07-20' });
  expect(userRow(service, NEW_PHONE).avatar).toMatch(/\/avatar\/.+\.jpg$/);
});

test('in Chinese the birthday wheel reads year, month, day', async ({ newPhone }) => {
  const { page } = await newPhone({ locale: 'zh-CN' });
  const nova = KNOWN_USERS.nova;
  await page.goto('/');
  // Signs in with a password through the Chinese labels. This known user still lands on the basic
  // information form, which is what gives access to the birthday wheel.
  await page.getByRole('button', { name: '我的主页' }).click();
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('手机号').pressSequentially(nova.phone);
  await page.getByPlaceholder('密码').pressSequentially(nova.password);
  await page.getByRole('button', { name: '同意协议并登录' }).click();
  await expect(page.getByText('填写基本资料')).toBeVisible();
  await page.getByRole('button', { name: '选择生日' }).click();
  await expect(page.getByText('25岁')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/signup-birthday-zh.png` });
  const x = async (name: string) => (await page.getByRole('slider', { name }).boundingBox())?.x ?? -1;
  // The sliders keep their English names in the Chinese interface, so the same lookup works in
  // both languages.
  const [year, month, day] = [await x('Select a year'), await x('Select a month'), await x('Select a day')];
  expect(year).toBeLessThan(month);
  expect(month).toBeLessThan(day);
});

test("the crop page's editor clips, turns and shrinks the quadrant picture", async ({ page }) => {
  await page.goto('/');
  // Has to follow the page load, since a navigation would throw the added script away.
  await page.addScriptTag({ content: await mediaTestBundle('crop_entry.ts') });
  // Arguments to page.evaluate are serialised, so the picture travels as base64 and is turned back
  // into bytes inside the page.
  const png = (await quadrantPng()).toString('base64');
  const result = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // Sums a picture up as its size and the colours at top left, top right, bottom left and bottom
    // right, such as "300x300 r g b rg".
    const look = async (jpeg: Uint8Array) => {
      const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        return [r > 128 ? 'r' : '', g > 128 ? 'g' : '', b > 128 ? 'b' : ''].join('');
      };
      // Five pixels inside the edge, so 295 for a width of 300.
      const [w, h] = [bitmap.width - 5, bitmap.height - 5];
      return `${bitmap.width}x${bitmap.height} ${[at(5, 5), at(w, 5), at(5, h), at(w, h)].join(' ')}`;
    };
    const edit = (options: Parameters<typeof qmCrop.editImageOnCanvas>[1]) =>
      qmCrop.editImageOnCanvas(bytes, options).then(look);
    const base = { format: 'jpeg' as const, quality: 95 };
    // A square over the middle, a quarter turn of the whole picture, and a square of the turned one.
    const clipped = await edit({
      ...base,
      clip: { x: 50, y: 0, width: 300, height: 300 },
      shown: { width: 400, height: 300 },
    });
    // The shown size describes the picture after the turn, so 400 by 300 becomes 300 by 400.
    const turned = await edit({ ...base, rotate: 90, shown: { width: 300, height: 400 } });
    // The clip applies to the turned picture: 150 by 200 is the top-left quarter of 300 by 400.
    // The expected result is blue throughout, while before the turn that corner is red.
    const both = await edit({
      ...base,
      clip: { x: 0, y: 0, width: 150, height: 200 },
      rotate: 90,
      shown: { width: 300, height: 400 },
    });
    const jpeg = await qmCrop.editImageOnCanvas(bytes, {
      ...base,
      clip: { x: 50, y: 0, width: 300, height: 300 },
      shown: { width: 400, height: 300 },
    });
    const temp = `${await qmCrop.documents.directory()}/_temp_avatar.jpg`;
    await qmCrop.documents.write(temp, jpeg);
    // The input is 300 by 300 and the result is expected at 640 by 640, so the target size decides
    // here, not the percentage, and a smaller picture is enlarged.
    const resizedPath = await qmCrop.compressImage({
      file: temp,
      quality: 100,
      percentage: 70,
      targetWidth: 640,
      targetHeight: 640,
    });
    const resized = await look((await qmCrop.documents.read(resizedPath)) as Uint8Array);
    return { clipped, turned, both, resized };
  }, png);
  expect(result).toEqual({
    clipped: '300x300 r g b rg',
    // Turned clockwise: blue comes to the top left, red to the top right.
    turned: '300x400 b r rg g',
    both: '150x200 b b b b',
    resized: '640x640 r g b rg',
  });
});
