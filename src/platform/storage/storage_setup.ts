import { Config } from '../../config.ts';
import { bucketOrigin } from './bucket_origin.ts';

// Start-up sets up the app's one storage client here. The client itself, with its signing code, is
// built by storage.ts on its first use, so that code loads with the first page that uploads.

let requested = false;

/**
 * The start-up step: from now on the app has its storage client. Nothing is fetched; the browser is
 * told it will soon fetch pictures from the bucket (the first screen's chapters), so it can connect.
 */
export function setUpStorage(): void {
  requested = true;
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = bucketOrigin(Config.serviceScheme, Config.ossBucket, Config.ossEndpoint);
  document.head.appendChild(link);
}

export function storageRequested(): boolean {
  return requested;
}
