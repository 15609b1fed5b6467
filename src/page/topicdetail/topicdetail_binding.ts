/*
 * Hands the registry a factory for the topic controller, with the class itself as the key.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { TopicdetailLogic } from './topicdetail_logic.ts';

export class TopicdetailBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TopicdetailLogic, () => new TopicdetailLogic());
  }
}
