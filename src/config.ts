// Settings fixed when the application is built (Vite's environment, see .env).

function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`build setting ${name} is missing`);
  return value;
}

const env = import.meta.env;

/** An empty host setting means the host the app was loaded from (the web build served by the service). */
function hostSetting(name: string, value: string | undefined): string {
  if (value) return value;
  if (typeof location !== 'undefined' && location.host) return location.host;
  throw new Error(`build setting ${name} is missing`);
}

export type DevicePlatform = 'android' | 'ios';

export const Config = {
  /** "http" for the local service, "https" for the real one. */
  serviceScheme: setting('VITE_SERVICE_SCHEME', env.VITE_SERVICE_SCHEME),
  /** Host (and port) of the REST back end, the IM service and the service's web pages. */
  serviceHost: hostSetting('VITE_SERVICE_HOST', env.VITE_SERVICE_HOST),
  /** Application key id sent as "ak". */
  appKeyId: setting('VITE_APP_KEY_ID', env.VITE_APP_KEY_ID),
  /** Request-signing key shared with the service (24 printable ASCII characters). */
  signKey: setting('VITE_SIGN_KEY', env.VITE_SIGN_KEY),
  ossEndpoint: hostSetting('VITE_OSS_ENDPOINT', env.VITE_OSS_ENDPOINT),
  ossBucket: setting('VITE_OSS_BUCKET', env.VITE_OSS_BUCKET),
  rtcAppId: setting('VITE_RTC_APP_ID', env.VITE_RTC_APP_ID),
  devicePlatform: (env.VITE_DEVICE_PLATFORM === 'ios' ? 'ios' : 'android') as DevicePlatform,
} as const;

/** Base URL of the service, e.g. "http://localhost:8080". */
export function serviceBaseUrl(): string {
  return `${Config.serviceScheme}://${Config.serviceHost}`;
}
