/*
 * Offers the two genders as coloured rows in a sheet frame and reports the choice as a numeric
 * code. The codes are exported because the profile editor's sheet uses the same ones. Both rows go
 * through one handler, which fixes the order of callback and close.
 */
import { StrRes } from '../../res/lang/str_res.ts';
import type { RouteEntry } from '../../route/app_router.ts';
import { FaIcon } from '../fa_icon.tsx';
import { SheetFrame } from './sheet_frame.tsx';

const MARS = { code: 0xf222 };
const VENUS = { code: 0xf221 };
/**
 * Each colour is given to both the row's text and its icon, so the two match.
 */
const BLUE = '#2196f3';
const PINK = '#e91e63';

/** Gender codes of the service. */
export const Gender = { male: 1, female: 2 } as const;

/** Two rows; a choice reaches the callback first, then the sheet closes. */
export const GenderSheet = ({
  entry,
  onChoose,
}: {
  entry: RouteEntry;
  onChoose: (gender: number) => void;
}) => {
  const choose = (gender: number) => {
    // A throw from the callback would skip the close and leave the sheet open.
    onChoose(gender);
    entry.close();
  };
  return (
    <SheetFrame title={StrRes.selectGenderStr}>
      <div className="qm-gender-rows">
        <button
          type="button"
          className="qm-gender-row"
          style={{ color: BLUE }}
          onClick={() => choose(Gender.male)}
        >
          <FaIcon glyph={MARS} size={22} color={BLUE} />
          {StrRes.male}
        </button>
        <button
          type="button"
          className="qm-gender-row"
          style={{ color: PINK }}
          onClick={() => choose(Gender.female)}
        >
          <FaIcon glyph={VENUS} size={22} color={PINK} />
          {StrRes.female}
        </button>
      </div>
    </SheetFrame>
  );
};
