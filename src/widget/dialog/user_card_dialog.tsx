import type { User } from '../../model/user.ts';
import { Device } from '../../platform/device/device.ts';
import type { RouteEntry } from '../../route/app_router.ts';
import { NetImage } from '../net_image.tsx';
import { Crown, GenderTag, nameColor, RealTag } from '../user_tags.tsx';
import './user_card_dialog.css';

// The card the call invitation and the two match dialogs share: avatar, name with tags, a line of
// text, the main button and "关闭". A tap anywhere but a button closes the dialog as "关闭" does;
// the avatar opens the profile over the dialog, which stays open.

export interface UserCardProps {
  entry: RouteEntry;
  user: User;
  /** The match dialogs' form: crown, age in the gender tag, certification tag, a gap before "关闭". */
  match: boolean;
  line: string;
  buttonText: string;
  /** The main button, run after the dialog has closed. Absent: the user has no id to act on. */
  onButton?: () => void;
  onAvatar: () => void;
}

export const UserCardDialog = ({
  entry,
  user,
  match,
  line,
  buttonText,
  onButton,
  onAvatar,
}: UserCardProps) => {
  const close = () => entry.close();
  const hasId = user.user_id !== undefined && user.user_id !== 0;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the tint and the card close the dialog as "关闭" does
    // biome-ignore lint/a11y/useKeyWithClickEvents: "关闭" and the back action close it by keyboard
    <div className="qm-card-tint" onClick={close}>
      <div className="qm-card">
        <button
          type="button"
          className="qm-card-avatar"
          aria-label={Device.isChinese() ? '查看资料' : 'Profile'}
          onClick={(e) => {
            e.stopPropagation();
            if (hasId) onAvatar();
          }}
        >
          <NetImage src={user.avatar ?? ''} style={{ width: 100, height: 100, objectFit: 'cover' }} />
        </button>
        <div className="qm-card-name-row">
          <span className="qm-card-name" style={{ color: nameColor(user) }}>
            {user.nickname ?? ''}
          </span>
          {match && user.vip === 1 && <Crown />}
        </div>
        <div className="qm-card-tags">
          <GenderTag user={user} withAge={match} style={{ margin: '0 6px' }} />
          {match && user.real === 2 && <RealTag style={{ marginRight: 6 }} />}
        </div>
        <div className="qm-card-line">{line}</div>
        {hasId && onButton && (
          <button
            type="button"
            className="qm-card-main"
            onClick={(e) => {
              e.stopPropagation();
              close();
              onButton();
            }}
          >
            {buttonText}
          </button>
        )}
        <button
          type="button"
          className="qm-card-close"
          style={{ marginTop: match ? 10 : 0 }}
          onClick={(e) => {
            e.stopPropagation();
            close();
          }}
        >
          关闭
        </button>
      </div>
    </div>
  );
};
