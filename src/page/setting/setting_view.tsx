/*
 * Turns the logic's list of settings items into elements: spacers, tappable rows and the log-out
 * button. The page draws its bar at once, while the body stays empty until the entry animation is
 * done. Taps go straight to each item's own onTap, so order, titles and actions are changed in the
 * logic and not here.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { SettingWidget } from '../../widget/setting_widget.tsx';
import { type SettingItem, SettingLogic } from './setting_logic.ts';
import '../../widget/form.css';
import './setting_view.css';

const Item = ({ item }: { item: SettingItem }) => {
  // Switching on kind narrows the item, so height is read only from gaps, and title and onTap only
  // from the other two.
  switch (item.kind) {
    case 'gap':
      return <div style={{ height: item.height }} />;
    case 'row':
      return (
        <button type="button" className="qm-setting-row" onClick={item.onTap}>
          <SettingWidget title={item.title} />
        </button>
      );
    case 'logout':
      return (
        <div className="qm-setting-logout">
          <button type="button" className="qm-wide-button" onClick={item.onTap}>
            {item.title}
          </button>
        </div>
      );
  }
};

/**
 * An observer, so setting entryAnimationDone swaps the empty div for the list.
 */
const Body = observer(({ logic }: { logic: SettingLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div className="qm-setting">
      {logic.settingList().map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <Item key={i} item={item} />
      ))}
    </div>
  );
});

export const SettingPage = () => {
  const logic = usePageLogic(SettingLogic);
  return (
    <>
      <PageBar title={StrRes.setting} />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
