import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../../package.json';

/** The application's version name: the platform's on native, the build's on the web. */
export async function appVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return buildVersion;
}
