/*
 * Registers a factory for the video-chat logic; no instance is built in this call itself.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { MatchvideoLogic } from './matchvideo_logic.ts';

export class MatchvideoBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MatchvideoLogic, () => new MatchvideoLogic());
  }
}
