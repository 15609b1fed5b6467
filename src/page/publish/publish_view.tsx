/*
 * Draws the publish page: a bar whose button starts the publish, and below it a text field, two
 * pick tiles and the grid of picks. One PublishLogic holds the page's state; the page obtains it
 * and passes it down, taps call its methods, and the observer components redraw when the
 * observable fields they read change. Thumbnails are kept apart from it: each one is an object URL
 * in component state, made and released by the hook that loaded it.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { imageOutline, playCircleOutline, videocamOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Device } from '../../platform/device/device.ts';
import type { MediaItem } from '../../platform/media/media_item.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { PublishLogic, TEXT_MAX } from './publish_logic.ts';
import './publish_view.css';

const THUMB = 200;

/** A pick's 200 x 200 thumbnail from the device, never the full file. */
function useThumbnail(item: MediaItem): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Held in a local because the cleanup closes over this run's variables; `url` there would
    // still be the value from the render that started the effect.
    let made: string | null = null;
    let live = true;
    item
      .thumbnail(THUMB, THUMB)
      .then((bytes) => {
        // Without bytes the url stays null and the placeholder remains. After the cleanup no
        // object URL may be made, since nothing would be left to revoke it.
        if (!bytes || !live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch(() => {});
    // Runs on unmount and when the item changes: it makes a late thumbnail be dropped and frees
    // the blob behind one already made.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [item]);
  return url;
}

/**
 * Image and placeholder take the same class and style, so the cell has its size before the
 * thumbnail arrives.
 */
const Thumb = ({ item, style }: { item: MediaItem; style?: React.CSSProperties }) => {
  const url = useThumbnail(item);
  return url ? (
    <img src={url} alt="" className="qm-publish-thumb" style={style} />
  ) : (
    <span className="qm-publish-thumb" style={style} />
  );
};

const Tile = ({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) => (
  <button type="button" className="qm-publish-tile" onClick={onTap}>
    <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 34, color: '#9e9e9e' }} />
    <span>{text}</span>
  </button>
);

/**
 * Pictures go in four columns, so nine of them fill rows of 4, 4 and 1; otherwise there are two.
 * The video's box uses the size that setPick computed; setPick is an action, so type, picks and
 * size change together and no redraw sees a new type with old picks.
 */
const Picks = observer(({ logic }: { logic: PublishLogic }) => (
  <ul
    className="qm-publish-picks"
    style={{ gridTemplateColumns: `repeat(${logic.type === 1 ? 4 : 2}, 1fr)` }}
    aria-label={Device.isChinese() ? '已选' : 'Picked'}
  >
    {logic.assets.map((item) =>
      logic.type === 2 ? (
        <li key={item.id} className="qm-publish-cell">
          <div style={{ position: 'relative', width: logic.videoWidth, height: logic.videoHeight }}>
            <Thumb item={item} style={{ width: '100%', height: '100%' }} />
            <IonIcon icon={playCircleOutline} aria-hidden="true" className="qm-publish-play" />
          </div>
        </li>
      ) : (
        <li key={item.id} className="qm-publish-cell qm-publish-square">
          <Thumb item={item} style={{ width: '100%', height: '100%' }} />
        </li>
      ),
    )}
  </ul>
));

/**
 * The 220 limit is enforced by maxLength here; publish itself checks just for empty text.
 */
const Field = observer(({ logic }: { logic: PublishLogic }) => (
  <textarea
    className="qm-publish-field"
    rows={5}
    maxLength={TEXT_MAX}
    placeholder={StrRes.inputContent}
    value={logic.textController.text}
    autoCorrect="on"
    spellCheck
    onChange={(e) => logic.textController.set(e.currentTarget.value)}
  />
));

const Body = observer(({ logic }: { logic: PublishLogic }) => {
  // Stays empty until entryAnimationDone turns true; that field is observable, so the change alone
  // brings in the content.
  if (!logic.entryAnimationDone) return <div />;
  // Blurs the text field before the picker starts. The promise is dropped because the outcome
  // arrives through the logic's observable fields and toasts.
  const pick = (run: () => Promise<void>) => () => {
    logic.unFocusTextField();
    void run();
  };
  return (
    <div className="qm-publish">
      <div style={{ padding: 10 }}>
        <Field logic={logic} />
      </div>
      <div className="qm-publish-tiles">
        <Tile icon={imageOutline} text={StrRes.imageStr} onTap={pick(() => logic.pickAssets())} />
        <Tile icon={videocamOutline} text={StrRes.videoStr} onTap={pick(() => logic.pickVideo())} />
      </div>
      <Picks logic={logic} />
      <div className="qm-publish-tip">{StrRes.pubTip}</div>
    </div>
  );
});

/**
 * Reads no observable itself, so it needs no observer. The button stays active during a publish,
 * as publish ignores a second call, and its boolean result is dropped because the logic shows the
 * messages and closes the page.
 */
export const PublishPage = () => {
  const logic = usePageLogic(PublishLogic);
  return (
    <>
      <PageBar
        title={StrRes.publish}
        end={
          <IonButton onClick={() => void logic.publish()} style={{ '--color': '#2196f3', fontSize: 14 }}>
            {StrRes.publish}
          </IonButton>
        }
      />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
