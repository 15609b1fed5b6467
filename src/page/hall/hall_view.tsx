/*
 * Renders the shared message room page with HallLogic as its controller class.
 */
import { MessageRoomPage } from '../room/room_view.tsx';
import { HallLogic } from './hall_logic.ts';

export const HallPage = () => <MessageRoomPage cls={HallLogic} />;
