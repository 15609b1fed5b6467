import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { v1 as uuidV1 } from 'uuid';
import { Overlay } from '../../common/overlay.ts';
import { ImageModel } from '../../model/image_model.ts';
import { Api } from '../../net/api.ts';
import { ADD_PLACEHOLDER, type MediaItem } from '../../platform/media/media_item.ts';
import { type PickOptions, pickMedia } from '../../platform/media/picker.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { mimeSubtype } from '../../platform/storage/object_key.ts';
import { type UploadFolder, UploadObject, upload } from '../../platform/storage/storage.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { currentRoute, type RouteEntry } from '../../route/app_router.ts';
import { overLimitText, pictureUnreadableText } from '../crop/picture_texts.ts';
import { ProfileLogic } from '../profile/profile_logic.ts';

export const ALBUM_PICK_MAX = 9;

export interface UploadServices {
  pick(options: PickOptions): Promise<MediaItem[] | null>;
  upload(object: UploadObject, folder: UploadFolder): Promise<UploadObject>;
}

export const appUploadServices: UploadServices = {
  pick: pickMedia,
  upload: (object, folder) => upload(object, folder),
};

/** Adds up to 9 pictures to the signed-in user's album, then refreshes the profile beneath. */
export class UploadLogic {
  entryAnimationDone = false;
  /** The profile this page was opened from (the route beneath). */
  readonly profileLogic: ProfileLogic = Registry.find(ProfileLogic);
  /** The picks, then the add tile's placeholder while hasAddTile. */
  assets: MediaItem[] = [];
  hasAddTile = true;
  /** Picking or uploading: further taps wait for it. */
  private busy = false;
  private readonly route: RouteEntry | null = currentRoute();

  constructor(private readonly services: UploadServices = appUploadServices) {
    makeObservable(this, {
      entryAnimationDone: observable,
      assets: observableShallow,
      hasAddTile: observable,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.assets = [ADD_PLACEHOLDER];
    });
  }

  /** The picks replace the earlier ones; the add tile stays while fewer than 9 are picked. */
  async pickAssets(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const picked = await this.services.pick({
        kind: 'image',
        max: ALBUM_PICK_MAX,
        onOverLimit: () => Overlay.showToast(overLimitText(ALBUM_PICK_MAX)),
      });
      if (picked === null) return;
      if (picked.length === 0) Overlay.showToast(pictureUnreadableText());
      this.setPicks(picked.slice(0, ALBUM_PICK_MAX));
    } finally {
      this.busy = false;
    }
  }

  private setPicks(picks: MediaItem[]): void {
    runInAction(() => {
      this.hasAddTile = picks.length < ALBUM_PICK_MAX;
      this.assets = this.hasAddTile ? [...picks, ADD_PLACEHOLDER] : picks;
    });
  }

  /** Uploads every pick, posts them to the album, closes and refreshes the profile. */
  async uploadImages(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    Overlay.showLoading(StrRes.uploading, { dismissOnTap: true });
    const picks = this.assets.filter((a) => a !== ADD_PLACEHOLDER);
    runInAction(() => {
      this.assets = picks;
      this.hasAddTile = false;
    });
    try {
      let images: ImageModel[];
      try {
        images = await this.uploadEach(picks);
      } catch {
        Overlay.showToast(StrRes.uploadFailed);
        this.setPicks(picks);
        return;
      }
      try {
        await Api.userCreateImages(images);
      } catch {
        // The request layer's toast has replaced the indicator.
        this.setPicks(picks);
        return;
      }
      Overlay.dismiss();
      this.route?.close();
      Overlay.showToast(StrRes.publishSuccessfully);
      this.profileLogic.onRefresh();
    } finally {
      this.busy = false;
    }
  }

  /** The records of the uploaded pictures, in order; a picture that cannot be read is left out. */
  private async uploadEach(picks: MediaItem[]): Promise<ImageModel[]> {
    const images: ImageModel[] = [];
    for (const asset of picks) {
      const bytes = await asset.bytes();
      const mimeType = asset.mimeType;
      if (!bytes || !mimeType) continue;
      const result = await this.services.upload(new UploadObject(bytes, mimeType), 'image');
      if (!result.url) throw new Error('the upload gave no URL');
      images.push(
        new ImageModel({
          img_url: result.url,
          img_name: `${uuidV1()}.${mimeSubtype(mimeType)}`,
          file_size: bytes.length,
          img_width: asset.width,
          img_height: asset.height,
          // A number that identifies this upload's result for the rest of the run.
          signature: String(result.serial),
          status: 0,
        }),
      );
    }
    return images;
  }
}
