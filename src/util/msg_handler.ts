import { AppValues } from '../common/global.ts';
import { CallController } from '../controller/call_controller.ts';
import type { JsonObject } from '../model/json.ts';
import { Signal } from '../model/signal.ts';
import { callSignalData, isFromSystemSender, SignalType } from '../platform/im/custom_message.ts';
import type { Message } from '../platform/im/im_sdk.ts';
import { Registry } from '../platform/registry/registry.ts';
import { AppNavigator } from '../route/app_navigator.ts';

// Turns the service's call signals into actions: an invitation opens the call page as callee, an
// accept lets the waiting caller join, a refusal or an end closes the call page, a call-back
// invitation shows its dialog. Only signals from the service's system account count, and accept
// and end signals act only on the call page whose call they name.

/** An invitation this old or older (ms) rings no more. */
export const INVITATION_FRESH_MS = 120_000;

const CALL_ROUTES: ReadonlySet<string> = new Set(['/voiceCall', '/videoCall']);

function hasId(signal: Signal): boolean {
  const id = signal.user?.user_id;
  return id !== undefined && id !== 0;
}

function invitation(signal: Signal, msg: Message, now: number): void {
  // One call at a time: while a call page is open, a new invitation rings nowhere.
  if (AppNavigator.router.stack.some((e) => CALL_ROUTES.has(e.name))) return;
  if (!hasId(signal)) return;
  const created = msg.createTime;
  if (!created || now - created >= INVITATION_FRESH_MS) return;
  if (signal.call_type === 1) AppNavigator.startAudioCall(signal);
  else AppNavigator.startVideoCall(signal);
}

function callBackInvitation(signal: Signal): void {
  if (AppValues.callInviteDialogShowing) return;
  const user = signal.user;
  const callType = signal.call_type;
  if (!user || !hasId(signal) || callType === undefined) return;
  AppValues.callInviteDialogShowing = true;
  // The dialog's views load with the first invitation.
  import('./call_dialogs.ts')
    .then((m) => m.showCallInviteDialog(user, callType))
    .catch(() => {
      AppValues.callInviteDialogShowing = false;
    });
}

export const MsgHandler = {
  /** Every new message of the run passes here; all but call signals are ignored. */
  handle(msg: Message, now: number = Date.now()): void {
    if (!isFromSystemSender(msg)) return;
    const data = callSignalData(msg);
    if (!data) return;
    const signal = Signal.fromJson(data as JsonObject);
    switch (signal.type) {
      case SignalType.invite:
        invitation(signal, msg, now);
        return;
      case SignalType.accepted:
      case SignalType.refused:
      case SignalType.ended:
        for (const page of [...Registry.find(CallController).openCalls]) page.applySignal(signal);
        return;
      case SignalType.callBackInvite:
        callBackInvitation(signal);
        return;
      default:
        return;
    }
  },
};
