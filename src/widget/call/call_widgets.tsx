import { IonIcon } from '@ionic/react';
import { arrowBack, call } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Device } from '../../platform/device/device.ts';
import { NetImage } from '../net_image.tsx';
import './call_widgets.css';

// Parts both call pages draw: the other user's card, the hang-up and answer buttons, the back button.

const zh = () => Device.isChinese();

const AVATAR: CSSProperties = { width: 80, height: 80, borderRadius: 10, objectFit: 'cover' };

/** Avatar (80 by 80, corners 10), nickname, and below them the status text or the elapsed time. */
export const CallUserCard = ({
  avatar,
  nickname,
  line,
}: {
  avatar: string;
  nickname: string;
  line: string;
}) => (
  <div className="qm-call-card">
    <NetImage src={avatar} style={AVATAR} fallback={{ background: '#333' }} />
    <div className="qm-call-name">{nickname}</div>
    <div className="qm-call-status" role="status">
      {line}
    </div>
  </div>
);

/** A round call button; its tap never reaches the page beneath (which would flip the controls). */
const RoundButton = ({
  kind,
  label,
  onTap,
  children,
}: {
  kind: 'hangup' | 'answer';
  label: string;
  onTap: () => void;
  children: ReactNode;
}) => (
  <button
    type="button"
    className={`qm-call-round qm-call-${kind}`}
    aria-label={label}
    onClick={(e) => {
      e.stopPropagation();
      onTap();
    }}
  >
    {children}
  </button>
);

/** The red hang-up button and, while the callee has not answered, the green answer button. */
export const CallButtons = ({
  onHangUp,
  onAnswer,
}: {
  onHangUp: () => void;
  /** Absent once there is nothing to answer. */
  onAnswer?: () => void;
}) => (
  <div className="qm-call-buttons">
    <RoundButton kind="hangup" label={zh() ? '挂断' : 'Hang up'} onTap={onHangUp}>
      <IonIcon icon={call} aria-hidden="true" style={{ fontSize: 30, transform: 'rotate(135deg)' }} />
    </RoundButton>
    {onAnswer && (
      <RoundButton kind="answer" label={zh() ? '接听' : 'Answer'} onTap={onAnswer}>
        <IonIcon icon={call} aria-hidden="true" style={{ fontSize: 30 }} />
      </RoundButton>
    )}
  </div>
);

/** The back arrow in the top left corner; it only leaves the page. */
export const CallBackButton = ({ onBack, style }: { onBack: () => void; style?: CSSProperties }) => (
  <button
    type="button"
    className="qm-call-back"
    aria-label={zh() ? '返回' : 'Back'}
    style={style}
    onClick={(e) => {
      e.stopPropagation();
      onBack();
    }}
  >
    <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24 }} />
  </button>
);
