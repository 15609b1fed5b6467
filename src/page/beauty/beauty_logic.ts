import { MessageRoomLogic } from '../room/room_logic.ts';

/** The controller of the beauty room. */
export class BeautyLogic extends MessageRoomLogic {}
