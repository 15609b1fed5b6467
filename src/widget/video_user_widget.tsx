/*
 * Splits a row into two sibling buttons, one opening the user and one calling, so a tap on one
 * does not trigger the other. Both hand the whole user object back to the parent, which does the
 * actual work. Name colour, crown and tags come from the shared tag helpers.
 */
import { IonIcon } from '@ionic/react';
import { videocam } from 'ionicons/icons';
import { AppValues } from '../common/global.ts';
import type { User } from '../model/user.ts';
import { Device } from '../platform/device/device.ts';
import { NetImage } from './net_image.tsx';
import { Crown, GenderTag, nameColor, RealTag } from './user_tags.tsx';
import './video_user_widget.css';

/**
 * A row of the video-chat list: avatar, name with tags and signature, and a button that calls the
 * user by video (not on the signed-in user's own row, nor for a user without an id).
 */
export const VideoUserWidget = ({
  user,
  onCall,
  onOpen,
}: {
  user: User;
  onCall: (user: User) => void;
  onOpen: (user: User) => void;
}) => {
  // A missing id becomes 0, so one test below covers both cases.
  const id = user.user_id ?? 0;
  // When this is false, an empty 40 by 40 box takes the button's place and keeps the rows aligned.
  const callable = id !== 0 && id !== AppValues.currentUserId;
  // The crown needs vip to be exactly 1, while the name colour only needs it not to be 0: a user
  // without the field gets a gold name but no crown.
  const name = user.nickname ?? '';
  return (
    <div className="qm-video-user">
      <button type="button" className="qm-video-user-main" aria-label={name} onClick={() => onOpen(user)}>
        <NetImage
          src={user.avatar ?? ''}
          style={{ width: 60, height: 60, borderRadius: 30, objectFit: 'cover', flex: 'none' }}
          fallback={{ background: '#333' }}
        />
        <span className="qm-video-user-info">
          <span className="qm-video-user-name-row">
            <span className="qm-video-user-name" style={{ color: nameColor(user) }}>
              {name}
            </span>
            {user.vip === 1 && <Crown />}
          </span>
          <span className="qm-video-user-tags">
            <GenderTag user={user} withAge fontSize={8} style={{ marginRight: 6 }} />
            {user.real === 2 && <RealTag style={{ marginRight: 6 }} />}
          </span>
          {user.signature ? <span className="qm-video-user-sign">{user.signature}</span> : null}
        </span>
      </button>
      {callable ? (
        <button
          type="button"
          className="qm-video-user-call"
          aria-label={Device.isChinese() ? `和${name}视频通话` : `Video call ${name}`}
          onClick={() => onCall(user)}
        >
          <IonIcon icon={videocam} aria-hidden="true" style={{ fontSize: 16 }} />
        </button>
      ) : (
        <span style={{ width: 40, height: 40, flex: 'none' }} />
      )}
    </div>
  );
};
