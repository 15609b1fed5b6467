/*
 * Registers the voice call controller as a factory, handing the registry a function rather than an
 * instance.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { VoicecallLogic } from './voicecall_logic.ts';

export class VoicecallBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(VoicecallLogic, () => new VoicecallLogic());
  }
}
