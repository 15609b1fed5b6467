/*
 * Renders the room page with a message button, driven by SoulLogic.
 */
import { MessageRoomPage } from '../room/room_view.tsx';
import { SoulLogic } from './soul_logic.ts';

export const SoulPage = () => <MessageRoomPage cls={SoulLogic} />;
