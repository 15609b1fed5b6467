/*
 * Gives the registry a factory for the tip page's logic, keyed by TipLogic.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { TipLogic } from './tip_logic.ts';

export class TipBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TipLogic, () => new TipLogic());
  }
}
