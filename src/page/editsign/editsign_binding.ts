/*
 * Hands the registry a factory that builds EditsignLogic for the signature page.
 */
import { Registry } from '../../platform/registry/registry.ts';
import type { Binding } from '../../route/app_router.ts';
import { EditsignLogic } from './editsign_logic.ts';

export class EditsignBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(EditsignLogic, () => new EditsignLogic());
  }
}
