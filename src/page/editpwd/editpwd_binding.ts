/*
 * Registers a factory for the password page's EditpwdLogic, run when the instance is needed.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { EditpwdLogic } from './editpwd_logic.ts';

export class EditpwdBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(EditpwdLogic, () => new EditpwdLogic());
  }
}
