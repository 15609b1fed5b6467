import { makeObservable, observable, runInAction } from 'mobx';
import { AppValues } from '../../common/global.ts';
import { Overlay } from '../../common/overlay.ts';
import { VideoModel } from '../../model/video_model.ts';
import { Api } from '../../net/api.ts';
import { documents } from '../../platform/files/documents.ts';
import type { CompressedVideo } from '../../platform/media/video_compress.ts';
import { mimeTypeForFile, type UploadFolder, UploadObject, upload } from '../../platform/storage/storage.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { whenEntryDone } from '../../route/entry_reaction.ts';
import type { CameraOptions, CapturedMedia } from '../../widget/camera/camera_logic.ts';

/** The capture screen's settings: a tap starts and a second tap stops a silent front-camera video. */
export const CAPTURE: CameraOptions = {
  maxVideoMs: 15_000,
  facing: 'user',
  videoOnly: true,
  audio: false,
  playReview: false,
};

export interface CertificationServices {
  /** The capture screen: a video only, front camera, no sound, at most 15 s; nothing when it was left. */
  capture(): Promise<CapturedMedia | undefined>;
  /** The recorded file at the compressor's default quality, the original kept; null when it gives none. */
  compress(video: CapturedMedia): Promise<CompressedVideo | null>;
  upload(object: UploadObject, folder: UploadFolder): Promise<UploadObject>;
}

export const appCertificationServices: CertificationServices = {
  capture: async () => {
    const { openCameraScreen } = await import('../../widget/camera/camera_screen.tsx');
    return openCameraScreen(AppNavigator.router, CAPTURE);
  },
  compress: async (video) => {
    const { compressVideo } = await import('../../platform/media/video_compress.ts');
    // Chromium's recordings state no length: the one measured while recording stands in.
    return compressVideo(video.path, video.durationMs);
  },
  upload: (object, folder) => upload(object, folder),
};

/** Real-person certification: the state, and the recording sent for review. */
export class CertificationLogic {
  entryAnimationDone = false;
  /** 0 not certified, 1 under review, any other value certified. */
  status = 0;
  loaded = false;
  /** A recording is being made or sent: further taps wait for it. */
  private busy = false;
  private stop: (() => void) | null = null;

  constructor(private readonly services: CertificationServices = appCertificationServices) {
    makeObservable(this, { entryAnimationDone: observable, status: observable, loaded: observable });
  }

  onInit(): void {
    this.stop = whenEntryDone(this, () => void this.getStatus());
  }

  /** A failure leaves the spinner (the request layer has said why). */
  async getStatus(): Promise<void> {
    try {
      const reply = await Api.certifyStatus();
      runInAction(() => {
        this.status = reply.status ?? 0;
        this.loaded = true;
      });
    } catch {
      // Nothing more to do.
    }
  }

  /** Records the video, uploads it and sends it for review. */
  async openCamera(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const captured = await this.services.capture();
      if (!captured?.path) return;
      Overlay.showLoading(StrRes.uploading);
      const compressed = await this.services.compress(captured).catch(() => null);
      if (!compressed) {
        Overlay.dismiss();
        return;
      }
      let video: VideoModel;
      try {
        video = await this.uploadVideo(compressed);
      } catch {
        Overlay.showToast(StrRes.uploadFailed);
        return;
      }
      try {
        await Api.userCertification(video);
      } catch {
        Overlay.dismiss();
        Overlay.showToast(StrRes.uploadFailed);
        return;
      }
      // The profile beneath shows the new state when the user goes back to it.
      AppValues.profileDirty = true;
      void this.getStatus();
      Overlay.dismiss();
    } finally {
      this.busy = false;
    }
  }

  private async uploadVideo(compressed: CompressedVideo): Promise<VideoModel> {
    const bytes = await documents.read(compressed.path);
    if (!bytes || bytes.length === 0) throw new Error('the recording is empty');
    const object = await this.services.upload(
      new UploadObject(bytes, mimeTypeForFile(compressed.path, 'video')),
      'video',
    );
    if (!object.url) throw new Error('the upload gave no URL');
    const seconds =
      compressed.durationMs === undefined ? undefined : Math.round(compressed.durationMs / 1000);
    return new VideoModel({
      mp4_url: object.url,
      length: bytes.length,
      ptime: seconds === undefined ? undefined : String(seconds),
      status: 1,
    });
  }

  onClose(): void {
    this.stop?.();
  }
}
