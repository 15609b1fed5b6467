/*
 * Registers ProfileLogic for the profile page through a factory that runs when it is needed.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { ProfileLogic } from './profile_logic.ts';

export class ProfileBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ProfileLogic, () => new ProfileLogic());
  }
}
