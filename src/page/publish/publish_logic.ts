import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { v1 as uuidV1 } from 'uuid';
import { Overlay } from '../../common/overlay.ts';
import { ImageModel } from '../../model/image_model.ts';
import { VideoModel } from '../../model/video_model.ts';
import { Api, type BlogDraft } from '../../net/api.ts';
import { RequestFailure } from '../../net/http_util.ts';
import { TransportError } from '../../net/transport.ts';
import type { MediaItem } from '../../platform/media/media_item.ts';
import { type PickOptions, pickMedia } from '../../platform/media/picker.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { mimeSubtype } from '../../platform/storage/object_key.ts';
import { type UploadFolder, UploadObject, upload } from '../../platform/storage/storage.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import type { PublishArgs } from '../../route/app_navigator.ts';
import { currentRoute, type RouteEntry, routeArgs } from '../../route/app_router.ts';
import { PermissionUtil } from '../../util/permission_util.ts';
import { baseLength, videoCoverSize } from '../../widget/blog_layout.ts';
import { TextFieldController } from '../../widget/text_field_controller.ts';
import { BlogLogic } from '../blog/blog_logic.ts';
import { overLimitText } from '../crop/picture_texts.ts';
import {
  connectionFailedText,
  leftOutText,
  nothingReadableText,
  STORAGE_DENIED,
  uploadFailedText,
} from './publish_texts.ts';

export const TEXT_MAX = 220;
export const IMAGES_MAX = 9;

export interface PublishServices {
  storagePermission(): Promise<boolean>;
  pick(options: PickOptions): Promise<MediaItem[] | null>;
  /** Stores the object in the folder; completes with it, its `url` the public URL. */
  upload(object: UploadObject, folder: UploadFolder): Promise<UploadObject>;
  create(draft: BlogDraft): Promise<unknown>;
}

export const appPublishServices: PublishServices = {
  storagePermission: () => PermissionUtil.storage(),
  pick: pickMedia,
  upload: (object, folder) => upload(object, folder),
  create: (draft) => Api.blogCreate(draft),
};

/** An upload to object storage failed (the storage client's own error is the cause). */
class UploadFailed extends Error {}
/** Every pick was unreadable: nothing to publish. */
class NothingReadable extends Error {}

/** Whether the request layer told the user about this failure (it says nothing on a lost connection). */
function reported(e: unknown): boolean {
  if (!(e instanceof RequestFailure)) return false;
  const cause = e.failure;
  return !(cause instanceof TransportError && cause.kind !== 'status');
}

interface Uploaded<R> {
  records: R[];
  /** Picks left out because their bytes or MIME type could not be read. */
  leftOut: number;
}

export class PublishLogic {
  entryAnimationDone = false;
  readonly textController = new TextFieldController();
  /** The feed of the room this page was opened from (the route beneath registered it). */
  readonly blogLogic: BlogLogic | undefined = Registry.isRegistered(BlogLogic)
    ? Registry.find(BlogLogic)
    : undefined;
  assets: MediaItem[] = [];
  /** The picker's pre-selection: always empty, so a new pick starts from nothing. */
  readonly preselected: readonly MediaItem[] = [];
  videoHeight = 0;
  videoWidth = 0;
  baseLength = 0;
  /** 0 text only, 1 pictures, 2 a video. */
  type = 0;
  kind = 0;
  /** A publish is running: further taps are ignored. */
  publishing = false;
  private readonly route: RouteEntry | null = currentRoute();
  private screenWidth = 390;
  private picking = false;

  constructor(private readonly services: PublishServices = appPublishServices) {
    makeObservable<PublishLogic, 'setPick'>(this, {
      entryAnimationDone: observable,
      assets: observableShallow,
      type: observable,
      videoWidth: observable,
      videoHeight: observable,
      publishing: observable,
      setPick: action,
    });
  }

  onInit(): void {
    const args = routeArgs<PublishArgs>();
    if (args.kind !== undefined) this.kind = args.kind;
    if (typeof window !== 'undefined') this.screenWidth = window.innerWidth;
    this.baseLength = baseLength(this.screenWidth);
  }

  unFocusTextField(): void {
    if (typeof document === 'undefined') return;
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }

  /** Picks up to nine pictures; they replace the earlier pick of either kind. */
  pickAssets(): Promise<void> {
    return this.pick({ kind: 'image', max: IMAGES_MAX });
  }

  /** Picks one video; it replaces the earlier pick of either kind. */
  pickVideo(): Promise<void> {
    return this.pick({ kind: 'video', max: 1 });
  }

  private async pick(options: PickOptions): Promise<void> {
    if (this.picking || this.publishing) return;
    this.picking = true;
    try {
      if (!(await this.services.storagePermission())) {
        Overlay.showToast(STORAGE_DENIED);
        return;
      }
      let unreadable = 0;
      let overLimit = false;
      const picked = await this.services.pick({
        ...options,
        onRejected: () => {
          unreadable += 1;
        },
        onOverLimit: () => {
          overLimit = true;
        },
      });
      if (unreadable > 0) Overlay.showToast(leftOutText(unreadable));
      else if (overLimit) Overlay.showToast(overLimitText(options.max));
      if (picked === null || picked.length === 0 || picked === this.preselected) {
        this.setPick(0, []);
        return;
      }
      this.setPick(options.kind === 'image' ? 1 : 2, picked);
    } finally {
      this.picking = false;
    }
  }

