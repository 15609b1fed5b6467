/*
 * Draws the body of a chat message: text, picture, video, gift or call. Each component gets its
 * content and, apart from text, isFromMsg, which is false for the user's own messages. Own
 * pictures and videos prefer the file on the device and fall back to a remote URL, while received
 * ones use remote URLs alone. Gift and call bodies use the flag to mirror their layout. Tapping a
 * picture or video opens its preview through AppNavigator.
 */
import alertCircleOutline from 'ionicons-svg/alert-circle-outline.svg?raw';
import playCircleOutline from 'ionicons-svg/play-circle-outline.svg?raw';
import { useState } from 'react';
import type { Gift } from '../../model/gift.ts';
import { ImageModel } from '../../model/image_model.ts';
import { VideoModel } from '../../model/video_model.ts';
import { Device } from '../../platform/device/device.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { FaIcon } from '../fa_icon.tsx';
import { InlineIcon } from '../inline_icon.tsx';
import { useLocalFileUrl } from './local_file.ts';
import { imageShownSize, type MsgContent, videoShownSize } from './msg_item_model.ts';

/**
 * Whitespace alone counts as missing, so such a path or URL is passed over.
 */
const blank = (s: string | undefined): boolean => s === undefined || s.trim() === '';

export const MsgItemText = ({ text }: { text: string }) => (
  <div className="qm-msg-box">
    {/* Always text: what a message holds is never read as markup. */}
    <div className="qm-msg-text">{text}</div>
  </div>
);

const ErrorBox = () => (
  <span
    className="qm-msg-media-error"
    role="img"
    aria-label={Device.isChinese() ? '图片加载失败' : 'Picture unavailable'}
  >
    <InlineIcon svg={alertCircleOutline} size={24} />
  </span>
);

export const MsgItemImage = ({
  msgId,
  isFromMsg,
  content,
}: {
  msgId: string;
  isFromMsg: boolean;
  content: Extract<MsgContent, { kind: 'image' }>;
}) => {
  // Computed once: the row keeps its size however often the list rebuilds.
  const [size] = useState(() => imageShownSize(content.width, content.height));
  // A received message passes undefined, which gives null without a lookup. The hook revokes the
  // URL it made when the row unmounts or the path changes, so it must not be handed to anything
  // that outlives the row.
  const local = useLocalFileUrl(!isFromMsg && !blank(content.sourcePath) ? content.sourcePath : undefined);
  const [broken, setBroken] = useState(false);
  // Order of choice: own local file, snapshot, then source URL. A null local, meaning no such
  // file, falls through to the remote ones.
  let src: string | undefined;
  if (!isFromMsg && local) src = local;
  else if (!blank(content.snapshotUrl)) src = content.snapshotUrl;
  else if (!blank(content.sourceUrl)) src = content.sourceUrl;
  // Undefined means the lookup is still running. An empty box of the final size keeps the list
  // from jumping and avoids briefly showing the remote picture or the error box.
  if (!isFromMsg && local === undefined && !blank(content.sourcePath)) {
    return <span style={{ display: 'block', width: size.width, height: size.height }} />;
  }
  // Reached when there is no source at all, or after the img element reported a failed load.
  if (!src || broken) return <ErrorBox />;
  // The preview opens the own local file by its path (it reads the app's files itself).
  const shown = !isFromMsg && local ? (content.sourcePath as string) : src;
  return (
    <button
      type="button"
      className="qm-msg-media"
      data-hero={msgId}
      aria-label={Device.isChinese() ? '图片' : 'Picture'}
      onClick={() => AppNavigator.startImagePreview([new ImageModel({ img_url: shown })], 0)}
    >
      <img
        src={src}
        alt=""
        style={{ width: size.width, height: size.height, objectFit: 'cover', display: 'block' }}
        onError={() => setBroken(true)}
      />
    </button>
  );
};

export const MsgItemVideo = ({
  isFromMsg,
  content,
}: {
  isFromMsg: boolean;
  content: Extract<MsgContent, { kind: 'video' }>;
}) => {
  // Computed once, as for pictures, so redraws do not resize the row.
  const [size] = useState(() => videoShownSize(content.snapshotWidth, content.snapshotHeight));
  const local = useLocalFileUrl(!isFromMsg && content.snapshotPath ? content.snapshotPath : undefined);
  const url = content.snapshotUrl ?? '';
  // An own video takes a remote snapshot only if it starts with 'http', so a value like
  // '/tmp/a.jpg' gives no thumbnail; a received one takes any non-empty URL. During the local
  // lookup an own video already shows its remote snapshot, if it has one.
  let thumb: string | null = null;
  if (isFromMsg) thumb = url !== '' ? url : null;
  else if (local) thumb = local;
  else if (url !== '' && url.startsWith('http')) thumb = url;
  // An own video without a thumbnail gets a dark block behind the play icon; a received one gets
  // no background here.
  const plain = !isFromMsg && !thumb;
  // An empty videoUrl also falls back to videoPath, because || skips empty strings where ?? would
  // keep them.
  return (
    <button
      type="button"
      className="qm-msg-media"
      aria-label={Device.isChinese() ? '视频' : 'Video'}
      onClick={() =>
        AppNavigator.startVideoPreview([
          new VideoModel({ mp4_url: content.videoUrl || content.videoPath, status: 1 }),
        ])
      }
    >
      {thumb ? (
        <img
          src={thumb}
          alt=""
          style={{ width: size.width, height: size.height, objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <span
          style={{
            display: 'block',
            width: size.width,
            height: size.height,
            background: plain ? '#333' : undefined,
          }}
        />
      )}
      <span className="qm-msg-play">
        <InlineIcon svg={playCircleOutline} size={32} />
      </span>
    </button>
  );
};

export const MsgItemGift = ({ gift, isFromMsg }: { gift: Gift; isFromMsg: boolean }) => {
  // The picture keeps its 50px in a tight row; the text column, with minWidth 0, is the part that
  // may shrink.
  const thumb = (
    <img
      src={gift.thumb ?? ''}
      alt=""
      style={{ width: 50, height: 50, borderRadius: 6, objectFit: 'cover', flex: 'none' }}
    />
  );
  // A gift without a price reads 0星钻, and one without a name leaves that part empty.
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span style={{ color: '#ccc', fontSize: 16 }}>{`送给你一个 ${gift.name ?? ''}`}</span>
      <span style={{ marginTop: 6, fontSize: 12 }}>{`${gift.price ?? '0'}星钻`}</span>
    </div>
  );
  // Received gifts put the text before the picture, own gifts the reverse.
  return (
    <div className="qm-msg-box">
      <div className="qm-msg-gift">
        {isFromMsg ? column : thumb}
        <span style={{ width: 10, flex: 'none' }} />
        {isFromMsg ? thumb : column}
      </div>
    </div>
  );
};

const PHONE_SLASH = { code: 0xf3dd };

export const MsgItemCall = ({ text, isFromMsg }: { text: string; isFromMsg: boolean }) => {
  const icon = <FaIcon glyph={PHONE_SLASH} size={16} color="#ccc" />;
  // The icon stands left of a received call's text and right of an own one; both spacers stay, so
  // the text has a 10px gap on either side.
  return (
    <div className="qm-msg-box">
      <div className="qm-msg-call">
        {isFromMsg && icon}
        <span style={{ width: 10 }} />
        <span>{text}</span>
        <span style={{ width: 10 }} />
        {!isFromMsg && icon}
      </div>
    </div>
  );
};
