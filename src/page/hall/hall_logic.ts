import { MessageRoomLogic } from '../room/room_logic.ts';

/** The controller of the hall room. */
export class HallLogic extends MessageRoomLogic {}
