import type { Blog } from '../model/blog.ts';
import type { ImageModel } from '../model/image_model.ts';
import type { Signal } from '../model/signal.ts';
import type { User } from '../model/user.ts';
import type { VideoModel } from '../model/video_model.ts';
import { imSdk, SessionType } from '../platform/im/im_sdk.ts';
import type { AppRouter } from './app_router.ts';
import { appRouter } from './app_routes.ts';

// The one place where pages open other pages. Each function builds its route's argument map; the
// target page's controller reads the same keys back with routeArgs().

export interface ChatArgs {
  uid: string;
  gid: undefined;
  name: string | undefined;
  icon: string | undefined;
  draftText: string;
}
export interface ProfileArgs {
  user_id: number;
}
export interface SignalArgs {
  signal: Signal;
}
export interface MediaPreviewArgs {
  images?: ImageModel[];
  videos?: VideoModel[];
  index: number;
  /** 1 images, 2 videos. */
  type: 1 | 2;
}
export interface WebArgs {
  title: string | undefined;
  url: string | undefined;
}
export interface PublishArgs {
  kind: number;
}
export interface ChatMoreArgs {
  uid: string | undefined;
  name: string | undefined;
  avatar: string | undefined;
}
export interface CropArgs<Asset = unknown> {
  asset: Asset;
  /** 1 profile editing, 2 basic data. */
  from: number;
}
export interface TopicDetailArgs {
  topic: Blog;
}
export interface EditProfileArgs {
  user: User;
}
export interface ScoreArgs {
  name: string | undefined;
  /** 1 soul score, 2 beauty score. */
  kind: number;
}
export interface RoomArgs {
  name: string | undefined;
  kind: number;
}

function push<T = unknown>(name: string, args: object = {}): Promise<T | undefined> {
  return AppNavigator.router.push<T>(name, args as Record<string, unknown>);
}

export class AppNavigator {
  /** The router the functions push on (tests give their own). */
  static router: AppRouter = appRouter;

  /** Removes every route and shows a new main page. */
  static startMain(): void {
    AppNavigator.router.startMain();
  }

  /**
   * Opens the one-to-one chat with uid. Without a conversation id it first asks the IM SDK for the
   * conversation (failing when that fails); then marks the partner's messages as read (not awaited).
   * Completes when the chat is closed; fails, opening nothing, for an absent or blank uid.
   */
  static async startChat(
    icon: string | undefined,
    name: string | undefined,
    uid: string | undefined,
    options: { conversationID?: string } = {},
  ): Promise<unknown> {
    if (options.conversationID === undefined) {
      if (uid === undefined) throw new Error('startChat: no uid');
      await imSdk().getOneConversation(uid, SessionType.single);
    }
    if (uid === undefined || uid.trim() === '') throw new Error('startChat: blank uid');
    try {
      imSdk()
        .markC2CMessageAsRead(uid, [])
        .catch(() => {});
    } catch {
      // Marking as read is best effort.
    }
    const args: ChatArgs = { uid, gid: undefined, name, icon, draftText: '' };
    return push('/chat', args);
  }

  /** Loads the chat page's code ahead of a tap that opens it (failures wait for the push). */
  static preloadChat(): void {
    AppNavigator.router.preload('/chat').catch(() => {});
  }

  /** 0 opens the signed-in user's own profile. */
  static startProfile(userId: number): void {
    push('/profile', { user_id: userId } satisfies ProfileArgs);
  }

  /** Another user's profile; an id absent or 0 opens nothing (0 would be the viewer's own). */
  static startUserProfile(userId: number | undefined): void {
    if (userId) AppNavigator.startProfile(userId);
  }

  static startVideoCall(signal: Signal): void {
    push('/videoCall', { signal } satisfies SignalArgs);
  }

  static startAudioCall(signal: Signal): void {
    push('/voiceCall', { signal } satisfies SignalArgs);
  }

  static startImagePreview(images: ImageModel[], index: number): void {
    push('/mediaPreview', { images, index, type: 1 } satisfies MediaPreviewArgs);
  }

  /** Always opens at the first video. */
  static startVideoPreview(videos: VideoModel[]): void {
    push('/mediaPreview', { videos, index: 0, type: 2 } satisfies MediaPreviewArgs);
  }

  static startWebview(title: string | undefined, url: string | undefined): void {
    push('/web', { title, url } satisfies WebArgs);
  }

  static startPublish(kind: number): void {
    push('/publish', { kind } satisfies PublishArgs);
  }

  static startChatMore(uid: string | undefined, name: string | undefined, avatar: string | undefined): void {
    push('/chatMore', { uid, name, avatar } satisfies ChatMoreArgs);
  }

  /** Completes with the crop page's result. */
  static startCrop<Asset, Result = unknown>(asset: Asset, from: number): Promise<Result | undefined> {
    return push<Result>('/crop', { asset, from } satisfies CropArgs<Asset>);
  }

  static startTopicDetail(topic: Blog): void {
    push('/topicDetail', { topic } satisfies TopicDetailArgs);
  }

  static startEditProfile(user: User): void {
    push('/edit', { user } satisfies EditProfileArgs);
  }

  static startScore(name: string | undefined, kind: number): void {
    push('/score', { name, kind } satisfies ScoreArgs);
  }

  static startHall(name: string | undefined, kind: number): void {
    push('/hall', { name, kind } satisfies RoomArgs);
  }

  static startReal(name: string | undefined, kind: number): void {
    push('/real', { name, kind } satisfies RoomArgs);
  }

  static startBeauty(name: string | undefined, kind: number): void {
    push('/beauty', { name, kind } satisfies RoomArgs);
  }

  static startSoul(name: string | undefined, kind: number): void {
    push('/soul', { name, kind } satisfies RoomArgs);
  }

  static startHole(name: string | undefined, kind: number): void {
    push('/hole', { name, kind } satisfies RoomArgs);
  }

  static startMinor(name: string | undefined, kind: number): void {
    push('/minor', { name, kind } satisfies RoomArgs);
  }

  static startLogin(): void {
    push('/login');
  }

  static startNewData(): void {
    push('/newData');
  }

  static startQuiz(): void {
    push('/quiz');
  }

  static startMessage(): void {
    push('/message');
  }

  static startFilter(): void {
    push('/filter');
  }

  static startCity(): void {
    push('/city');
  }

  static startOnline(): void {
    push('/online');
  }

  static startTopic(): void {
    push('/topic');
  }

  static startAgent(): void {
    push('/agent');
  }

  static startMatchvideo(): void {
    push('/matchvideo');
  }

  static startMatchaudio(): void {
    push('/matchaudio');
  }

  static startCooperation(): void {
    push('/cooperation');
  }

  static startSetting(): void {
    push('/setting');
  }

  static startAbout(): void {
    push('/about');
  }

  static startBlack(): void {
    push('/black');
  }

  static startEditPwd(): void {
    push('/editPwd');
  }

  static startEditNick(): void {
    push('/editNick');
  }

  static startEditSign(): void {
    push('/editSign');
  }

  static startCertification(): void {
    push('/certification');
  }

  static startUpload(): void {
    push('/upload');
  }

  static startTransaction(): void {
    push('/transaction');
  }
}
