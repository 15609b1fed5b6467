/*
 * Gives the registry a factory for the topics list's logic, keyed by the TopicLogic class.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { TopicLogic } from './topic_logic.ts';

export class TopicBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TopicLogic, () => new TopicLogic());
  }
}
