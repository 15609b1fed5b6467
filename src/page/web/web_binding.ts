/*
 * Registers the web page's controller through a factory rather than a ready-made instance.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { WebLogic } from './web_logic.ts';

export class WebBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(WebLogic, () => new WebLogic());
  }
}
