/*
 * Holds the state of the filter form, loads it from the service and saves it back. When the entry
 * animation flag changes, a reaction calls getStatus, which parses the reply, shows the form and
 * copies the stored values into it. The slider and the audience tiles change local state alone;
 * the save button and the switches go through modifyFilter, which copies the form into a settings
 * object and queues it for send. onInit has to run before the flag changes, and onClose ends the
 * reaction and disposes the text controller.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { Overlay } from '../../common/overlay.ts';
import { Filter } from '../../model/filter.ts';
import { asJsonObject } from '../../model/json.ts';
import { Api, type FilterSettings } from '../../net/api.ts';
import { HttpUtil } from '../../net/http_util.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { TextFieldController } from '../../widget/text_field_controller.ts';

export const AGE_MIN = 18;
export const AGE_MAX = 40;
/** The longest opening line, in characters as a person counts them. */
export const PROLOGUE_MAX = 220;

/** What caused a save: the save button or one of the four switches. */
export const SaveKind = { button: 1, real: 2, video: 3, audio: 4, close: 5 } as const;
export type SwitchName = 'real' | 'video' | 'audio' | 'close';

export interface AgeRange {
  lower: number;
  upper: number;
}

/** Stored ages as the slider can show them: inside 18 to 40 and in order. */
export function sliderAges(min: number | undefined, max: number | undefined): AgeRange {
  // A missing, NaN or infinite age takes the fallback; others lose their fraction and are clamped,
  // so 12 gives 18 and 55 gives 40.
  const clamp = (n: number | undefined, fallback: number) =>
    Math.min(AGE_MAX, Math.max(AGE_MIN, Number.isFinite(n) ? Math.trunc(n as number) : fallback));
  const a = clamp(min, AGE_MIN);
  const b = clamp(max, AGE_MAX);
  // Swapped ages are put in order here: 35 and 25 become lower 25 and upper 35.
  return { lower: Math.min(a, b), upper: Math.max(a, b) };
}

export function ageLabelOf(minAge: number, maxAge: number): string {
  // The plus marks the top of the scale as open-ended: 20 and 40 give "20-40+", while 20 and 30
  // give "20-30".
  return `${minAge}-${maxAge}${maxAge === AGE_MAX ? '+' : ''}`;
}

