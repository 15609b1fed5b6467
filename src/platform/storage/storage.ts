import { Config } from '../../config.ts';
import { Api } from '../../net/api.ts';
import { type OssTokenFields, tokenCredentialsProvider } from './credentials.ts';
import type { UploadFolder } from './object_key.ts';
import { StorageClient, type UploadObject, type UploadOptions } from './storage_client.ts';
import { storageRequested } from './storage_setup.ts';
import { type Transport, xhrTransport } from './transport.ts';

// The one storage client of the app. The shell sets it up at start-up (storage_setup.ts); it is
// built here on its first use, and nothing is fetched until the first upload asks for credentials.

export { CredentialsError } from './credentials.ts';
export { mimeTypeForFile, type UploadFolder } from './object_key.ts';
export { StorageRejectedError, UploadObject, type UploadOptions } from './storage_client.ts';
export { TransportError } from './transport.ts';

let client: StorageClient | null = null;

/**
 * Creates the app's storage client from the build settings. `fetchToken` fetches the service's
 * temporary credentials and answers their JSON form (the shell passes the endpoint call, e.g.
 * `() => Api.ossToken().then((t) => t.toJson())`).
 */
export function initStorage(
  fetchToken: () => Promise<OssTokenFields>,
  transport: Transport = xhrTransport,
): StorageClient {
  client = new StorageClient({
    scheme: Config.serviceScheme,
    endpoint: Config.ossEndpoint,
    bucket: Config.ossBucket,
    credentials: tokenCredentialsProvider(fetchToken),
    transport,
  });
  return client;
}

/** The app's client, its credentials from `Api.ossToken`. */
export function createAppStorage(transport: Transport = xhrTransport): StorageClient {
  return initStorage(async () => (await Api.ossToken()).toJson(), transport);
}

export function storageClient(): StorageClient {
  if (!client && storageRequested()) createAppStorage();
  if (!client) throw new Error('the storage client is not set up');
  return client;
}

/** Uploads the object to the folder; completes with it, its `url` now the public URL. */
export function upload(
  object: UploadObject,
  folder: UploadFolder,
  options?: UploadOptions,
): Promise<UploadObject> {
  return storageClient().put(object, folder, options);
}
