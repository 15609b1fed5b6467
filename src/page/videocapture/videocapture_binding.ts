/*
 * Hands the registry a factory for the capture screen's logic, so the page can look it up by
 * class.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { VideocaptureLogic } from './videocapture_logic.ts';

export class VideocaptureBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(VideocaptureLogic, () => new VideocaptureLogic());
  }
}
