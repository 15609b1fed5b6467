/*
 * Registers the real room's controller along with a feed controller of its own.
 */
import type { Binding } from '../../route/app_router.ts';
import { registerRoom } from '../room/room_binding.ts';
import { RealLogic } from './real_logic.ts';

export class RealBinding implements Binding {
  dependencies(): void {
    registerRoom(RealLogic, () => new RealLogic(), true);
  }
}
