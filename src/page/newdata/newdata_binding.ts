/*
 * Registers a factory for the basic-data page's controller, which then uses its default services.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { NewdataLogic } from './newdata_logic.ts';

export class NewdataBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(NewdataLogic, () => new NewdataLogic());
  }
}
