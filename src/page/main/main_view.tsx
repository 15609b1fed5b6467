import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { filter, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppValues } from '../../common/global.ts';
import type { Chapter } from '../../model/chapter.ts';
import type { HomeItem } from '../../model/home_item.ts';
import { Device } from '../../platform/device/device.ts';
import { readInsets } from '../../platform/device/insets.ts';
import { PagedListView } from '../../platform/paging/paged_list_view.tsx';
import { StrRes } from '../../res/lang/str_res.ts';
import { useLogic } from '../../route/route_context.ts';
import { FaIcon } from '../../widget/fa_icon.tsx';
import { IconTextWidget } from '../../widget/icon_text_widget.tsx';
import { FooterHeight } from '../../widget/indicator/indicators.tsx';
import { MessageButton } from '../../widget/message_button.tsx';
import { HOME_ITEMS, MainLogic } from './main_logic.ts';
import './main_view.css';

// Tile colours by id: the Material primary palette (pink, purple, deep purple, indigo, blue, light blue).
const TILE_COLORS: Record<number, string> = {
  1: '#e91e63',
  2: '#9c27b0',
  3: '#673ab7',
  4: '#3f51b5',
  5: '#2196f3',
  6: '#03a9f4',
};
const REGULAR_TILES = new Set([2]);
const GOLD = '#ffdead';

function measureInsets(): void {
  const { top, bottom } = readInsets();
  AppValues.topInset = top;
  AppValues.bottomInset = bottom;
  if (bottom > 0) AppValues.keyboardHeight = 346;
}

const Tile = ({ item, onTap }: { item: HomeItem; onTap: () => void }) => (
  <button type="button" className="qm-main-tile" onClick={onTap}>
    <span className="qm-main-tile-icon" style={{ background: TILE_COLORS[item.id] }}>
      <FaIcon
        glyph={{
          code: item.icon.codePointAt(0) ?? 0,
          style: REGULAR_TILES.has(item.id) ? 'regular' : 'solid',
        }}
        size={22}
        color="#fff"
      />
    </span>
    <span className="qm-main-tile-title">{item.title}</span>
  </button>
);

const ChapterCard = ({ chapter, onTap }: { chapter: Chapter; onTap: () => void }) => (
  <button type="button" className="qm-chapter" onClick={onTap}>
    {chapter.bg_image && (
      <img
        src={chapter.bg_image}
        alt=""
        loading="lazy"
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

const MainMessageButton = observer(({ logic }: { logic: MainLogic }) => (
  <MessageButton count={logic.unreadCount} showCount={logic.hasUnread} onTap={() => logic.openMessage()} />
));

export const MainPage = observer(() => {
  const logic = useLogic(MainLogic);
  measureInsets();
  if (typeof document !== 'undefined') document.fonts?.load('16px sans-serif', '😁').catch(() => {});
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={Device.isChinese() ? '我的主页' : 'My profile'}
              onClick={() => logic.openProfile()}
            >
              <IonIcon icon={person} style={{ fontSize: 20, color: '#fff' }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: '#fff' }}>{StrRes.appName}</IonTitle>
          <IonButtons slot="end">
            <MainMessageButton logic={logic} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => logic.refreshData().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="qm-main-tiles">
          {HOME_ITEMS.map((item) => (
            <Tile key={item.id} item={item} onTap={() => logic.openTile(item)} />
          ))}
        </div>
        <PagedListView
          controller={logic.pagingController}
          itemBuilder={(c, i) => (
            <ChapterCard key={`${i}-${c.title}`} chapter={c} onTap={() => logic.openChapter(c)} />
          )}
          onNetErrTap={logic.onNetErrTap}
          noMoreItems={() => <FooterHeight />}
        />
        <div slot="fixed" className="qm-main-greet" style={{ bottom: 10 + AppValues.bottomInset }}>
          <button type="button" onClick={() => logic.openFilter()}>
            <IconTextWidget
              icon={filter}
              text="智能搭讪"
              textStyle={{ color: GOLD, fontSize: 14 }}
              iconColor={GOLD}
            />
          </button>
        </div>
      </IonContent>
    </>
  );
});
