/*
 * Draws a row of three value-and-label cells from a user's fields. Cell becomes a real button only
 * when it is handed onTap, and MedalWidget hands that out on the own profile alone, so another
 * user's cells are plain text. The certification cell has the further condition that real is below
 * 2.
 */
import type { User } from '../model/user.ts';
import { StrRes } from '../res/lang/str_res.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import './profile_widgets.css';

/** The certification state's text: 1 under review, 2 certified, anything else not certified. */
export function certificationText(real: number | undefined): string {
  if (real === 1) return StrRes.pending;
  if (real === 2) return StrRes.certified;
  return StrRes.unCertify;
}

const Cell = ({ value, label, onTap }: { value: string; label: string; onTap?: () => void }) => {
  const content = (
    <>
      <span className="qm-medal-value">{value}</span>
      <span className="qm-medal-label">{label}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="qm-medal" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="qm-medal">{content}</div>
  );
};

/** Certification, soul score and beauty score; on the own profile they open their pages. */
export const MedalWidget = ({ user, isSelf }: { user: User; isSelf: boolean }) => {
  // An absent state counts as 0: undefined and 1 leave the cell tappable, 2 makes it plain.
  const uncertified = (user.real ?? 0) < 2;
  // A score of 0 shows as "0"; only an absent one leaves the value blank.
  const score = (v: number | undefined) => (v === undefined ? '' : String(v));
  return (
    <div className={`qm-medals${isSelf ? ' qm-medals-self' : ''}`}>
      <div className="qm-medal-cert">
        <Cell
          value={certificationText(user.real)}
          label={StrRes.realVerify}
          onTap={
            isSelf && uncertified
              ? () => {
                  // Reads user.real again at the tap, so a certification written to the same
                  // object since the render stops the navigation.
                  if (isSelf && (user.real ?? 0) < 2) AppNavigator.startCertification();
                }
              : undefined
          }
        />
      </div>
      <Cell
        value={score(user.soul_score)}
        label={StrRes.soulScore}
        onTap={isSelf ? () => AppNavigator.startScore(StrRes.soulScore, 1) : undefined}
      />
      <Cell
        value={score(user.beauty_score)}
        label={StrRes.beautyScore}
        onTap={isSelf ? () => AppNavigator.startScore(StrRes.beautyScore, 2) : undefined}
      />
    </div>
  );
};
