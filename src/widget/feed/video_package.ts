import type { Attachment } from '../../model/attachment.ts';
import { mediaSourceOf } from '../../platform/media/media_source.ts';
import { VideoPlayerController } from '../../platform/media/video_player.ts';

/** The playback control overlay over an initialised player: its shape and whether it starts at once. */
export class VideoControls {
  constructor(
    readonly player: VideoPlayerController,
    readonly aspectRatio: number,
    readonly autoPlay: boolean,
  ) {}

  dispose(): void {
    this.player.element?.pause();
  }
}

/** One video of the media preview: its player, and its controls once the player is initialised. */
export class VideoPackage {
  readonly player: VideoPlayerController;
  controls: VideoControls | null = null;

  constructor(
    attachment: Attachment,
    readonly autoPlay: boolean,
  ) {
    this.player = new VideoPlayerController(mediaSourceOf(attachment.url));
  }

  async initialize(): Promise<void> {
    await this.player.initialize();
    this.controls = new VideoControls(this.player, this.player.aspectRatio, this.autoPlay);
  }

  get initialized(): boolean {
    return this.player.initialized;
  }

  dispose(): void {
    this.controls?.dispose();
    this.player.dispose();
  }
}
