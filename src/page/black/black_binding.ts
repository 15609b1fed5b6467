/*
 * Registers a factory for BlackLogic, handing over a function instead of a built controller.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { BlackLogic } from './black_logic.ts';

export class BlackBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(BlackLogic, () => new BlackLogic());
  }
}
