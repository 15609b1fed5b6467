// Placeholder until the translation tables land: the shell replaces this with one getter per key.
import { Device } from '../../platform/device/device.ts';

export class StrRes {
  static get sendSuccessfully(): string {
    return Device.isChinese() ? '发送成功' : 'Send successfully';
  }
}
