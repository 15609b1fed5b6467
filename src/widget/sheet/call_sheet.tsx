import type { RouteEntry } from '../../route/app_router.ts';
import { FaIcon, type Glyph } from '../fa_icon.tsx';
import { SheetFrame } from './sheet_frame.tsx';
import './call_sheet.css';

// The chat's call sheet: invite the partner to call back (video or voice), call now (video or
// voice), or cancel. Every row closes the sheet first, then acts.

const VIDEO: Glyph = { code: 0xf03d };
const PHONE: Glyph = { code: 0xf095 };

export interface CallSheetActions {
  inviteVideo(): void;
  inviteVoice(): void;
  videoCall(): void;
  voiceCall(): void;
}

export const CallSheet = ({ entry, actions }: { entry: RouteEntry; actions: CallSheetActions }) => {
  const row = (icon: Glyph | null, text: string, act?: () => void) => (
    <button
      type="button"
      className="qm-call-sheet-row"
      onClick={() => {
        entry.close();
        act?.();
      }}
    >
      {icon && <FaIcon glyph={icon} size={22} />}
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
        {row(VIDEO, ' 邀请视频通话', actions.inviteVideo)}
        {row(PHONE, ' 邀请语音通话', actions.inviteVoice)}
        {row(VIDEO, ' 视频通话', actions.videoCall)}
        {row(PHONE, ' 语音通话', actions.voiceCall)}
      </div>
      <div style={{ height: 6, background: '#000' }} />
      {row(null, '取消')}
    </SheetFrame>
  );
};
