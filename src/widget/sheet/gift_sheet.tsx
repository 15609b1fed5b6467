/*
 * Loads the gift list when the sheet mounts and shows a spinner, an error text, an empty notice or
 * the tiles. A tapped tile passes its gift and the sheet's entry to the host, and the sheet does
 * not close itself. Tile and body sizes derive from a quarter of the window width.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Gift } from '../../model/gift.ts';
import type { RouteEntry } from '../../route/app_router.ts';
import { loadFuture } from './gift_list.ts';
import { SheetFrame } from './sheet_frame.tsx';

/** Who takes the chosen gift: the chat controller, which orders it and closes the sheet. */
export interface GiftHost {
  /**
   * The sheet entry comes along because closing is left to the implementer.
   */
  willSendGift(gift: Gift, sheet: RouteEntry): void;
}

/**
 * The state field tells the variants apart, so gifts and text can be read only in the branch where
 * they exist.
 */
type Loading = { state: 'waiting' } | { state: 'done'; gifts: Gift[] } | { state: 'error'; text: string };

function screenWidth(): number {
  // Without a window, as when rendering outside a browser, a width of 390 is assumed.
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

const Centred = ({ children }: { children: React.ReactNode }) => (
  <div className="qm-gift-centred">{children}</div>
);

const GiftTile = ({ gift, onTap }: { gift: Gift; onTap: () => void }) => {
  // At a width of 390 a quarter is 97.5, giving a tile of 87.5 by 122.5 with a 67.5 image.
  const quarter = screenWidth() / 4;
  const side = quarter - 30;
  return (
    <button
      type="button"
      className="qm-gift-tile"
      style={{ width: quarter - 10, height: quarter + 25 }}
      onClick={onTap}
    >
      <img src={gift.thumb ?? ''} alt="" style={{ width: side, height: side, objectFit: 'cover' }} />
      <span className="qm-gift-name">{gift.name ?? ''}</span>
      <span className="qm-gift-price">{`${gift.price ?? ''}星钻`}</span>
    </button>
  );
};

/** The chat's gift sheet: the service's gifts as tiles; a tap hands the gift to the chat. */
export const GiftSheet = ({ entry, host }: { entry: RouteEntry; host: GiftHost }) => {
  const [loading, setLoading] = useState<Loading>({ state: 'waiting' });
  useEffect(() => {
    // The request is not cancelled on unmount; this flag makes a late result or error get dropped.
    let alive = true;
    loadFuture().then(
      (gifts) => alive && setLoading({ state: 'done', gifts }),
      (e: unknown) =>
        alive && setLoading({ state: 'error', text: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      alive = false;
    };
  }, []);
  // The body height stays the same in every loading state: at 390 wide it is 275, enough for two
  // tile rows of 122.5.
  const quarter = screenWidth() / 4;
  let body: React.ReactNode;
  if (loading.state === 'waiting') {
    body = (
      <Centred>
        <IonSpinner name="lines-small" style={{ width: 20, height: 20 }} />
      </Centred>
    );
  } else if (loading.state === 'error') {
    body = <Centred>{`发生错误: ${loading.text}`}</Centred>;
  } else if (loading.gifts.length === 0) {
    // A refusal by the service also ends here, since loadFuture then answers with an empty list
    // instead of failing.
    body = <Centred>加载失败</Centred>;
  } else {
    body = (
      <div className="qm-gift-tiles">
        {loading.gifts.map((g, i) => (
          <GiftTile key={g.id ?? `gift-${i}`} gift={g} onTap={() => host.willSendGift(g, entry)} />
        ))}
      </div>
    );
  }
  return (
    <SheetFrame title={<span className="qm-sheet-title-grey">送礼物</span>} label="送礼物" rule="grey">
      <div className="qm-gift-body" style={{ height: quarter * 2 + 80 }}>
        {body}
      </div>
    </SheetFrame>
  );
};
