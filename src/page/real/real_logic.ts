import { MessageRoomLogic } from '../room/room_logic.ts';

/** The controller of the real room. */
export class RealLogic extends MessageRoomLogic {}
