import { createElement } from 'react';
import { Overlay } from '../common/overlay.ts';
import type { Blog } from '../model/blog.ts';
import type { CommentModel } from '../model/comment_model.ts';
import type { EventItem } from '../model/event_item.ts';
import { orderCreateOutcome, orderFailureText } from '../net/order_outcome.ts';
import { StrRes } from '../res/lang/str_res.ts';
import type { AppRouter } from '../route/app_router.ts';
import { BirthdaySheet } from '../widget/sheet/birthday_sheet.tsx';
import { GenderSheet } from '../widget/sheet/gender_sheet.tsx';
import { type GiftHost, GiftSheet } from '../widget/sheet/gift_sheet.tsx';
import { MoreMenuSheet } from '../widget/sheet/more_menu_sheet.tsx';
import { RewardSheet } from '../widget/sheet/reward_sheet.tsx';
import {
  blogTarget,
  commentTarget,
  eventTarget,
  kActions,
  type MenuTarget,
  offered,
  runAction,
  userTarget,
} from './more_menu.ts';

// The app's sheets and dialogs as plain operations: each opens its layer on the given router and
// returns at once; a chosen value reaches the caller through its callback. A sheet dismissed without
// a choice (drag down, a tap outside, back) calls nothing. Sheets are drawn in the shared frame
// (SheetFrame). Only pages import this file, so its views load with them.

export { SheetFrame } from '../widget/sheet/sheet_frame.tsx';
export {
  type CallSheetHost,
  onShowVoiceSelectMenu,
  showAudioMatchDialog,
  showCallInviteDialog,
  showMatchDialog,
} from './call_dialogs.ts';

/** The gender sheet: the callback gets 1 (male) or 2 (female), then the sheet closes. */
export function onShowGenderMenu(router: AppRouter, callback: (gender: number) => void): void {
  router.openSheet((entry) => createElement(GenderSheet, { entry, onChoose: callback }), {
    name: 'genderSheet',
  });
}

/** The birthday sheet: the finish button closes it, then the callback gets the date on the wheel. */
export function onShowBirthdayMenu(router: AppRouter, callback: (date: Date) => void): void {
  router.openSheet((entry) => createElement(BirthdaySheet, { entry, onChoose: callback }), {
    name: 'birthdaySheet',
  });
}

function showMoreMenu(router: AppRouter, target: MenuTarget): void {
  // Block and report aim at the author: nothing is offered when the record names nobody.
  if (!offered(target)) return;
  router.openSheet(
    (entry) =>
      createElement(MoreMenuSheet, {
        entry,
        actions: kActions(),
        onChoose: (index: number) => void runAction(index, target),
      }),
    { name: 'moreMenu' },
  );
}

/**
 * The more-menu of a moment or a topic (blog given), or of a user (the profile's menu: no blog, the
 * user's id): block the author, or report (type 30).
 */
export function onShowMenu(router: AppRouter, blog: Blog | undefined, userId?: number): void {
  if (blog) showMoreMenu(router, blogTarget(blog));
  else if (userId !== undefined) showMoreMenu(router, userTarget(userId));
}

/** The more-menu of a city event: block the organiser, or report (type 50). */
export function onShowEventMenu(router: AppRouter, event: EventItem): void {
  showMoreMenu(router, eventTarget(event));
}

/** The more-menu of a comment: block its author, or report (type 9999). */
export function onShowCommentMenu(router: AppRouter, comment: CommentModel): void {
  showMoreMenu(router, commentTarget(comment));
}

/**
 * The reward sheet of a moment's author (userId 0 when the moment has none, which offers nothing):
 * a chosen amount closes the sheet and is ordered by `onDonate`.
 */
export function onShowDonateMenu(router: AppRouter, userId: number, nickname: string): void {
  if (!userId) return;
  router.openSheet(
    (entry) =>
      createElement(RewardSheet, { entry, nickname, onChoose: (productId) => onDonate(productId, userId) }),
    { name: 'donateSheet' },
  );
}

let donating = false;

/** Orders one reward and says how it went; a reward asked for while one is on its way is ignored. */
export async function onDonate(productId: number, userId: number): Promise<void> {
  if (donating) return;
  donating = true;
  try {
    Overlay.showLoading(StrRes.rewarding);
    const outcome = await orderCreateOutcome(userId, productId);
    Overlay.dismiss();
    const text =
      outcome.kind === 'paid'
        ? StrRes.rewardSuccessfully
        : orderFailureText(outcome, StrRes.noEnoughGoldCoins);
    if (text) Overlay.showToast(text);
  } finally {
    donating = false;
  }
}

/** The chat's gift sheet; a chosen gift goes to the chat controller, which closes the sheet. */
export function onShowGiftSelectMenu(router: AppRouter, chatLogic: GiftHost): void {
  router.openSheet((entry) => createElement(GiftSheet, { entry, host: chatLogic }), { name: 'giftSheet' });
}
