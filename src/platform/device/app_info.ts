import { version as buildVersion } from '../../../package.json';
import { isNativePlatform } from './native_shell.ts';

/** The application's version name: the platform's on native, the build's on the web. */
export async function appVersionName(): Promise<string> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return buildVersion;
}
