/*
 * Builds the preview logic straight away and registers that instance, a new one for each call.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { MediapreviewLogic } from './mediapreview_logic.ts';

export class MediapreviewBinding implements Binding {
  dependencies(): void {
    Registry.put(MediapreviewLogic, new MediapreviewLogic());
  }
}
