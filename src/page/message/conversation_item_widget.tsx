import { memo } from 'react';
import type { ConversationInfo } from '../../platform/im/im_sdk.ts';
import { NetImage } from '../../widget/net_image.tsx';
import { ConversationItem } from './conversation_item.ts';

/** One conversation: a tap on the avatar opens the profile, anywhere else the chat. */
export const ConversationItemWidget = memo(
  ({
    conversation,
    width,
    profileLabel,
    onOpen,
    onAvatar,
  }: {
    conversation: ConversationInfo;
    /** Width of the preview text. */
    width: number;
    profileLabel: string;
    onOpen: (c: ConversationInfo) => void;
    onAvatar: (c: ConversationInfo) => void;
  }) => {
    const name = ConversationItem.getShowName(conversation);
    const unread = conversation.unreadCount ?? 0;
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the row's own button below takes the keyboard
      // biome-ignore lint/a11y/noStaticElementInteractions: the padding around the buttons opens the chat too
      <div className="qm-conv-row" onClick={() => onOpen(conversation)}>
        <button
          type="button"
          className="qm-conv-avatar"
          aria-label={`${profileLabel}: ${name}`}
          onClick={(e) => {
            e.stopPropagation();
            onAvatar(conversation);
          }}
        >
          <NetImage
            src={conversation.faceURL ?? ''}
            style={{ width: 50, height: 50, objectFit: 'cover', display: 'block' }}
            fallback={{ background: '#333' }}
          />
        </button>
        <button type="button" className="qm-conv-main">
          <span className="qm-conv-line">
            <span className="qm-conv-name">{name}</span>
            <span className="qm-conv-time">{ConversationItem.getTime(conversation)}</span>
          </span>
          <span className="qm-conv-line" style={{ marginTop: 4 }}>
            <span className="qm-conv-preview" style={{ width, maxWidth: width }}>
              {ConversationItem.getMsgContent(conversation)}
            </span>
            <span style={{ width: 20, flex: 'none' }} />
            {unread >= 1 && <span className="qm-conv-badge">{unread}</span>}
          </span>
        </button>
      </div>
    );
  },
);