  private setPick(type: number, assets: MediaItem[]): void {
    this.type = type;
    this.assets = assets;
    if (type === 2) {
      // B along the longer side, as the moment's cover will be.
      const size = videoCoverSize(assets[0].width, assets[0].height, this.screenWidth);
      this.videoWidth = size.width;
      this.videoHeight = size.height;
    }
  }

  /**
   * Uploads the picks one after the other, creates the moment, closes the page and reloads the feed.
   * False when the text is empty, a publish is already running, or any step failed (the page then
   * keeps its text and picks and has said what went wrong).
   */
  async publish(): Promise<boolean> {
    if (this.publishing) return false;
    this.unFocusTextField();
    const content = this.textController.text;
    if (content.length === 0) {
      Overlay.showToast(StrRes.inputTitleTip);
      return false;
    }
    runInAction(() => {
      this.publishing = true;
    });
    Overlay.showLoading(StrRes.uploadingTip, { dismissOnTap: true });
    let leftOut = 0;
    try {
      if (this.type === 1) leftOut = await this.uploadImages();
      else if (this.type === 2) leftOut = await this.uploadVideos();
      else await this.services.create({ content, kind: this.kind, type: 0 });
    } catch (e) {
      this.report(e);
      return false;
    } finally {
      runInAction(() => {
        this.publishing = false;
      });
    }
    Overlay.dismiss();
    this.route?.close();
    void this.blogLogic?.refreshData();
    Overlay.showToast(
      leftOut > 0 ? `${StrRes.publishSuccessfully} (${leftOutText(leftOut)})` : StrRes.publishSuccessfully,
    );
    return true;
  }

  private report(e: unknown): void {
    if (e instanceof UploadFailed) Overlay.showToast(uploadFailedText());
    else if (e instanceof NothingReadable) Overlay.showToast(nothingReadableText());
    else if (!reported(e)) Overlay.showToast(connectionFailedText());
  }

  /** Uploads the pictures and creates the moment; answers how many picks were left out. */
  async uploadImages(): Promise<number> {
    const { records, leftOut } = await this.uploadMedia(async (item, bytes, mimeType) => {
      const stored = await this.put(new UploadObject(bytes, mimeType), 'image');
      return new ImageModel({
        img_url: stored.url ?? '',
        img_name: `${uuidV1()}.${mimeSubtype(mimeType)}`,
        file_size: bytes.byteLength,
        img_width: item.width,
        img_height: item.height,
        signature: String(stored.serial),
        status: 0,
      });
    });
    await this.services.create({
      content: this.textController.text,
      kind: this.kind,
      type: 1,
      images: records,
    });
    return leftOut;
  }

  /** Uploads the video's first frame as its cover, then the video, and creates the moment. */
  async uploadVideos(): Promise<number> {
    const { records, leftOut } = await this.uploadMedia(async (item, bytes, mimeType) => {
      const frame = await item.thumbnail(item.width, item.height, 1);
      const logo = frame ? ((await this.put(new UploadObject(frame, 'image/jpeg'), 'image')).url ?? '') : '';
      const stored = await this.put(new UploadObject(bytes, mimeType), 'video');
      return new VideoModel({
        mp4_url: stored.url ?? '',
        logo,
        img_width: item.width,
        img_height: item.height,
        length: bytes.byteLength,
        ptime: String(item.duration),
        status: 1,
      });
    });
    await this.services.create({
      content: this.textController.text,
      kind: this.kind,
      type: 2,
      videos: records,
    });
    return leftOut;
  }

  /**
   * Reads and uploads each pick in order, one at a time. A pick whose bytes or MIME type cannot be
   * read is left out; when nothing could be read, nothing is created.
   */
  private async uploadMedia<R>(
    store: (item: MediaItem, bytes: Uint8Array, mimeType: string) => Promise<R>,
  ): Promise<Uploaded<R>> {
    const records: R[] = [];
    let leftOut = 0;
    for (const item of this.assets.slice()) {
      const bytes = await item.bytes();
      const mimeType = item.mimeType;
      if (!bytes || !mimeType || !validMime(mimeType)) {
        leftOut += 1;
        continue;
      }
      records.push(await store(item, bytes, mimeType));
    }
    if (records.length === 0) throw new NothingReadable();
    return { records, leftOut };
  }

  private async put(object: UploadObject, folder: UploadFolder): Promise<UploadObject> {
    try {
      return await this.services.upload(object, folder);
    } catch (e) {
      throw new UploadFailed(String(e), { cause: e });
    }
  }
}

function validMime(mimeType: string): boolean {
  try {
    mimeSubtype(mimeType);
    return true;
  } catch {
    return false;
  }
}
