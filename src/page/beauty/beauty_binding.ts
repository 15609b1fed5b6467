/*
 * Registers the beauty room's controller through registerRoom, with true as the third argument.
 */
import type { Binding } from '../../route/app_router.ts';
import { registerRoom } from '../room/room_binding.ts';
import { BeautyLogic } from './beauty_logic.ts';

export class BeautyBinding implements Binding {
  dependencies(): void {
    registerRoom(BeautyLogic, () => new BeautyLogic(), true);
  }
}
