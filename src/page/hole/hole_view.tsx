/*
 * Renders the plain room page with HoleLogic, its own title and the feed flag.
 */
import { PlainRoomPage } from '../room/room_view.tsx';
import { HoleLogic } from './hole_logic.ts';

export const HolePage = () => <PlainRoomPage cls={HoleLogic} title="倾听树洞" feed />;
