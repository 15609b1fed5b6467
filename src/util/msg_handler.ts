import { AppValues } from '../common/global.ts';
import type { JsonObject } from '../model/json.ts';
import { Signal } from '../model/signal.ts';
import { VideocallLogic } from '../page/videocall/videocall_logic.ts';
import type { CallLogic } from '../page/voicecall/call_logic.ts';
import { VoicecallLogic } from '../page/voicecall/voicecall_logic.ts';
import { callSignalData, isFromSystemSender, SignalType } from '../platform/im/custom_message.ts';
import type { Message } from '../platform/im/im_sdk.ts';
import { type Ctor, Registry } from '../platform/registry/registry.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import { showCallInviteDialog } from './call_dialogs.ts';

// Turns the service's call signals into actions: an invitation opens the call page as callee, an
// accept lets the waiting caller join, a refusal or an end closes the call page, a call-back
// invitation shows its dialog. Only signals from the service's system account count, and accept
// and end signals act only on the call page whose call they name.

/** An invitation this old or older (ms) rings no more. */
export const INVITATION_FRESH_MS = 120_000;

const CALL_ROUTES: Record<string, Ctor<CallLogic>> = {
  '/voiceCall': VoicecallLogic,
  '/videoCall': VideocallLogic,
};

/** The controllers of the call pages on the stack, top first. */
function openCallPages(): CallLogic[] {
  const pages: CallLogic[] = [];
  for (const entry of [...AppNavigator.router.stack].reverse()) {
    const cls = CALL_ROUTES[entry.name];
    if (!cls || !Registry.isRegistered(cls, entry.scope)) continue;
    pages.push(Registry.find(cls, entry.scope));
  }
  return pages;
}

function hasId(signal: Signal): boolean {
  const id = signal.user?.user_id;
  return id !== undefined && id !== 0;
}

function invitation(signal: Signal, msg: Message, now: number): void {
  // One call at a time: while a call page is open, a new invitation rings nowhere.
  if (AppNavigator.router.stack.some((e) => CALL_ROUTES[e.name] !== undefined)) return;
  if (!hasId(signal)) return;
  const created = msg.createTime;
  if (!created || now - created >= INVITATION_FRESH_MS) return;
  if (signal.call_type === 1) AppNavigator.startAudioCall(signal);
  else AppNavigator.startVideoCall(signal);
}

function callBackInvitation(signal: Signal): void {
  if (AppValues.callInviteDialogShowing) return;
  const user = signal.user;
  if (!user || !hasId(signal) || signal.call_type === undefined) return;
  AppValues.callInviteDialogShowing = true;
  showCallInviteDialog(user, signal.call_type);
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
        for (const page of openCallPages()) page.applySignal(signal);
        return;
      case SignalType.callBackInvite:
        callBackInvitation(signal);
        return;
      default:
        return;
    }
  },
};
