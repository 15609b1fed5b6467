/*
 * Draws the hold-to-talk panel and wires its gesture to the recording rules. Pointer events come
 * up from ChatVoiceRecordBar as long-press calls and go into one ChatVoiceRecordLayoutState, whose
 * observable flags redraw the status text and both trash buttons. That state hands a finished
 * recording to onSend, or its path to the delete callback. It is disposed when the route leaves
 * the stack or the component unmounts, whichever comes first.
 */
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Overlay } from '../../common/overlay.ts';
import { documents } from '../../platform/files/documents.ts';
import { useRoute } from '../../route/route_context.ts';
import { ChatVoiceRecordBar } from './chat_voice_record_bar.tsx';
import { ChatVoiceRecordLayoutState, MIC_REFUSED_TEXT } from './chat_voice_record_state.ts';
import './chat_voice_record.css';

function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

const Trash = observer(({ state, cell }: { state: ChatVoiceRecordLayoutState; cell: number }) => {
  // An empty cell of the same size holds the place, so the round button need not shift under the
  // finger when the trash buttons come and go.
  if (!state.sendZone && !state.cancelZone) return <div style={{ width: cell, height: cell }} />;
  const size = state.cancelZone ? screenWidth() / 6 : screenWidth() / 8;
  return (
    <div className="qm-voice-cell" style={{ width: cell, height: cell }}>
      <span
        className="qm-voice-trash"
        aria-hidden="true"
        style={{
          width: size,
          height: size,
          background: state.cancelZone ? '#f44336' : '#333',
          color: state.cancelZone ? '#fff' : '#999',
        }}
      >
        <IonIcon icon={trash} style={{ fontSize: size / 2 }} />
      </span>
    </div>
  );
});

/** The hold-to-talk panel: the status text over a trash button, the round button and a trash button. */
export const ChatVoiceRecordLayout = observer(
  ({ onSend, limit = 60 }: { onSend: (seconds: number, path: string) => void; limit?: number }) => {
    // Built once per mount, so the onSend and limit of the first render stay in use; undefined
    // selects the default VoiceRecord factory.
    const [state] = useState(
      () =>
        new ChatVoiceRecordLayoutState(
          (seconds, path) => onSend(seconds, path),
          limit,
          undefined,
          () => Overlay.showToast(MIC_REFUSED_TEXT),
          (path) => {
            // A failed delete is ignored rather than left as an unhandled rejection.
            documents.delete(path).catch(() => {});
          },
        ),
    );
    const route = useRoute();
    useEffect(() => {
      // Leaving the page ends the recording at once, not when the page's exit transition is over.
      const stop = reaction(
        () => route?.onStack ?? true,
        (onStack) => {
          if (!onStack) state.dispose();
        },
      );
      // dispose returns early on a second call, so it may follow the one in the reaction.
      return () => {
        stop();
        state.dispose();
      };
    }, [state, route]);
    const cell = screenWidth() / 3;
    return (
      <div className="qm-voice-panel">
        <div className="qm-voice-status" role="status">
          {state.statusText}
        </div>
        <div className="qm-voice-row">
          <Trash state={state} cell={cell} />
          <ChatVoiceRecordBar
            size={cell}
            handlers={{
              onLongPressStart: () => state._start(),
              onLongPressEnd: () => {
                state.onLongPressEnd();
              },
              onLongPressMove: (x) => state.onMove(x, screenWidth()),
            }}
            onCancelled={() => {
              // x = 0 lies in the left third, which clears sendZone, so the release that follows
              // drops the recording.
              state.onMove(0, screenWidth());
              state.onLongPressEnd();
            }}
          />
          <Trash state={state} cell={cell} />
        </div>
      </div>
    );
  },
);
