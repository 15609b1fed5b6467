/*
 * Drives the cropping of one picked picture, from loading its bytes to handing back a small JPEG
 * file. onInit takes the picture from the route arguments and loads it, which sets imageReady; the
 * editor then keeps its crop in editorKey. On confirmation, upload reads that state, cuts the
 * picture, writes it to the documents directory and shrinks it. For profile editing it also
 * uploads the file and saves the URL to the user's profile. In both cases the route closes with
 * the local path of the shrunken file, or with undefined when a step failed.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Overlay } from '../../common/overlay.ts';
import { Api } from '../../net/api.ts';
import { documents } from '../../platform/files/documents.ts';
import { clampRect, type EditorState, quarterTurns, wholeDegrees } from '../../platform/media/crop_math.ts';
import { type CompressImageOptions, compressImage } from '../../platform/media/image_resizer.ts';
import { emptyMediaItem, type MediaItem } from '../../platform/media/media_item.ts';
import { mimeTypeForFile, type UploadFolder, UploadObject, upload } from '../../platform/storage/storage.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import type { CropArgs } from '../../route/app_navigator.ts';
import { currentRoute, type RouteEntry, routeArgs } from '../../route/app_router.ts';
import { editImageOnCanvas, type ImageEditOptions } from './image_editor.ts';
import { pictureFailedText } from './picture_texts.ts';

/** Who opened the crop page. */
export const CropFrom = { profileEdit: 1, newData: 2 } as const;

/** The cropped avatar's file in the documents directory; each confirmation overwrites it. */
export const TEMP_AVATAR_NAME = '/_temp_avatar.jpg';

/**
 * The slow steps of a confirmation, passed in so that they can be replaced. compressImage takes
 * and gives file paths, while editImage and upload work on bytes.
 */
export interface CropServices {
  editImage(bytes: Uint8Array, options: ImageEditOptions): Promise<Uint8Array | null>;
  compressImage(options: CompressImageOptions): Promise<string>;
  upload(object: UploadObject, folder: UploadFolder): Promise<UploadObject>;
}

export const appCropServices: CropServices = {
  editImage: editImageOnCanvas,
  compressImage,
  upload: (object, folder) => upload(object, folder),
};

/** Through this the controller reads the editor's state on confirmation; null until the editor shows. */
export class EditorKey {
  state: EditorState | null = null;
}

/**
 * Stands in until onInit sets the real picture, so asset needs no null check.
 */
const NO_ASSET: MediaItem = emptyMediaItem('none');

export class CropLogic {
  entryAnimationDone = false;
  imageReady = false;
  from: number = CropFrom.profileEdit;
  imageBytes: Uint8Array = new Uint8Array(0);
  readonly editorKey = new EditorKey();
  asset: MediaItem = NO_ASSET;
  /**
   * Read once at construction, so the later close goes to the entry that was current then, even
   * though several awaits lie between.
   */
  private readonly route: RouteEntry | null = currentRoute();
  private readonly args = routeArgs<CropArgs<MediaItem>>();
  /** A confirmation is running: further taps on the confirm button are ignored. */
  private busy = false;

  constructor(private readonly services: CropServices = appCropServices) {
    makeObservable<CropLogic, 'imageBytes'>(this, {
      entryAnimationDone: observable,
      imageReady: observable,
      imageBytes: observableRef,
    });
  }

  /**
   * Without a picture in the arguments nothing is loaded and imageReady stays false.
   */
  onInit(): void {
    const { asset, from } = this.args;
    if (!asset) return;
    this.asset = asset;
    if (typeof from === 'number') this.from = from;
    void this.getImageData();
  }

  async getImageData(): Promise<void> {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.asset.bytes();
    } catch {
      bytes = null;
    }
    if (!bytes) return;
    // After the await this code is outside any action. One action for both fields means no
    // observer sees imageReady true while the bytes are still empty.
    runInAction(() => {
      this.imageBytes = bytes;
      this.imageReady = true;
    });
  }

  /** The editor's state as the image editor's options, and its JPEG bytes; null when it gives none. */
  async cropImage(state: EditorState): Promise<Uint8Array | null> {
    // An odd number of quarter turns swaps the sides: a 4000x3000 picture turned once is shown as
    // 3000x4000, and the crop is measured against that size.
    const odd = quarterTurns(state.rotation) % 2 === 1;
    const shown = odd
      ? { width: state.imageHeight, height: state.imageWidth }
      : { width: state.imageWidth, height: state.imageHeight };
    const options: ImageEditOptions = { format: 'jpeg', quality: 95, shown };
    // Clamped before the comparison, so a crop covering the whole picture sets no clip: on an
    // 800x800 picture, 0, 0, 800, 800 leaves options.clip unset.
    const clip = clampRect(state.crop, shown.width, shown.height);
    if (clip.x !== 0 || clip.y !== 0 || clip.width !== shown.width || clip.height !== shown.height) {
      options.clip = clip;
    }
    const degrees = wholeDegrees(state.rotation);
    if (degrees !== 0) options.rotate = degrees;
    return this.services.editImage(this.imageBytes, options);
  }

  /** The confirm button: crop, write, shrink, then hand the file back (and for profile editing, save it). */
  async upload(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap already finds it true.
    this.busy = true;
    Overlay.showLoading(StrRes.processing);
    try {
      const tempPath = (await documents.directory()) + TEMP_AVATAR_NAME;
      // Null while the editor has not reported a crop; the throw then takes the same path as any
      // other failure.
      const state = this.editorKey.state;
      if (!state) throw new Error('the editor is not shown yet');
      const bytes = await this.cropImage(state);
      if (!bytes || bytes.length === 0) throw new Error('the image editor gave no picture');
      // Must finish before the next step, which gets the path and not the bytes.
      await documents.write(tempPath, bytes, 'image/jpeg');
      const resized = await this.services.compressImage({
        file: tempPath,
        quality: 100,
        percentage: 70,
        targetWidth: 640,
        targetHeight: 640,
      });
      if (this.from === CropFrom.profileEdit) {
        const data = await documents.read(resized);
        if (!data) throw new Error('the resized picture is missing');
        const object = await this.services.upload(
          new UploadObject(data, mimeTypeForFile(resized, 'image')),
          'avatar',
        );
        // An empty avatar means "unchanged" to the edit request, so going on without a URL would
        // report a success that changed nothing.
        if (!object.url) throw new Error('the upload gave no URL');
        await Api.userEdit({ avatar: object.url, nickname: '', gender: 0, signature: '', birthday: '' });
        Overlay.dismiss();
        // The result is the local path, not the URL, so the opening page can show the new picture
        // from the file.
        this.route?.close(resized);
        Overlay.showToast(StrRes.avatarSuccess);
      } else {
        Overlay.dismiss();
        this.route?.close(resized);
      }
    } catch {
      Overlay.dismiss();
      this.route?.close(undefined);
      // The opening page sees no result; the user is told why nothing changed.
      Overlay.showToast(this.from === CropFrom.profileEdit ? StrRes.modifyFail : pictureFailedText());
    } finally {
      this.busy = false;
    }
  }
}
