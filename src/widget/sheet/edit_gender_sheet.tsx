/*
 * Opens a two-row gender sheet through the router and passes the chosen code to the caller. The
 * router's entry goes into the sheet so that a choice can close it.
 */
import { StrRes } from '../../res/lang/str_res.ts';
import type { AppRouter, RouteEntry } from '../../route/app_router.ts';
import { Gender } from './gender_sheet.tsx';
import './edit_gender_sheet.css';

/** The profile editor's gender sheet: a dark panel with two rows; a choice closes it at once. */
const EditGenderSheet = ({ entry, onChoose }: { entry: RouteEntry; onChoose: (gender: number) => void }) => {
  const choose = (gender: number) => {
    // The callback runs while the sheet is still open; if it throws, close is not reached and the
    // sheet stays.
    onChoose(gender);
    entry.close();
  };
  return (
    <section className="qm-edit-gender" aria-label={StrRes.gender}>
      <button type="button" onClick={() => choose(Gender.male)}>
        {StrRes.male}
      </button>
      <button type="button" onClick={() => choose(Gender.female)}>
        {StrRes.female}
      </button>
    </section>
  );
};

export function showEditGenderSheet(router: AppRouter, onChoose: (gender: number) => void): void {
  router.openSheet((entry) => <EditGenderSheet entry={entry} onChoose={onChoose} />, {
    name: 'editGenderSheet',
  });
}
