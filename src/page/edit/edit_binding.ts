/*
 * Registers a factory for the profile menu's EditLogic, using the app's real services.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { EditLogic } from './edit_logic.ts';

export class EditBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(EditLogic, () => new EditLogic());
  }
}
