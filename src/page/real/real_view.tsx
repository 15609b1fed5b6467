/*
 * Shows the shared message room page with RealLogic as its controller.
 */
import { MessageRoomPage } from '../room/room_view.tsx';
import { RealLogic } from './real_logic.ts';

export const RealPage = () => <MessageRoomPage cls={RealLogic} />;
