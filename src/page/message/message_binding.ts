/*
 * Registers a factory for the conversation-list logic, leaving the building to the registry.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { MessageLogic } from './message_logic.ts';

export class MessageBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MessageLogic, () => new MessageLogic());
  }
}
