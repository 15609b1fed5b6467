import { Device } from '../platform/device/device.ts';

/** The service assistant's name as the service sends it. */
export const ASSISTANT_NAME = '官方小助手';
const ASSISTANT_NAME_EN = 'Qalmoro Assistant';

export const ImUtil = {
  /** The assistant's name reads in English unless the locale's language tag contains "zh". */
  localName(name: string, localeTag: string = Device.localeTag()): string {
    return name === ASSISTANT_NAME && !localeTag.includes('zh') ? ASSISTANT_NAME_EN : name;
  },
};

/** The service assistant's IM user id. */
export const ASSISTANT_UID = '10000';
