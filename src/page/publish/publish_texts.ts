import { Device } from '../../platform/device/device.ts';

// Messages of the publish page that the translation tables have no text for.

export const STORAGE_DENIED = '请先去系统设置里授予存储权限';

function zh(): boolean {
  return Device.isChinese();
}

export function uploadFailedText(): string {
  return zh() ? '上传失败，请重试' : 'The upload failed, please try again';
}

export function connectionFailedText(): string {
  return zh() ? '网络连接失败，请重试' : 'The connection failed, please try again';
}

/** Some picked files could not be read and were left out. */
export function leftOutText(count: number): string {
  if (zh()) return `有 ${count} 个文件无法读取，已略过`;
  return count === 1
    ? '1 file could not be read and was left out'
    : `${count} files could not be read and were left out`;
}

/** None of the picked files could be read, so no moment was sent. */
export function nothingReadableText(): string {
  return zh()
    ? '选中的图片或视频都无法读取，未发布'
    : 'None of the picked pictures or videos could be read; nothing was published';
}
