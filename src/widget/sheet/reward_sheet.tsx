/*
 * Turns a fixed table of rewards into a grid of buttons inside the shared sheet frame. A tap
 * passes on the product id, not the amount: the cell showing 30 reports 8. The caller does the
 * ordering, so a changed id in the table changes what is ordered.
 */
import { StrRes } from '../../res/lang/str_res.ts';
import type { RouteEntry } from '../../route/app_router.ts';
import { FaIcon } from '../fa_icon.tsx';
import { SheetFrame } from './sheet_frame.tsx';

/** The three rewards: product id, amount shown and cell colour. */
export const kDonateActions = [
  { productId: 7, amount: 10, color: '#f44336' },
  { productId: 8, amount: 30, color: '#e91e63' },
  { productId: 9, amount: 60, color: '#9c27b0' },
] as const;

const GEM = { code: 0xf3a5 };

/** The reward sheet of a moment: three amounts; a tap closes the sheet, then orders the reward. */
export const RewardSheet = ({
  entry,
  nickname,
  onChoose,
}: {
  entry: RouteEntry;
  nickname: string;
  onChoose: (productId: number) => void;
}) => {
  // Passed a second time as the label, because the frame takes an accessible name from the title
  // only when that is a plain string, and here it is an element.
  const title = `${StrRes.rewardSharer} ${nickname}`;
  return (
    <SheetFrame title={<span className="qm-sheet-title-grey">{title}</span>} label={title} rule="grey">
      <div className="qm-reward-grid">
        {kDonateActions.map((a) => (
          <button
            key={a.productId}
            type="button"
            className="qm-reward-cell"
            style={{ background: a.color }}
            aria-label={`${StrRes.reward} ${a.amount}`}
            onClick={() => {
              // Closing comes first so the sheet has left the stack before the order shows its
              // loading state.
              entry.close();
              onChoose(a.productId);
            }}
          >
            <span style={{ fontSize: 14 }}>{StrRes.reward}</span>
            <span className="qm-reward-amount">
              <FaIcon glyph={GEM} size={16} color="#fff" />
              <span style={{ width: 5 }} />
              <span style={{ fontWeight: 'bold', fontSize: 20 }}>{a.amount}</span>
            </span>
          </button>
        ))}
      </div>
    </SheetFrame>
  );
};
