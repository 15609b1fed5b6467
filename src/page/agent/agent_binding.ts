/*
 * Registers a factory for AgentLogic, handing over a function instead of a built controller.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { AgentLogic } from './agent_logic.ts';

export class AgentBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AgentLogic, () => new AgentLogic());
  }
}
