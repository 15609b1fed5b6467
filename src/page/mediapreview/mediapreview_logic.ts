import { action, makeObservable, observable } from 'mobx';
import { Attachment, MediaType } from '../../model/attachment.ts';
import type { ImageModel } from '../../model/image_model.ts';
import type { VideoModel } from '../../model/video_model.ts';
import type { MediaPreviewArgs } from '../../route/app_navigator.ts';
import { routeArgs } from '../../route/app_router.ts';
import { VideoPackage } from '../../widget/feed/video_package.ts';

/** The gallery's pager as the controller knows it: where it starts, and the live pager once shown. */
export interface PageController {
  readonly initialPage: number;
  pager: { destroy(): void } | null;
}

/** The full-screen preview of a moment's (or a message's) images, or of its video. */
export class MediapreviewLogic {
  entryAnimationDone = false;
  images: ImageModel[] = [];
  videos: VideoModel[] = [];
  index = 0;
  /** 1 images, 2 video. */
  type = 1;
  _pageController: PageController | null = null;
  readonly videoPackages = new Map<string, VideoPackage>();
  attachments: Attachment[] = [];
  /** Every page can be shown. */
  ready = false;
  /** A video could not be read; the page says so instead of spinning. */
  failed = false;
  private closed = false;

  constructor() {
    makeObservable<MediapreviewLogic, 'setReady' | 'setFailed'>(this, {
      entryAnimationDone: observable,
      ready: observable,
      failed: observable,
      setReady: action,
      setFailed: action,
    });
  }

  private setReady(): void {
    this.ready = true;
  }

  private setFailed(): void {
    this.failed = true;
  }

  onInit(): void {
    const args = routeArgs<MediaPreviewArgs>();
    if (typeof args.index === 'number' && Number.isInteger(args.index)) this.index = args.index;
    if (args.type !== undefined) this.type = args.type;
    if (this.type === 1) {
      this.images = args.images ?? [];
      this.attachments = this.images.map((i) => new Attachment(i.img_url ?? '', MediaType.image));
    } else if (this.type === 2) {
      this.videos = args.videos ?? [];
      // Only the first video of the list is shown.
      if (this.videos.length > 0)
        this.attachments = [new Attachment(this.videos[0].mp4_url ?? '', MediaType.video)];
      this.attachments.forEach((a, i) => {
        if (a.type === MediaType.video) this.videoPackages.set(a.url, new VideoPackage(a, i === this.index));
      });
      this._initializePlayers();
    }
    const last = Math.max(0, this.attachments.length - 1);
    this._pageController = { initialPage: Math.min(Math.max(this.index, 0), last), pager: null };
    if (this.type === 1) this.setReady();
  }

  async _initializePlayers(): Promise<void> {
    try {
      await Promise.all([...this.videoPackages.values()].map((p) => p.initialize()));
    } catch {
      if (!this.closed) this.setFailed();
      return;
    }
    if (!this.closed) this.setReady();
  }

  onClose(): void {
    this.closed = true;
    this._pageController?.pager?.destroy();
    this._pageController = null;
    for (const p of this.videoPackages.values()) p.dispose();
  }
}
