/*
 * Shows the crop page: a title bar with the confirm button, and below it the picture under a
 * square crop frame. The page's CropLogic supplies the bytes; the editor turns them into an object
 * URL for the Cropper and writes each crop change back into logic.editorKey. The confirm button
 * passes nothing along: upload reads the key itself.
 */
import { IonButton, IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { CropLogic } from './crop_logic.ts';
import './crop_view.css';

const MAX_ZOOM = 8;
// A toolbar paints its buttons in its own colour unless told otherwise.
const SURE_STYLE = { '--ion-toolbar-color': '#007aff', fontSize: 14 } as CSSProperties;

/** The photo fitted whole in the editor with a square crop; the editor key follows every change. */
const Editor = ({ logic }: { logic: CropLogic }) => {
  // Null on the first render, because the effect that creates the URL runs after it.
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The editor reports the crop before the picture's size; the key is set once both are known.
  const natural = useRef<{ width: number; height: number } | null>(null);
  const pixels = useRef<Area | null>(null);
  useEffect(() => {
    const bytes = logic.imageBytes as Uint8Array<ArrayBuffer>;
    const u = URL.createObjectURL(new Blob([bytes], { type: logic.asset.mimeType ?? '' }));
    setUrl(u);
    // An object URL keeps its blob in memory until it is revoked, so it is released on unmount.
    return () => URL.revokeObjectURL(u);
  }, [logic]);
  if (!url) return null;
  // Called from both callbacks below; whichever comes first finds the other value missing and
  // leaves the key alone.
  const commit = () => {
    const size = natural.current;
    const area = pixels.current;
    if (!size || !area) return;
    // Sizes and crop are in pixels of the picture itself, not of the screen. Rotation is 0 here
    // because the Cropper is fixed at 0 too.
    logic.editorKey.state = {
      imageWidth: size.width,
      imageHeight: size.height,
      crop: { x: area.x, y: area.y, width: area.width, height: area.height },
      rotation: 0,
    };
  };
  return (
    <div className="qm-crop-editor">
      <Cropper
        image={url}
        crop={crop}
        zoom={zoom}
        rotation={0}
        aspect={1}
        minZoom={1}
        maxZoom={MAX_ZOOM}
        zoomSpeed={1}
        objectFit="contain"
        showGrid={false}
        restrictPosition
        onCropChange={setCrop}
        onZoomChange={setZoom}
        onMediaLoaded={(m) => {
          natural.current = { width: m.naturalWidth, height: m.naturalHeight };
          commit();
        }}
        onCropAreaChange={(_area, areaPixels) => {
          pixels.current = areaPixels;
          commit();
        }}
        classes={{ cropAreaClassName: 'qm-crop-area' }}
        style={{
          containerStyle: { overflow: 'visible' },
          // The colour is the mask's: a shadow around the crop rectangle.
          cropAreaStyle: { border: '0.6px solid #8e8e93', color: 'rgba(0, 0, 0, 0.5)' },
        }}
        mediaProps={{ alt: StrRes.editAvatar }}
      />
    </div>
  );
};

const Body = observer(({ logic }: { logic: CropLogic }) => {
  // The editor's effect depends on logic alone and reads imageBytes once, so it must not mount
  // before the bytes are there.
  if (!logic.entryAnimationDone || !logic.imageReady) return <div />;
  return (
    <div className="qm-crop-body">
      <Editor logic={logic} />
    </div>
  );
});

export const CropPage = () => {
  const logic = usePageLogic(CropLogic);
  return (
    <>
      <PageBar
        title={StrRes.editAvatar}
        end={
          <IonButton style={SURE_STYLE} onClick={() => logic.upload()}>
            {StrRes.sure}
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
