import { Overlay } from '../../common/overlay.ts';
import type { MediaItem } from '../../platform/media/media_item.ts';
import type { PickOptions } from '../../platform/media/picker.ts';
import { pictureUnreadableText } from './picture_texts.ts';

export const STORAGE_DENIED = '请先去系统设置里授予存储权限';

export interface PhotoPickServices {
  storagePermission(): Promise<boolean>;
  pick(options: PickOptions): Promise<MediaItem[] | null>;
  /** Opens the crop page; completes with the cropped file's path, or nothing. */
  crop(asset: MediaItem): Promise<string | undefined>;
}

/**
 * One photo for the crop page: the storage permission first, then the picker. Null when the user
 * cancelled or nothing usable came back (the user is told why, but not for a cancel).
 */
export async function pickOnePhoto(services: PhotoPickServices): Promise<MediaItem[] | null> {
  if (!(await services.storagePermission())) {
    Overlay.showToast(STORAGE_DENIED);
    return null;
  }
  const picked = await services.pick({ kind: 'image', max: 1 });
  if (picked === null) return null;
  if (picked.length === 0) {
    // A file was chosen but could not be read as a picture.
    Overlay.showToast(pictureUnreadableText());
    return null;
  }
  return picked;
}

/**
 * One photo picked and cropped: the picks (for the picker's next preselection) and the cropped file's
 * path; null when nothing was picked or cropped. A browser cannot tell a second pick of the same photo
 * from a new one, so every pick opens the crop page.
 */
export async function pickAndCrop(
  services: PhotoPickServices,
): Promise<{ picked: MediaItem[]; path: string | null } | null> {
  const picked = await pickOnePhoto(services);
  if (picked === null) return null;
  const path = await services.crop(picked[0]);
  return { picked, path: typeof path === 'string' && path !== '' ? path : null };
}
