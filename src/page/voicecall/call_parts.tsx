import { CallButtons, CallUserCard } from '../../widget/call/call_widgets.tsx';
import type { CallLogic } from './call_logic.ts';

// What the voice and the video call pages draw alike from their controller.

/** The other user's card in the middle of the screen, with the given line below the name. */
export const CentredCallCard = ({ logic, line }: { logic: CallLogic; line: string }) => (
  <div
    style={{
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'none',
    }}
  >
    <CallUserCard avatar={logic.avatar} nickname={logic.nickname} line={line} />
  </div>
);

/** Hang-up, and answer for the callee until the other user is in the call (read while rendering). */
export const CallLogicButtons = ({ logic }: { logic: CallLogic }) => (
  <CallButtons
    onHangUp={() => logic.close()}
    onAnswer={!logic.isCaller && !logic.joined ? () => logic.onJoin() : undefined}
  />
);
