/*
 * Registers the minor room's controller class and its factory through the helper shared by rooms.
 */
import type { Binding } from '../../route/app_router.ts';
import { registerRoom } from '../room/room_binding.ts';
import { MinorLogic } from './minor_logic.ts';

export class MinorBinding implements Binding {
  dependencies(): void {
    registerRoom(MinorLogic, () => new MinorLogic(), false);
  }
}
