import { Device } from '../../platform/device/device.ts';

// Messages for pictures the app cannot use; the translation tables have no text for them.

/** A picked file that is not a picture the device can read. */
export function pictureUnreadableText(): string {
  return Device.isChinese() ? '无法读取这张图片' : 'This picture cannot be read';
}

/** Cropping or resizing a picture failed. */
export function pictureFailedText(): string {
  return Device.isChinese() ? '图片处理失败' : 'The picture could not be processed';
}
