/*
 * Builds CameraLogic as soon as dependencies() runs and registers that instance, not a factory.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { CameraLogic } from './camera_logic.ts';

export class CameraBinding implements Binding {
  dependencies(): void {
    Registry.put(CameraLogic, new CameraLogic());
  }
}
