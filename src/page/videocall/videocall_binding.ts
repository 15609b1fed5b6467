/*
 * Registers a factory for VideocallLogic, the controller the video call page asks for when it
 * opens.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { VideocallLogic } from './videocall_logic.ts';

export class VideocallBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(VideocallLogic, () => new VideocallLogic());
  }
}
