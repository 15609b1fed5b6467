/*
 * Registers a factory for UploadLogic with its default services, the media picker and the storage
 * upload.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { UploadLogic } from './upload_logic.ts';

export class UploadBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(UploadLogic, () => new UploadLogic());
  }
}
