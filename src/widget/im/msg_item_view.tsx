import { IonSpinner } from '@ionic/react';
import person from 'ionicons-svg/person.svg?raw';
import { memo, type ReactNode, useEffect, useState } from 'react';
import type { Subject } from 'rxjs';
import { Device } from '../../platform/device/device.ts';
import type { Message } from '../../platform/im/im_sdk.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { InlineIcon } from '../inline_icon.tsx';
import { MsgItemCall, MsgItemGift, MsgItemImage, MsgItemText, MsgItemVideo } from './msg_item_content.tsx';
import { itemViewOf } from './msg_item_model.ts';
import { MsgItemVoice } from './msg_item_voice.tsx';
import './msg_item.css';

/** A send result for one message: true sent, false failed. */
export interface SendResultEv {
  msgId: string;
  value: boolean;
}

const HAVE_READ = { color: '#006aff', fontSize: 10 };
const UNREAD = { color: '#999', fontSize: 10 };

/** A text as a CSS string: quotes, backslashes and line breaks are escaped, so nothing ends it. */
const cssString = (text: string) =>
  `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
const GRADIENT = 'linear-gradient(to right, #89c1fa, #185fd5)';
/** The default avatar's white person icon, as a picture. */
const PERSON = `url(${cssString(`data:image/svg+xml,${encodeURIComponent(person.replace('<svg ', '<svg fill="#fff" '))}`)})`;

/**
 * The picture is the circle's background: a long list then mounts no image elements and handles
 * no load events. Beneath it lie the default avatar's gradient and icon, which a picture that
 * cannot be loaded leaves showing.
 */
export const MsgAvatarView = ({ visible, size, url }: { visible: boolean; size: number; url: string }) => {
  if (!visible) return null;
  if (url !== '') {
    return (
      <span
        className="qm-msg-avatar"
        style={{
          width: size,
          height: size,
          backgroundImage: `url(${cssString(url)}), ${PERSON}, ${GRADIENT}`,
        }}
      />
    );
  }
  return (
    <span className="qm-msg-avatar-default" style={{ width: size, height: size }}>
      <InlineIcon svg={person} size={30} color="#fff" />
    </span>
  );
};

/**
 * "未发出" beside an own message while its last send failed; follows the chat's send results and
 * the message's state. A tap sends the message again.
 */
export const MsgSendFailWidget = ({
  msgId,
  isFromMsg,
  failed,
  results,
  onTap,
}: {
  msgId: string;
  isFromMsg: boolean;
  failed: boolean;
  results: Subject<SendResultEv>;
  onTap?: () => void;
}) => {
  const [isFailed, setFailed] = useState(failed);
  useEffect(() => setFailed(failed), [failed]);
  useEffect(() => {
    const sub = results.subscribe((ev) => {
      if (ev.msgId === msgId) setFailed(!ev.value);
    });
    return () => sub.unsubscribe();
  }, [results, msgId]);
  if (isFromMsg || !isFailed) return null;
  return (
    <button
      type="button"
      className="qm-msg-fail"
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      未发出
    </button>
  );
};

export interface MsgItemProps {
  msgId: string;
  message: Message;
  isFromMsg: boolean;
  faceUrl: string;
  avatarSize: number;
  results: Subject<SendResultEv>;
  isRead: boolean;
  failed: boolean;
  sending: boolean;
  /** A tap on the failure mark; the chat sends the message again. */
  onResend?: (message: Message) => void;
}

function contentView(
  msgId: string,
  message: Message,
  isFromMsg: boolean,
): { view: ReactNode; bubble: boolean } {
  const { content, bubble } = itemViewOf(message);
  switch (content.kind) {
    case 'text':
      return { view: <MsgItemText text={content.text} />, bubble };
    case 'image':
      return { view: <MsgItemImage msgId={msgId} isFromMsg={isFromMsg} content={content} />, bubble };
    case 'video':
      return { view: <MsgItemVideo isFromMsg={isFromMsg} content={content} />, bubble };
    case 'voice':
      return { view: <MsgItemVoice msgId={msgId} isFromMsg={isFromMsg} content={content} />, bubble };
    case 'gift':
      return { view: <MsgItemGift gift={content.gift} isFromMsg={isFromMsg} />, bubble };
    case 'call':
      return { view: <MsgItemCall text={content.text} isFromMsg={isFromMsg} />, bubble };
  }
}

/** One row of the chat: the partner's messages on the left with the avatar, own ones on the right. */
export const MsgItemView = memo((props: MsgItemProps) => {
  const { msgId, message, isFromMsg, failed, sending, isRead } = props;
  const { view, bubble } = contentView(msgId, message, isFromMsg);
  const bubbleView = <div className={`qm-msg-bubble${bubble ? ' bg' : ''}`}>{view}</div>;
  if (isFromMsg) {
    return (
      <div className="qm-msg-row from" data-msg-id={msgId}>
        <MsgAvatarView visible size={props.avatarSize} url={props.faceUrl} />
        {bubbleView}
      </div>
    );
  }
  return (
    <div className="qm-msg-row to" data-msg-id={msgId}>
      <MsgSendFailWidget
        msgId={msgId}
        isFromMsg={isFromMsg}
        failed={failed}
        results={props.results}
        onTap={props.onResend ? () => props.onResend?.(message) : undefined}
      />
      {sending && !failed && (
        <span role="status" aria-label={Device.isChinese() ? '发送中' : 'Sending'}>
          <IonSpinner name="lines-small" style={{ width: 10, height: 10, color: '#999' }} />
        </span>
      )}
      {!failed && !sending && (
        <span className="qm-msg-read" style={isRead ? HAVE_READ : UNREAD}>
          {isRead ? StrRes.read : StrRes.unread}
        </span>
      )}
      {bubbleView}
    </div>
  );
});
