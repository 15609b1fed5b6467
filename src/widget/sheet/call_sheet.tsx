import { IonIcon } from '@ionic/react';
import { call, videocam } from 'ionicons/icons';
import type { RouteEntry } from '../../route/app_router.ts';
import { SheetFrame } from './sheet_frame.tsx';
import './call_sheet.css';

// The chat's call sheet: invite the partner to call back (video or voice), call now (video or
// voice), or cancel. Every row closes the sheet first, then acts.

export interface CallSheetActions {
  inviteVideo(): void;
  inviteVoice(): void;
  videoCall(): void;
  voiceCall(): void;
}

export const CallSheet = ({ entry, actions }: { entry: RouteEntry; actions: CallSheetActions }) => {
  const row = (icon: string | null, text: string, act?: () => void) => (
    <button
      type="button"
      className="qm-call-sheet-row"
      onClick={() => {
        entry.close();
        act?.();
      }}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />}
      {text}
    </button>
  );
  return (
    <SheetFrame
      label="通话"
      header={
        <>
          <div style={{ height: 12 }} />
          <div className="qm-sheet-rule qm-sheet-rule-grey" style={{ marginTop: 0 }} />
        </>
      }
    >
      <div className="qm-call-sheet-rows">
        {row(videocam, ' 邀请视频通话', actions.inviteVideo)}
        {row(call, ' 邀请语音通话', actions.inviteVoice)}
        {row(videocam, ' 视频通话', actions.videoCall)}
        {row(call, ' 语音通话', actions.voiceCall)}
      </div>
      <div style={{ height: 6, background: '#000' }} />
      {row(null, '取消')}
    </SheetFrame>
  );
};
