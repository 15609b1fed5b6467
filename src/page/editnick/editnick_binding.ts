/*
 * Registers a factory for the nickname form's EditnickLogic, run when the instance is needed.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { EditnickLogic } from './editnick_logic.ts';

export class EditnickBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(EditnickLogic, () => new EditnickLogic());
  }
}
