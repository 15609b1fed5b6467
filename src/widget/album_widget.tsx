/*
 * Draws a user's pictures as 45-pixel thumbnails inside buttons, with an add button before them on
 * the viewer's own profile. A tap on a picture hands the whole list and its index to the
 * navigator, so the preview knows where to begin. It keeps no state and draws whatever user it is
 * given.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { User } from '../model/user.ts';
import { StrRes } from '../res/lang/str_res.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import { NetImage } from './net_image.tsx';
import './profile_widgets.css';

/** The album: on the own profile the add tile first, then the pictures; each opens the preview. */
export const AlbumWidget = ({ user, isSelf }: { user: User; isSelf: boolean }) => {
  const images = user.images ?? [];
  // An empty album of one's own goes on to the section below, because the add button must stay
  // reachable there.
  if (images.length === 0 && !isSelf) return <div className="qm-album-empty">{StrRes.noUploadAlumTip}</div>;
  return (
    <section className="qm-album" aria-label={StrRes.album}>
      {isSelf && (
        <button
          type="button"
          className="qm-album-add"
          aria-label={StrRes.uploadAlbum}
          onClick={() => AppNavigator.startUpload()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      )}
      {images.map((image, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the album is replaced as a whole
          key={i}
          type="button"
          className="qm-album-cell"
          aria-label={`${StrRes.album} ${i + 1}`}
          onClick={() => AppNavigator.startImagePreview(images, i)}
        >
          <NetImage
            src={image.img_thumb_url ?? ''}
            style={{ width: 45, height: 45, borderRadius: 4, objectFit: 'cover', display: 'block' }}
            fallback={{ background: '#222' }}
          />
        </button>
      ))}
    </section>
  );
};
