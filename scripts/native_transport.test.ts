// What `cap sync` writes for a development shell on plain http and for a production one, in a copy
// of the native projects, so the development files never land in the worktree.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { DOMParser } from '@xmldom/xmldom';
import plist, { type PlistValue } from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qalmoro-cap-'));
  // Leave out what sync writes itself (the web build, generated config, Gradle's output).
  const generated = new Set([
    'public',
    'assets',
    'build',
    '.gradle',
    'capacitor-cordova-android-plugins',
    'capacitor.config.json',
  ]);
  for (const path of ['android', 'ios', 'capacitor.config.ts', 'package.json', 'scripts/native_transport.ts'])
    cpSync(join(root, path), join(dir, path), {
      recursive: true,
      filter: (src) => !generated.has(basename(src)),
    });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'www'));
  writeFileSync(join(dir, 'www/index.html'), '<!doctype html><title>shell</title>');
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function sync(devHttp: boolean) {
  const env: NodeJS.ProcessEnv = { ...process.env, QALMORO_CAP_WEB_DIR: 'www' };
  delete env.QALMORO_CAP_DEV_HTTP;
  if (devHttp) env.QALMORO_CAP_DEV_HTTP = '1';
  await promisify(execFile)(join(dir, 'node_modules/.bin/cap'), ['sync'], { cwd: dir, env });
  const file = (path: string) => readFileSync(join(dir, path), 'utf8');
  const merged = new DOMParser().parseFromString(
    file('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'),
    'text/xml',
  );
  const application = merged.getElementsByTagName('application')[0];
  return {
    android: JSON.parse(file('android/app/src/main/assets/capacitor.config.json')),
    androidCleartext: application.getAttributeNS(
      'http://schemas.android.com/apk/res/android',
      'usesCleartextTraffic',
    ),
    ios: JSON.parse(file('ios/App/App/capacitor.config.json')),
    infoPlistText: file('ios/App/App/Info.plist'),
    infoPlist: plist.parse(file('ios/App/App/Info.plist')) as Record<string, PlistValue>,
  };
}

describe('the native shell on plain http', () => {
  it('is for development shells only: the setting turns it on, and a production sync takes it out again', async () => {
    const dev = await sync(true);
    expect(dev.android.server).toEqual({ androidScheme: 'http', cleartext: true });
    expect(dev.android.android.allowMixedContent).toBe(false);
    expect(dev.androidCleartext).toBe('true');
    expect(dev.ios.server).toMatchObject({ cleartext: true });
    expect(dev.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoadsInWebContent: true });

    const production = await sync(false);
    // No scheme setting: Android serves the page from https://localhost.
    expect(production.android.server).toBeUndefined();
    expect(production.ios.server).toBeUndefined();
    expect(production.androidCleartext).toBeNull();
    expect(production.infoPlist.NSAppTransportSecurity).toBeUndefined();
    // Back to the committed file, byte for byte: nothing of the development shell is left to commit.
    expect(production.infoPlistText).toBe(readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8'));
  }, 60_000);
});
