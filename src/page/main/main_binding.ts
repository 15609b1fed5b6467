/*
 * Registers a factory for MainLogic, so the controller is built on lookup, not on registration.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { MainLogic } from './main_logic.ts';

export class MainBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MainLogic, () => new MainLogic());
  }
}
