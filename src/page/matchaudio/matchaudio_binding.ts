/*
 * Gives Registry a factory keyed by the MatchaudioLogic class, rather than an instance built here.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { MatchaudioLogic } from './matchaudio_logic.ts';

export class MatchaudioBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MatchaudioLogic, () => new MatchaudioLogic());
  }
}
