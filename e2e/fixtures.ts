import { join } from 'node:path';
import { type Browser, type BrowserContext, test as base, chromium, type Page } from '@playwright/test';
import { buildService, type Service } from '../server/app.ts';
import { repoRoot, type ServiceConfig, testConfig } from '../server/core/config.ts';
import chromiumFlags from './chromium_flags.json' with { type: 'json' };

// Every worker runs its own local service (in-memory database) and its own Chromium; the seed is
// restored before each test, so tests never see each other's data.

export const E2E_DIST = process.env.QALMORO_E2E_DIST ?? join(repoRoot, '.build', 'e2e-dist');

// Headless Debian Chromium without its background traffic, with a fake camera and microphone for calls
// (the flags are shared with the Lighthouse benchmark).
export const CHROMIUM_ARGS = [...chromiumFlags.quiet, ...chromiumFlags.media];

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  colorScheme: 'dark' as const,
};

export interface PhoneOptions {
  locale?: string;
  /** Where the app is loaded from (and so the service it talks to); the service itself by default. */
  baseURL?: string;
}

interface WorkerFixtures {
  service: Service;
  serviceURL: string;
  browserInstance: Browser;
}

interface TestFixtures {
  /** A fresh phone-sized context on the app's origin. */
  newPhone: (options?: PhoneOptions) => Promise<{ context: BrowserContext; page: Page }>;
  page: Page;
  /** Errors the page reported (uncaught exceptions, console errors). */
  pageErrors: string[];
}

/** A local service on a free loopback port (in-memory database), serving the e2e build. */
export async function startTestService(overrides: Partial<ServiceConfig> = {}): Promise<Service> {
  const service = await buildService(testConfig({ staticDir: E2E_DIST, ...overrides }), undefined, () => {});
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return service;
}

/** The address the app is opened at for a service. */
export function urlOf(service: Service): string {
  const address = service.app.server.address();
  if (!address || typeof address === 'string') throw new Error('service has no port');
  return `http://localhost:${address.port}`;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const service = await startTestService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  serviceURL: [
    async ({ service }, use) => {
      await use(urlOf(service));
    },
    { scope: 'worker' },
  ],
  browserInstance: [
    // biome-ignore lint/correctness/noEmptyPattern: see above
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        headless: true,
        args: CHROMIUM_ARGS,
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  newPhone: async ({ browserInstance, serviceURL, service }, use) => {
    service.reset();
    const contexts: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await browserInstance.newContext({
        ...PHONE,
        baseURL: options.baseURL ?? serviceURL,
        locale: options.locale ?? 'en-US',
      });
      contexts.push(context);
      const page = await context.newPage();
      return { context, page };
    });
    for (const c of contexts) await c.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: see above
  pageErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ newPhone, pageErrors }, use) => {
    const { page } = await newPhone();
    page.on('pageerror', (e) => pageErrors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') pageErrors.push(`console: ${m.text()}`);
    });
    await use(page);
  },
});

export { expect } from '@playwright/test';
