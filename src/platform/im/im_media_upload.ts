import { imageMime, soundMime } from './im_message_factory.ts';
import type { ImUpload, ImUploader, Message } from './im_sdk.ts';

// The files of a media message go to storage before the message is sent; the message then carries
// their web addresses. A file already uploaded (a message sent again) is not uploaded twice.

async function upload(
  uploader: ImUploader | undefined,
  file: ImUpload,
  onProgress: (p: number) => void,
): Promise<string> {
  if (!uploader) throw new Error('media upload is not set up');
  if (!file.path) throw new Error('the file to send is missing');
  const url = await uploader(file, onProgress);
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url))
    throw new Error('the upload gave no web address');
  return url;
}

/** Uploads the files of a media message that are not uploaded yet; reports integer percent. */
export async function uploadMedia(
  msg: Message,
  uploader: ImUploader | undefined,
  onProgress: (percent: number) => void,
): Promise<void> {
  let last = -1;
  const report = (percent: number) => {
    const p = Math.max(0, Math.min(100, Math.floor(percent)));
    if (p === last) return;
    last = p;
    onProgress(p);
  };
  const pic = msg.pictureElem;
  const sound = msg.soundElem;
  const video = msg.videoElem;
  if (pic && !pic.sourcePicture?.url) {
    const path = pic.sourcePath ?? '';
    const url = await upload(uploader, { path, mimeType: imageMime(path), kind: 'image' }, report);
    for (const key of ['sourcePicture', 'bigPicture', 'snapshotPicture'] as const) {
      pic[key] = { ...(pic[key] ?? {}), url };
    }
    report(100);
  } else if (sound && !sound.sourceUrl) {
    const path = sound.soundPath ?? '';
    sound.sourceUrl = await upload(uploader, { path, mimeType: soundMime(path), kind: 'sound' }, report);
    report(100);
  } else if (video && !video.videoUrl) {
    const hasSnapshot = Boolean(video.snapshotPath) && !video.snapshotUrl;
    const share = hasSnapshot ? 0.9 : 1;
    video.videoUrl = await upload(
      uploader,
      { path: video.videoPath ?? '', mimeType: video.videoType || 'video/mp4', kind: 'video' },
      (p) => report(p * share),
    );
    if (hasSnapshot) {
      const path = video.snapshotPath ?? '';
      video.snapshotUrl = await upload(uploader, { path, mimeType: imageMime(path), kind: 'snapshot' }, (p) =>
        report(90 + p * 0.1),
      );
    }
    report(100);
  }
}
