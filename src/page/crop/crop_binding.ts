/*
 * Registers the factory that builds CropLogic, so the page's logic can be looked up through
 * Registry.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { CropLogic } from './crop_logic.ts';

export class CropBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CropLogic, () => new CropLogic());
  }
}
