import { BeautyLogic } from '../beauty/beauty_logic.ts';

/** The controller of the soul room: the beauty room's, under its own name. */
export class SoulLogic extends BeautyLogic {}
