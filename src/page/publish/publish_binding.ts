/*
 * Registers PublishLogic for the publish page; called without arguments, it uses the app's own
 * services.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { PublishLogic } from './publish_logic.ts';

export class PublishBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PublishLogic, () => new PublishLogic());
  }
}
