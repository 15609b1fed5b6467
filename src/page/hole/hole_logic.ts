import { PlainRoomLogic } from '../room/room_logic.ts';

/** The controller of the hole room; it reads no arguments. */
export class HoleLogic extends PlainRoomLogic {}
