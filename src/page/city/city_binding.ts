/*
 * Registers the factory that builds CityLogic, so the page's logic can be looked up through
 * Registry.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { CityLogic } from './city_logic.ts';

export class CityBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CityLogic, () => new CityLogic());
  }
}
