import { type AddressInfo, connect, createServer, type Socket } from 'node:net';
import type { BrowserContext, Page } from '@playwright/test';
import { buildService } from '../server/app.ts';
import { testConfig } from '../server/core/config.ts';
import { KNOWN_USERS } from '../server/core/known_users.ts';
import { pickAvatar, signInByCode } from './app.ts';
import { E2E_DIST, expect, PHONE, test } from './fixtures.ts';
import { chatLog, openMessages, sendText, signIn, topPage } from './im.ts';
import { quadrantPng } from './support/pictures.ts';

// The app as the service serves it talks to the address it was opened at. 127.0.0.2 stands for
// the machine's address on the network (a phone on the same Wi-Fi): not "localhost", and not
// the address the other tests use.

/**
 * A service on 127.0.0.1 and on the same port of 127.0.0.2, as `./start` listens on every address of
 * the machine: the bucket "<bucket>.localhost" is reached on 127.0.0.1 whatever address the page has.
 */
async function serviceOnLoopback(): Promise<{ port: number; close: () => Promise<void> }> {
  const service = await buildService(testConfig({ staticDir: E2E_DIST }), undefined, () => {});
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (service.app.server.address() as AddressInfo).port;
  // The second address forwards its connections byte for byte to the first.
  const open = new Set<Socket>();
  const second = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    open.add(client).add(upstream);
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve, reject) => {
    second.once('error', reject);
    second.listen(port, '127.0.0.2', resolve);
  });
  const close = async () => {
    const closed = new Promise((resolve) => second.close(resolve));
    for (const socket of open) socket.destroy();
    await closed;
    await service.close();
  };
  return { port, close };
}

/** The chapter pictures on screen have loaded (from the bucket next to the page's host). */
async function expectPicturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const imgs = Array.from(document.querySelectorAll('img')).filter((i) => i.src.includes('/seed/'));
        return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

for (const address of ['127.0.0.1', '127.0.0.2']) {
  test(`opened at ${address}: pictures, sign-up with an avatar upload and chat all reach the service`, async ({
    browserInstance,
  }) => {
    test.setTimeout(90_000);
    const { port, close } = await serviceOnLoopback();
    const origin = `http://${address}:${port}`;
    const errors: string[] = [];
    const contexts: BrowserContext[] = [];
    const phone = async () => {
      const context = await browserInstance.newContext({ ...PHONE, baseURL: origin, locale: 'en-US' });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      return page;
    };
    try {
      // A new user: the code, then the avatar, which goes to the bucket on "localhost".
      const page = await phone();
      await signInByCode(page, origin, '13912340000');
      await expect(page.getByText('Fill in the basic information')).toBeVisible();
      const uploaded = page.waitForResponse((r) => r.request().method() === 'PUT', { timeout: 15_000 });
      await pickAvatar(page, { name: 'quad.png', mimeType: 'image/png', buffer: await quadrantPng() });
      await page.getByRole('button', { name: 'Sure' }).click();
      const put = await uploaded;
      expect(put.status()).toBe(200);
      expect(new URL(put.url()).host).toBe(`qalmoro.localhost:${port}`);
      await page.goto('/');
      await expectPicturesLoaded(page);

      // A registered user chats: the IM service's REST part and its socket at the same address.
      const lena = await phone();
      await signIn(lena, KNOWN_USERS.lena);
      await openMessages(lena);
      await topPage(lena)
        .getByRole('button', { name: /^Marco/ })
        .click();
      await sendText(lena, `hello from ${address}`);
      const sent = chatLog(lena).locator('[data-msg-id]', { hasText: `hello from ${address}` });
      await expect(sent.getByText('unread')).toBeVisible();
      expect(errors).toEqual([]);
    } finally {
      for (const c of contexts) await c.close();
      await close();
    }
  });
}
