/*
 * Hands the registry a factory for ChatLogic; dependencies() constructs no logic itself.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { ChatLogic } from './chat_logic.ts';

export class ChatBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ChatLogic, () => new ChatLogic());
  }
}
