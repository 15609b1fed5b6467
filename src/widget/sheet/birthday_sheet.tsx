/*
 * Shows a date wheel in a sheet, with the age for the chosen date in its header. Wheel changes go
 * into a BirthdaySheetState, which checks the value and updates the age. Only the small age label
 * observes that state, so turning the wheel does not render the whole sheet again.
 */
import { IonDatetime } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StrRes } from '../../res/lang/str_res.ts';
import type { RouteEntry } from '../../route/app_router.ts';
import { BirthdaySheetState, dateText } from './birthday_state.ts';
import { SheetFrame } from './sheet_frame.tsx';

const AgeLabel = observer(({ state }: { state: BirthdaySheetState }) => (
  <span className="qm-birthday-age" aria-live="polite">{`${state.age}${StrRes.yearSuiStr}`}</span>
));

/** A date wheel with the age it gives; the finish button closes the sheet, then hands the date on. */
export const BirthdaySheet = ({ entry, onChoose }: { entry: RouteEntry; onChoose: (date: Date) => void }) => {
  // Created once per mounted sheet, so the bounds and the starting date stay fixed across renders.
  const [state] = useState(() => new BirthdaySheetState());
  const finish = () => {
    entry.close();
    // Without a turn of the wheel this is the initial date.
    onChoose(state.chosen);
  };
  const header = (
    <div className="qm-birthday-header">
      <AgeLabel state={state} />
      <span className="qm-birthday-title">{StrRes.selectBirthStr}</span>
      <button type="button" className="qm-birthday-finish" onClick={finish}>
        {StrRes.finishStr}
      </button>
    </div>
  );
  return (
    <SheetFrame header={header} label={StrRes.selectBirthStr}>
      <div className="qm-birthday-wheel">
        <IonDatetime
          presentation="date"
          preferWheel
          locale={state.wheelLocale}
          min={state.min}
          max={state.max}
          value={dateText(state.initialDate)}
          onIonChange={(e) => {
            const v = e.detail.value;
            // Ionic types the value as a string or an array of strings; the first entry is used.
            state.onWheelChange(Array.isArray(v) ? v[0] : v);
          }}
        />
      </div>
    </SheetFrame>
  );
};
