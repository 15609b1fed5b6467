import { PlainRoomLogic } from '../room/room_logic.ts';

/** The controller of the minor room; it reads no arguments. */
export class MinorLogic extends PlainRoomLogic {}
