import { createElement } from 'react';
import type { AppRouter } from '../route/app_router.ts';
import { BirthdaySheet } from '../widget/sheet/birthday_sheet.tsx';
import { GenderSheet } from '../widget/sheet/gender_sheet.tsx';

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
