import { createElement } from 'react';
import { AppValues } from '../common/global.ts';
import { Overlay } from '../common/overlay.ts';
import type { User } from '../model/user.ts';
import { Api } from '../net/api.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import type { RouteEntry } from '../route/app_router.ts';
import { UserCardDialog, type UserCardProps } from '../widget/dialog/user_card_dialog.tsx';
import { CallSheet } from '../widget/sheet/call_sheet.tsx';
import { outgoingSignal } from './call_signal.ts';

// The call sheet, the call invitation and the match dialogs (dialog_util offers them). They open
// over whatever is on top, on the navigator's router.

/** What the call sheet asks of the chat that opened it. */
export interface CallSheetHost {
  didTapVideoCallButton(): void;
  didTapVoiceCallButton(): void;
}

function partnerId(uid: string | undefined): number {
  const id = Number.parseInt(uid ?? '', 10);
  return Number.isFinite(id) ? id : 0;
}

async function invite(uid: number, type: 1 | 2, done: string): Promise<void> {
  try {
    await Api.callInvite(uid, type);
  } catch {
    return; // the request layer has said why
  }
  Overlay.showToast(done);
}

/** The chat's call sheet for the partner uid; nothing opens without a partner id. */
export function onShowVoiceSelectMenu(uid: string, chatLogic: CallSheetHost): void {
  const id = partnerId(uid);
  if (id === 0) return;
  AppNavigator.router.openSheet(
    (entry) =>
      createElement(CallSheet, {
        entry,
        actions: {
          inviteVideo: () => invite(id, 2, '视频通话邀请成功，请等待回拨'),
          inviteVoice: () => invite(id, 1, '语音通话邀请成功，请等待回拨'),
          videoCall: () => chatLogic.didTapVideoCallButton(),
          voiceCall: () => chatLogic.didTapVoiceCallButton(),
        },
      }),
    { name: 'callSheet' },
  );
}

function openCard(props: Omit<UserCardProps, 'entry' | 'onAvatar'>, name: string): RouteEntry | undefined {
  const onAvatar = () => AppNavigator.startUserProfile(props.user.user_id);
  return AppNavigator.router.openDialog(
    (entry) => createElement(UserCardDialog, { ...props, entry, onAvatar }),
    { name },
  );
}

/**
 * The call-back invitation: user asks to be called (callType 1 voice, else video). The app-wide
 * showing flag is cleared however the dialog closes.
 */
export function showCallInviteDialog(user: User, callType: number): Promise<unknown> {
  const voice = callType === 1;
  const entry = openCard(
    {
      user,
      match: false,
      line: voice ? '邀你进行语音通话' : '邀你进行视频通话',
      buttonText: voice ? '语音通话' : '视频通话',
      onButton: () => {
        AppValues.callInviteDialogShowing = false;
        if (callType === 2) AppNavigator.startVideoCall(outgoingSignal(user, 2));
        else AppNavigator.startAudioCall(outgoingSignal(user, 1));
      },
    },
    'callInviteDialog',
  );
  if (!entry) {
    AppValues.callInviteDialogShowing = false;
    return Promise.resolve(undefined);
  }
  return entry.result.finally(() => {
    AppValues.callInviteDialogShowing = false;
  });
}

/** A match dialog: the partner's signature, and a button that acts on that partner. */
function openMatchCard(user: User, buttonText: string, onButton: () => void, name: string): Promise<unknown> {
  const entry = openCard({ user, match: true, line: user.signature ?? '', buttonText, onButton }, name);
  return entry?.result ?? Promise.resolve(undefined);
}

/** The partner the online quick match found: its button opens the chat. */
export function showMatchDialog(user: User): Promise<unknown> {
  return openMatchCard(
    user,
    '立即聊天',
    () => {
      AppNavigator.startChat(user.avatar, user.nickname, String(user.user_id)).catch(() => {});
    },
    'matchDialog',
  );
}

/** The partner the random voice match found: its button calls that user. */
export function showAudioMatchDialog(user: User): Promise<unknown> {
  return openMatchCard(
    user,
    '立即语音聊天',
    () => AppNavigator.startAudioCall(outgoingSignal(user, 1)),
    'audioMatchDialog',
  );
}
