/*
 * Hands the registry a factory for ChatmoreLogic, whose constructor reads the route's arguments.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { ChatmoreLogic } from './chatmore_logic.ts';

export class ChatmoreBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ChatmoreLogic, () => new ChatmoreLogic());
  }
}
