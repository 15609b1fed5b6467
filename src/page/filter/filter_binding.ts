/*
 * Hands the registry a factory that builds FilterLogic for the filter page.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { FilterLogic } from './filter_logic.ts';

export class FilterBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(FilterLogic, () => new FilterLogic());
  }
}