export class FilterLogic {
  entryAnimationDone = false;
  loaded = false;
  /** 0 waiting, 1 the form. */
  pageState = 0;
  readonly prologueController = new TextFieldController();
  rangeValues: AgeRange = { lower: AGE_MIN, upper: AGE_MAX };
  /** 3 all, 2 women, 1 men. */
  gender = 3;
  minAge = AGE_MIN;
  maxAge = AGE_MAX;
  prologue = '';
  real = 0;
  video = 0;
  audio = 0;
  close = 0;
  ageLabel = ageLabelOf(AGE_MIN, AGE_MAX);
  filter = new Filter();
  /** Saves go out one after another, so the service ends with the last one sent. */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Counts saves that are queued or in flight; the success toast appears when it is back at 0.
   */
  private pendingSaves = 0;
  private buttonSaving = false;
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      entryAnimationDone: observable,
      loaded: observable,
      pageState: observable,
      rangeValues: observableRef,
      gender: observable,
      minAge: observable,
      maxAge: observable,
      prologue: observable,
      real: observable,
      video: observable,
      audio: observable,
      close: observable,
      ageLabel: observable,
      filter: observableRef,
      initFilterData: action,
      onRangeChange: action,
      chooseGender: action,
      setSwitch: action,
    });
  }

  onInit(): void {
    // A reaction does not run for the initial value, so nothing loads until the flag changes. The
    // disposer is kept for onClose.
    this.stop = reaction(
      () => this.entryAnimationDone,
      () => void this.getStatus(),
    );
  }

  async getStatus(): Promise<boolean> {
    if (!SpUtil.getLoginResult()) return false;
    let reply: Awaited<ReturnType<typeof Api.filterStatus>>;
    try {
      reply = await Api.filterStatus();
    } catch {
      return false; // the request layer has said why; the spinner stays
    }
    runInAction(() => {
      this.loaded = true;
    });
    let filter: Filter;
    try {
      filter = Filter.fromJson(asJsonObject(reply.data, 'data'));
    } catch (e) {
      // The request itself succeeded, so a reply that cannot be parsed is reported from here;
      // pageState stays 0.
      HttpUtil.handleFailure(e);
      return false;
    }
    runInAction(() => {
      this.filter = filter;
      this.pageState = 1;
    });
    this.initFilterData(filter);
    return true;
  }

  initFilterData(f: Filter): void {
    // Without a user_id above 0 the defaults stay in place: ages 18 to 40, gender 3 and the
    // switches off.
    if (f.user_id === undefined || f.user_id <= 0) return;
    const ages = sliderAges(f.min_age, f.max_age);
    this.minAge = ages.lower;
    this.maxAge = ages.upper;
    this.rangeValues = ages;
    this.gender = f.gender ?? 3;
    this.prologue = f.prologue ?? '';
    this.real = f.real ?? 0;
    this.video = f.video ?? 0;
    this.audio = f.audio ?? 0;
    this.close = f.close ?? 0;
    // An empty stored line is not written, so it does not wipe what the field already holds.
    if (this.prologue !== '') this.prologueController.set(this.prologue);
    this.ageLabel = ageLabelOf(this.minAge, this.maxAge);
  }

  /** The slider moved: nothing is saved. */
  onRangeChange(values: AgeRange): void {
    this.rangeValues = values;
    // The label and the saved ages are whole numbers, while rangeValues keeps the slider's own:
    // 22.6 to 33.2 is labelled "22-33".
    this.minAge = Math.trunc(values.lower);
    this.maxAge = Math.trunc(values.upper);
    this.ageLabel = ageLabelOf(this.minAge, this.maxAge);
  }

  /** An audience tile: nothing is saved. */
  chooseGender(gender: number): void {
    this.gender = gender;
  }

  /** A switch changed: it saves at once. */
  setSwitch(name: SwitchName, on: boolean): Promise<boolean> {
    // Set before the request goes out and not set back if the save is refused.
    this[name] = on ? 1 : 0;
    return this.modifyFilter(SaveKind[name]);
  }

  async modifyFilter(kind: number): Promise<boolean> {
    if (!SpUtil.getLoginResult()) return false;
    const button = kind === SaveKind.button;
    if (button && this.buttonSaving) return false;
    const typed = this.prologueController.text;
    // An empty field does not clear the opening line: the last known one is kept and sent. The
    // check below therefore fails just when nothing is typed and nothing is stored.
    if (typed !== '') runInAction(() => (this.prologue = typed));
    if (button && this.prologue === '') {
      Overlay.showToast('请填写开场白');
      return false;
    }
    // Copied now and not when the queue reaches it, so changes made while this save waits do not
    // alter it.
    const settings: FilterSettings = {
      prologue: this.prologue,
      minAge: this.minAge,
      maxAge: this.maxAge,
      gender: this.gender,
      real: this.real,
      video: this.video,
      audio: this.audio,
      close: this.close,
      type: kind,
    };
    if (button) this.buttonSaving = true;
    this.pendingSaves += 1;
    Overlay.showLoading('正在保存...', { dismissOnTap: true });
    // send catches a failed request and resolves to false, so one refused save does not break the
    // chain for those queued after it.
    const run = this.queue.then(() => this.send(settings));
    this.queue = run;
    try {
      return await run;
    } finally {
      if (button) this.buttonSaving = false;
    }
  }

  private async send(settings: FilterSettings): Promise<boolean> {
    try {
      await Api.filterCreate(settings);
    } catch {
      // The request layer has shown the service's message (or nothing, for a lost connection).
      this.pendingSaves -= 1;
      Overlay.dismiss();
      return false;
    }
    this.pendingSaves -= 1;
    // With two saves queued, the first leaves the count at 1 and stays silent; the second brings
    // it to 0 and shows the toast.
    if (this.pendingSaves === 0) {
      Overlay.dismiss();
      Overlay.showToast('保存成功');
    }
    return true;
  }

  onClose(): void {
    this.stop?.();
    this.prologueController.dispose();
  }
}
