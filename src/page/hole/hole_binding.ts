/*
 * Registers HoleLogic through the shared room helper, with its third argument set to true.
 */
import type { Binding } from '../../route/app_router.ts';
import { registerRoom } from '../room/room_binding.ts';
import { HoleLogic } from './hole_logic.ts';

export class HoleBinding implements Binding {
  dependencies(): void {
    registerRoom(HoleLogic, () => new HoleLogic(), true);
  }
}
