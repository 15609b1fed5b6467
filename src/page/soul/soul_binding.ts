/*
 * Registers the soul room's logic through the registration helper of the room pages.
 */
import type { Binding } from '../../route/app_router.ts';
import { registerRoom } from '../room/room_binding.ts';
import { SoulLogic } from './soul_logic.ts';

export class SoulBinding implements Binding {
  dependencies(): void {
    registerRoom(SoulLogic, () => new SoulLogic(), true);
  }
}
