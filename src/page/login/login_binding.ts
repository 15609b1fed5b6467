/*
 * Hands the registry a factory that builds LoginLogic for the sign-in page.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { LoginLogic } from './login_logic.ts';

export class LoginBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(LoginLogic, () => new LoginLogic());
  }
}
