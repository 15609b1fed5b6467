import { IMController } from '../controller/im_controller.ts';
import { PlayerController } from '../controller/player_controller.ts';
import { ChatLogic } from '../page/chat/chat_logic.ts';
import { FakeImSdk } from '../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../platform/im/im_sdk.ts';
import { Registry } from '../platform/registry/registry.ts';
import { RouteEntry } from '../route/app_router.ts';

// What a chat page needs around it in unit tests: a fake IM SDK with its user logged in, and the
// app-wide IM controller and audio holder.

/** Sets up the app-wide services over a fresh fake SDK logged in as `me`; answers the SDK. */
export async function chatServices(me = '10001'): Promise<FakeImSdk> {
  const sdk = new FakeImSdk();
  sdk.loginUserID = me;
  setImSdk(sdk);
  const im = new IMController(undefined, { log: () => {} });
  await im.onInit();
  Registry.put(IMController, im, Registry.app);
  Registry.put(PlayerController, new PlayerController(), Registry.app);
  return sdk;
}

/** A chat page's controller, started in a route of its own with these arguments. */
export function openChatLogic(args: Record<string, unknown>): ChatLogic {
  const entry = new RouteEntry('/chat', 'page', args, {}, Registry.app);
  const logic = Registry.runIn(entry.scope, () => new ChatLogic());
  Registry.runIn(entry.scope, () => logic.onInit());
  return logic;
}
