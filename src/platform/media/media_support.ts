// What the app's media needs beyond its first screen, loaded with the first sound played or
// recorded or the first media message: one chunk for all of it.
export { storageImUploader } from '../storage/im_uploader.ts';
export { AudioPlayer } from './audio_player.ts';
export { WebAudioRecorder } from './audio_recorder.ts';
export { probeImageSize } from './image_probe.ts';
