/*
 * Draws the shared message room page with BeautyLogic as its controller class.
 */
import { MessageRoomPage } from '../room/room_view.tsx';
import { BeautyLogic } from './beauty_logic.ts';

export const BeautyPage = () => <MessageRoomPage cls={BeautyLogic} />;
