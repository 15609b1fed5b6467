/*
 * Draws the actions as buttons inside the shared sheet frame and reports a tap by its position in
 * the array, so the caller has to read the index against the same list in the same order. The
 * labels double as React keys and must therefore differ.
 */
import { IonIcon } from '@ionic/react';
import { StrRes } from '../../res/lang/str_res.ts';
import type { RouteEntry } from '../../route/app_router.ts';
import type { MenuAction } from '../../util/more_menu.ts';
import { SheetFrame } from './sheet_frame.tsx';

/** The more-menu: one row per action; a choice closes the sheet first, then acts. */
export const MoreMenuSheet = ({
  entry,
  actions,
  onChoose,
}: {
  entry: RouteEntry;
  actions: MenuAction[];
  onChoose: (index: number) => void;
}) => (
  <SheetFrame title={StrRes.moreaction}>
    <div className="qm-menu-rows">
      {actions.map((a, i) => (
        <button
          key={a.label}
          type="button"
          className="qm-menu-row"
          onClick={() => {
            // A falsy result from close drops the choice, so onChoose runs only after a close that
            // reported success.
            if (!entry.close()) return;
            onChoose(i);
          }}
        >
          <IonIcon icon={a.icon} aria-hidden="true" style={{ fontSize: 20, color: '#fff', flex: 'none' }} />
          <span>{a.label}</span>
        </button>
      ))}
    </div>
  </SheetFrame>
);
