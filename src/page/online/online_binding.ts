/*
 * Registers a factory for the controller of the online matching page with the registry.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { OnlineLogic } from './online_logic.ts';

export class OnlineBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(OnlineLogic, () => new OnlineLogic());
  }
}
