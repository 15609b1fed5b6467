/*
 * Draws the filter page: audience tiles, an age slider, the opening line, a save button and four
 * switches, or a spinner until the settings are there. The parts are observers that share one
 * FilterLogic; they read its fields for display and call its methods on input, keeping no state of
 * their own. Tiles, slider and text change the form without saving, while the save button and each
 * switch start a save of the whole form.
 */
import { IonContent, IonRange } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppValues } from '../../common/global.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { limitCharacters } from '../../util/grapheme.ts';
import type { Glyph } from '../../widget/fa_icon.tsx';
import { IconTextWidget } from '../../widget/icon_text_widget.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { PageSpinner } from '../../widget/page_spinner.tsx';
import {
  AGE_MAX,
  AGE_MIN,
  type AgeRange,
  FilterLogic,
  PROLOGUE_MAX,
  type SwitchName,
} from './filter_logic.ts';
import './filter_view.css';

/**
 * The gender numbers are the values FilterLogic stores and sends, so they must match its coding;
 * the order here is the order on screen.
 */
const AUDIENCES: { gender: number; text: string; glyph: Glyph }[] = [
  { gender: 3, text: '全部', glyph: { code: 0xf22d } },
  { gender: 2, text: '女生', glyph: { code: 0xf221 } },
  { gender: 1, text: '男生', glyph: { code: 0xf222 } },
];

/**
 * Each name is both the field of FilterLogic that is read and the key that picks the save kind, so
 * one entry describes a whole switch. gapBefore is the space above the row in pixels.
 */
const SWITCHES: { name: SwitchName; text: string; gapBefore: number }[] = [
  { name: 'real', text: '只搭讪真人认证用户', gapBefore: 20 },
  { name: 'video', text: '是否偏爱视频通话', gapBefore: 10 },
  { name: 'audio', text: '是否偏爱语音通话', gapBefore: 10 },
  { name: 'close', text: '临时关闭智能搭讪', gapBefore: 20 },
];

/**
 * flex none keeps the height fixed when the gap sits in a flex container, where it could otherwise
 * shrink.
 */
const Gap = ({ h }: { h: number }) => <div style={{ height: h, flex: 'none' }} />;

const Audience = observer(({ logic }: { logic: FilterLogic }) => (
  <div className="qm-filter-indent qm-filter-tiles">
    {AUDIENCES.map((a) => (
      <button
        key={a.gender}
        type="button"
        className="qm-filter-tile"
        aria-pressed={logic.gender === a.gender}
        onClick={() => logic.chooseGender(a.gender)}
      >
        <IconTextWidget
          icon={a.glyph}
          text={a.text}
          textStyle={{ color: '#fff', fontSize: 14 }}
          iconColor="#fff"
        />
      </button>
    ))}
  </div>
));

/**
 * The label and the knobs come from separate fields that onRangeChange updates together. The input
 * event fires during the drag, so the label follows the knobs before they are released.
 */
const Ages = observer(({ logic }: { logic: FilterLogic }) => (
  <>
    <div className="qm-filter-age">
      <span className="qm-filter-heading">年龄</span>
      <span className="qm-filter-age-label">{logic.ageLabel}</span>
    </div>
    <div className="qm-filter-indent">
      <IonRange
        className="qm-filter-range"
        aria-label="年龄"
        dualKnobs
        min={AGE_MIN}
        max={AGE_MAX}
        step={1}
        value={logic.rangeValues}
        onIonInput={(e) => logic.onRangeChange(e.detail.value as AgeRange)}
      />
    </div>
  </>
));

/**
 * The typed text passes through limitCharacters with PROLOGUE_MAX before it reaches the
 * controller, and the textarea shows what the controller holds. There is no maxLength, which would
 * count UTF-16 units and so reach its limit early with many emoji.
 */
const Prologue = observer(({ logic }: { logic: FilterLogic }) => (
  <div className="qm-filter-indent">
    <textarea
      className="qm-filter-prologue"
      aria-label="开场白"
      placeholder="输入开场白"
      rows={5}
      enterKeyHint="done"
      value={logic.prologueController.text}
      onChange={(e) => logic.prologueController.set(limitCharacters(e.target.value, PROLOGUE_MAX))}
      onKeyDown={(e) => {
        // The keyboard's action is "done": it closes the keyboard and adds no line.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          // Enter pressed while an input method is composing confirms the candidate, so the test
          // above leaves that key press alone.
          e.preventDefault();
          e.currentTarget.blur();
        }
      }}
    />
  </div>
));

/**
 * The boxes are controlled: they show the 1 or 0 in the logic, which setSwitch changes before its
 * request goes out, so the switch moves without waiting for the service.
 */
const Switches = observer(({ logic }: { logic: FilterLogic }) => (
  <>
    {SWITCHES.map((s) => (
      <div key={s.name} style={{ width: '100%' }}>
        <Gap h={s.gapBefore} />
        <label className="qm-filter-switch">
          <span>{s.text}</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={logic[s.name] === 1}
            checked={logic[s.name] === 1}
            onChange={(e) => void logic.setSwitch(s.name, e.currentTarget.checked)}
          />
        </label>
      </div>
    ))}
  </>
));

const Body = observer(({ logic }: { logic: FilterLogic }) => {
  // pageState becomes 1 after a reply has been parsed, so a failed load leaves the spinner up even
  // when the animation is over.
  if ((!logic.entryAnimationDone && !logic.loaded) || logic.pageState === 0) return <PageSpinner />;
  return (
    <div className="qm-filter">
      <span className="qm-filter-heading">想搭讪的用户</span>
      <Gap h={8} />
      <Audience logic={logic} />
      <Gap h={15} />
      <Ages logic={logic} />
      <Gap h={15} />
      <span className="qm-filter-heading">开场白</span>
      <Gap h={8} />
      <Prologue logic={logic} />
      <Gap h={15} />
      <button type="button" className="qm-filter-save" onClick={() => void logic.modifyFilter(1)}>
        保存
      </button>
      <div className="qm-filter-hint">点击保存，即可开启智能搭讪。系统将在合适时机按照条件帮你搭讪。</div>
      <Switches logic={logic} />
      <Gap h={20 + AppValues.bottomInset} />
    </div>
  );
});

export const FilterPage = () => {
  const logic = usePageLogic(FilterLogic);
  return (
    <>
      <PageBar title="智能搭讪" />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
