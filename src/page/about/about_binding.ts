/*
 * Registers a factory that builds the about page's logic when the route's dependencies are set up.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { AboutLogic } from './about_logic.ts';

export class AboutBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AboutLogic, () => new AboutLogic());
  }
}
