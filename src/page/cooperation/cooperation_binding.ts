/*
 * Registers the factory that builds CooperationLogic, so the page's logic can be looked up through
 * Registry.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { CooperationLogic } from './cooperation_logic.ts';

export class CooperationBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CooperationLogic, () => new CooperationLogic());
  }
}
