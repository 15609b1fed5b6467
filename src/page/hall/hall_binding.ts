/*
 * Registers HallLogic through the shared room helper, with its third argument set to true.
 */
import type { Binding } from '../../route/app_router.ts';
import { registerRoom } from '../room/room_binding.ts';
import { HallLogic } from './hall_logic.ts';

export class HallBinding implements Binding {
  dependencies(): void {
    registerRoom(HallLogic, () => new HallLogic(), true);
  }
}
