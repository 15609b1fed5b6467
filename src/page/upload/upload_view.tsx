/*
 * Shows the picked pictures as a grid, with an add tile while there is room, and an upload button
 * fixed below. Both buttons call UploadLogic, whose observable assets redraw the grid after each
 * change.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ADD_PLACEHOLDER, type MediaItem } from '../../platform/media/media_item.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { UploadLogic } from './upload_logic.ts';
import '../../widget/form.css';
import './upload_view.css';

/**
 * The add tile is recognised by being the ADD_PLACEHOLDER object itself, so the logic must put
 * that very object in assets, not a copy.
 */
const Cell = ({ asset, index, onAdd }: { asset: MediaItem; index: number; onAdd: () => void }) => {
  if (asset === ADD_PLACEHOLDER) {
    return (
      <button type="button" className="qm-upload-add" aria-label={StrRes.uploadAlbum} onClick={onAdd}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    );
  }
  return <img className="qm-upload-pick" src={asset.previewUrl ?? ''} alt={`${index + 1}`} />;
};

/**
 * The buttons are not disabled during a pick or an upload; the logic ignores such taps. Index and
 * id together keep keys distinct when a picture appears twice.
 */
const Body = observer(({ logic }: { logic: UploadLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <>
      <div className="qm-upload-grid">
        {logic.assets.map((a, i) => (
          <Cell
            key={a.id === 'add' ? 'add' : `${i}-${a.id}`}
            asset={a}
            index={i}
            onAdd={() => void logic.pickAssets()}
          />
        ))}
      </div>
      <div slot="fixed" className="qm-upload-bar">
        <button type="button" className="qm-wide-button" onClick={() => void logic.uploadImages()}>
          {StrRes.upload}
        </button>
      </div>
    </>
  );
});

export const UploadPage = () => {
  const logic = usePageLogic(UploadLogic);
  return (
    <>
      <PageBar title={StrRes.uploadAlbum} />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
