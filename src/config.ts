// Settings fixed when the application is built (Vite's environment, see .env).
import { bucketEndpointFor, resolveServiceOrigin, socketUrl } from './net/service_origin.ts';

function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`build setting ${name} is missing`);
  return value;
}

const env = import.meta.env;

const page = typeof location !== 'undefined' && location.host ? location : null;
const service = resolveServiceOrigin({ scheme: env.VITE_SERVICE_SCHEME, host: env.VITE_SERVICE_HOST }, page);

/** An empty storage endpoint means the bucket next to the page's own host. */
function ossEndpointSetting(value: string | undefined): string {
  if (value) return value;
  if (page) return bucketEndpointFor(page.host);
  throw new Error('build setting VITE_OSS_ENDPOINT is missing');
}

export type DevicePlatform = 'android' | 'ios';

export const Config = {
  /** "http" for the local service, "https" for the real one (the page's own without a host setting). */
  serviceScheme: service.scheme,
  /** Host (and port) of the REST back end, the IM service and the service's web pages. */
  serviceHost: service.host,
  /** Application key id sent as "ak". */
  appKeyId: setting('VITE_APP_KEY_ID', env.VITE_APP_KEY_ID),
  /** Request-signing key shared with the service (24 printable ASCII characters). */
  signKey: setting('VITE_SIGN_KEY', env.VITE_SIGN_KEY),
  ossEndpoint: ossEndpointSetting(env.VITE_OSS_ENDPOINT),
  ossBucket: setting('VITE_OSS_BUCKET', env.VITE_OSS_BUCKET),
  rtcAppId: setting('VITE_RTC_APP_ID', env.VITE_RTC_APP_ID),
  devicePlatform: (env.VITE_DEVICE_PLATFORM === 'ios' ? 'ios' : 'android') as DevicePlatform,
} as const;

/** Base URL of the service, e.g. "http://localhost:8080". */
export function serviceBaseUrl(): string {
  return `${Config.serviceScheme}://${Config.serviceHost}`;
}

/** The websocket URL of a path on the service, e.g. "ws://localhost:8080/chat". */
export function serviceSocketUrl(path: string): string {
  return socketUrl(service, path);
}
