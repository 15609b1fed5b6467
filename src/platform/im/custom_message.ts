import { ContentType, type Message, SYSTEM_SENDER_ID } from './im_sdk.ts';

// The custom messages that travel in the custom element's data text as
// {"customType": kind, "data": payload}: the gift (sent by the app), the call signal and the call
// record (sent by the service only).

export const CustomType = { gift: 301, callSignal: 310, callRecord: 381 } as const;

/** The "type" of a call signal. */
export const SignalType = { invite: 1, accepted: 2, refused: 3, ended: 6, callBackInvite: 8 } as const;

/** The "state" a call page posts with the call id; signals 2, 3 and 6 carry the same numbers. */
export const CallState = { joined: 2, refused: 3, closed: 6 } as const;

export interface CustomData {
  customType: number;
  /** The payload when it is a JSON object. */
  data?: Record<string, unknown>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Decodes a custom data text; null when it is absent, no JSON object or has no integer "customType". */
export function parseCustomData(text: string | undefined | null): CustomData | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  const customType = parsed.customType;
  if (typeof customType !== 'number' || !Number.isInteger(customType)) return null;
  return isObject(parsed.data) ? { customType, data: parsed.data } : { customType };
}

/** The custom data of a message's custom element. */
export function customDataOf(msg: Pick<Message, 'customElem'>): CustomData | null {
  return parseCustomData(msg.customElem?.data);
}

/** The call-record text of a state ("HANGUP", "CANCEL", ...); an unknown state reads as a completed call. */
export function callRecordText(state: unknown): string {
  switch (state) {
    case 'CANCEL':
      return '音视频通话取消';
    case 'BE_CANCELED':
      return '音视频通话被取消';
    case 'REJECT':
      return '音视频通话被拒绝';
    case 'BE_REJECTED':
      return '音视频通话拒绝';
    default:
      return '音视频通话';
  }
}

/** The conversation-list preview of a custom message (content type 110). */
export function customMessagePreview(msg: Pick<Message, 'customElem'>): string {
  const custom = customDataOf(msg);
  if (custom?.customType === CustomType.gift) return '[礼物]';
  if (custom?.customType === CustomType.callRecord) return `[${callRecordText(custom.data?.state)}]`;
  return '自定义消息';
}

/** Whether a message comes from the service's system account (the only trusted source of call signals). */
export function isFromSystemSender(msg: Pick<Message, 'sendID'>): boolean {
  return msg.sendID === SYSTEM_SENDER_ID;
}

/** The signal payload of a call signal (content type 119, "customType" 310); null for anything else. */
export function callSignalData(
  msg: Pick<Message, 'contentType' | 'customElem'>,
): Record<string, unknown> | null {
  if (msg.contentType !== ContentType.callSignal) return null;
  const custom = customDataOf(msg);
  if (custom?.customType !== CustomType.callSignal) return null;
  return custom.data ?? null;
}
