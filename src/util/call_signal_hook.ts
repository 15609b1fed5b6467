import { ContentType, type Message } from '../platform/im/im_sdk.ts';

/**
 * The app-wide message hook's call-signal step. The handler and the call pages it opens load with
 * the first call signal, so the first screen does not carry them.
 */
export function handleCallSignal(msg: Message): Promise<void> | undefined {
  if (msg.contentType !== ContentType.callSignal) return undefined;
  return import('./msg_handler.ts').then((m) => m.MsgHandler.handle(msg));
}
