/*
 * Draws the home page: a toolbar with profile and message buttons, a set of tiles, a paged list of
 * chapter cards and a greet button. MainPage obtains one MainLogic and hands it, or callbacks into
 * it, to the smaller components, so a tap ends in a method of that logic. MessageButton and
 * Refresher are observers of their own, so what they read from the logic is tracked apart from the
 * page. Screen insets travel through the shared AppValues, which must be written before the markup
 * reads them.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppValues } from '../../common/global.ts';
import type { Chapter } from '../../model/chapter.ts';
import type { HomeItem } from '../../model/home_item.ts';
import { Device } from '../../platform/device/device.ts';
import { readInsets } from '../../platform/device/insets.ts';
import { PagedListView } from '../../platform/paging/paged_list_view.tsx';
import { StrRes } from '../../res/lang/str_res.ts';
import { useLogic } from '../../route/route_context.ts';
import { GreetButton } from '../../widget/greet_button.tsx';
import { FooterHeight } from '../../widget/indicator/indicators.tsx';
import { SvgIcon } from '../../widget/svg_icon.tsx';
import { NAV_ICONS, TILE_ICONS } from './main_icons.ts';
import { HOME_ITEMS, MainLogic } from './main_logic.ts';
import './main_view.css';
import '../../widget/unread_badge.css';

// Tile colours by id: the Material primary palette (pink, purple, deep purple, indigo, blue, light blue).
const TILE_COLORS: Record<number, string> = {
  1: '#e91e63',
  2: '#9c27b0',
  3: '#673ab7',
  4: '#3f51b5',
  5: '#2196f3',
  6: '#03a9f4',
};

/**
 * Copies the insets into AppValues for code that reads them there. The keyboard height is written
 * only when there is a bottom inset; with a bottom of 0 it keeps the value it had.
 */
function measureInsets(): void {
  const { top, bottom } = readInsets();
  AppValues.topInset = top;
  AppValues.bottomInset = bottom;
  if (bottom > 0) AppValues.keyboardHeight = 346;
}

/**
 * The icon is looked up by the code point of the first character of item.icon, and one without an
 * entry falls back to an empty string. An id outside 1 to 6 has no colour in TILE_COLORS, so the
 * tile gets no inline background.
 */
const Tile = ({ item, onTap }: { item: HomeItem; onTap: () => void }) => (
  <button type="button" className="qm-main-tile" onClick={onTap}>
    <span className="qm-main-tile-icon" style={{ background: TILE_COLORS[item.id] }}>
      <SvgIcon svg={TILE_ICONS[item.icon.codePointAt(0) ?? 0] ?? ''} size={22} color="#fff" />
    </span>
    <span className="qm-main-tile-title">{item.title}</span>
  </button>
);

/** The first card's picture is the largest paint of the page: it loads at once, before the others. */
const ChapterCard = ({ chapter, first, onTap }: { chapter: Chapter; first: boolean; onTap: () => void }) => (
  <button type="button" className="qm-chapter" onClick={onTap}>
    {chapter.bg_image && (
      <img
        src={chapter.bg_image}
        alt=""
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : 'auto'}
        decoding={first ? 'sync' : 'async'}
        className="qm-chapter-bg"
        onError={(e) => {
          // A picture that cannot load leaves the black card rather than a broken-image frame.
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    )}
    <span className="qm-chapter-shade">
      <span className="qm-chapter-title">{chapter.title}</span>
      <span className="qm-chapter-sub">{chapter.sub_title}</span>
      <span style={{ height: 30 }} />
      <span className="qm-chapter-demand">{chapter.demand}</span>
    </span>
  </button>
);

// The bar's two buttons are plain buttons: the first screen needs no button component.
const MessageButton = observer(({ logic }: { logic: MainLogic }) => (
  <button
    type="button"
    aria-label={StrRes.message}
    onClick={() => logic.openMessage()}
    className="qm-main-bar-button qm-main-message"
  >
    <SvgIcon svg={NAV_ICONS.chatbubbleEllipses} size={20} color="#fff" />
    {logic.hasUnread && <span className="qm-unread-badge">{logic.unreadCount}</span>}
  </button>
));

/** Pull-to-refresh, put in once the first chapters are there and the page is idle: it is not needed to show them. */
const Refresher = observer(({ logic }: { logic: MainLogic }) => {
  // Goes from false to true once and never back, so a later reload of the first page does not
  // remove the control in the middle of a pull.
  const [ready, setReady] = useState(false);
  // Any other status ends the wait, not just a successful load.
  const waiting = logic.pagingController.status === 'loadingFirstPage';
  useEffect(() => {
    if (ready || waiting) return;
    // Not every browser has requestIdleCallback, and calling it unchecked would throw there.
    if (typeof requestIdleCallback === 'function') {
      // The timeout bounds the wait: on a page that stays busy the callback is still due after
      // 1000 ms.
      const id = requestIdleCallback(() => setReady(true), { timeout: 1000 });
      // Cancels the pending callback if the component goes away or the list starts loading again
      // first; the effect then schedules anew once waiting is false.
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => setReady(true), 200);
    return () => clearTimeout(id);
  }, [ready, waiting]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!ready) return null;
  // The refresher keeps its refreshing state until complete() is called, so finally calls it
  // whether the refresh succeeds or fails.
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => logic.refreshData().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
});

export const MainPage = observer(() => {
  const logic = useLogic(MainLogic);
  // Runs on every render and before the markup, because the greet button's offset below is 10 +
  // bottomInset: an inset of 34 puts it at 44.
  measureInsets();
  // Asks for the font with an emoji as sample text, without waiting for it, so rendering is not
  // held up. The optional chaining skips the whole call where document.fonts is absent, and a
  // failed load is ignored.
  if (typeof document !== 'undefined') document.fonts?.load('16px sans-serif', '😁').catch(() => {});
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="qm-main-bar-button"
              aria-label={Device.isChinese() ? '我的主页' : 'My profile'}
              onClick={() => logic.openProfile()}
            >
              <SvgIcon svg={NAV_ICONS.person} size={20} color="#fff" />
            </button>
          </IonButtons>
          <IonTitle style={{ color: '#fff' }}>{StrRes.appName}</IonTitle>
          <IonButtons slot="end">
            <MessageButton logic={logic} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Refresher logic={logic} />
        <div className="qm-main-tiles">
          {HOME_ITEMS.map((item) => (
            <Tile key={item.id} item={item} onTap={() => logic.openTile(item)} />
          ))}
        </div>
        <PagedListView
          controller={logic.pagingController}
          itemBuilder={(c, i) => (
            <ChapterCard
              key={`${i}-${c.title}`}
              chapter={c}
              first={i === 0}
              onTap={() => logic.openChapter(c)}
            />
          )}
          onNetErrTap={logic.onNetErrTap}
          noMoreItems={() => <FooterHeight />}
        />
        <GreetButton
          icon={{ svg: NAV_ICONS.filter }}
          text="智能搭讪"
          bottom={10 + AppValues.bottomInset}
          onTap={() => logic.openFilter()}
        />
      </IonContent>
    </>
  );
});
