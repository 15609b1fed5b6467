/*
 * Draws the head of a profile from one User and sends its taps to AppNavigator: the avatar opens a
 * preview, and the action button opens either the editor or a chat. isSelf chooses between those
 * two, and the chat button also needs a target id. The look follows separate rules: nicknameColor
 * picks the name's colour, the crown needs vip to be exactly 1, and the gender tag is left out
 * when gender is undefined.
 */
import { ImageModel } from '../model/image_model.ts';
import type { User } from '../model/user.ts';
import { Device } from '../platform/device/device.ts';
import { StrRes } from '../res/lang/str_res.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import { ImageUtil } from '../util/image_util.ts';
import { authorId, GOLD, isWoman, nicknameColor, shownAge } from './blog_layout.ts';
import { FaIcon } from './fa_icon.tsx';
import { NetImage } from './net_image.tsx';
import './profile_widgets.css';

const CROWN = { code: 0xf521 };

/** Opens the chat with the user; nothing for a user who names nobody. */
export function toChat(userId: string, nickname: string, avatar: string): void {
  // Takes the avatar first, unlike toChat's own parameters. The empty catch keeps a failed opening
  // from becoming an unhandled rejection; the user gets no message from here.
  AppNavigator.startChat(avatar, nickname, userId).catch(() => {});
}

/** The top of a profile: avatar, nickname, crown, gender and age, the edit or chat button, signature. */
export const ProfileHeaderWidget = ({ user, isSelf }: { user: User; isSelf: boolean }) => {
  const nickname = user.nickname ?? '';
  // Undefined when there is nobody to write to, which hides the message button on another user's
  // profile; the edit button doesn't depend on it.
  const target = authorId(user);
  // The preview gets a list of one, built at the tap from the avatar's own address, while the
  // header draws the thumbnail that getThumb returns.
  const openAvatar = () => AppNavigator.startImagePreview([new ImageModel({ img_url: user.avatar })], 0);
  return (
    <section className="qm-profile-header" aria-label={Device.isChinese() ? '个人资料' : 'Profile'}>
      <div className="qm-profile-header-row">
        <button type="button" className="qm-profile-avatar" aria-label={StrRes.avatar} onClick={openAvatar}>
          <NetImage
            src={ImageUtil.getThumb(user.avatar, 100)}
            style={{ width: 70, height: 70, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
            fallback={{ background: '#333', borderRadius: '50%' }}
          />
        </button>
        <div className="qm-profile-name-row">
          <span className="qm-profile-nickname" style={{ color: nicknameColor(user) }}>
            {nickname}
          </span>
          {user.vip === 1 && <FaIcon glyph={CROWN} size={13} color={GOLD} style={{ marginLeft: 6 }} />}
          {user.gender !== undefined && (
            <span
              className={`qm-profile-tag ${isWoman(user) ? 'qm-profile-tag-woman' : 'qm-profile-tag-man'}`}
            >
              {`${isWoman(user) ? '女' : '男'} ${shownAge(user)}`}
            </span>
          )}
        </div>
        {isSelf ? (
          <button
            type="button"
            className="qm-profile-action"
            onClick={() => AppNavigator.startEditProfile(user)}
          >
            {StrRes.editProfile}
          </button>
        ) : (
          target !== undefined && (
            <button
              type="button"
              className="qm-profile-action"
              onClick={() => toChat(String(target), nickname, user.avatar ?? '')}
            >
              {StrRes.sendmsg}
            </button>
          )
        )}
      </div>
      <div className="qm-profile-signature">{user.signature ?? ''}</div>
    </section>
  );
};
