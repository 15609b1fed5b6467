import { Device } from '../../platform/device/device.ts';

// Messages for pictures the app cannot use; the translation tables have no text for them.

/** A picked file that is not a picture the device can read. */
export function pictureUnreadableText(): string {
  return Device.isChinese() ? '无法读取这张图片' : 'This picture cannot be read';
}

/** More pictures were chosen than may be picked: the first `max` are kept. */
export function overLimitText(max: number): string {
  return Device.isChinese()
    ? `最多选择${max}张图片，已保留前${max}张`
    : `Up to ${max} pictures: the first ${max} were kept`;
}

/** Cropping or resizing a picture failed. */
export function pictureFailedText(): string {
  return Device.isChinese() ? '图片处理失败' : 'The picture could not be processed';
}
