/*
 * Renders the shared room page for the minor room, with its feed turned off.
 */
import { PlainRoomPage } from '../room/room_view.tsx';
import { MinorLogic } from './minor_logic.ts';

export const MinorPage = () => <PlainRoomPage cls={MinorLogic} title="隐秘之地" feed={false} />;
