import { action, makeObservable, observable } from 'mobx';
import { AppValues } from '../../../common/global.ts';
import { Device } from '../../../platform/device/device.ts';
import { KeyboardUtil } from '../../../util/keyboard_util.ts';
import { LogUtil } from '../../../util/log_util.ts';
import { TextFieldController } from '../../text_field_controller.ts';
import { EmojiFieldEditor, type TextFieldHandle } from './emoji_field.ts';

export type { TextFieldHandle };

export const InputBarStatus = {
  Normal: 'Normal',
  KeyBoard: 'KeyBoard',
  Voice: 'Voice',
  Emoji: 'Emoji',
  Phrases: 'Phrases',
  Gift: 'Gift',
  Call: 'Call',
  Camera: 'Camera',
  Photo: 'Photo',
} as const;
export type InputBarStatus = (typeof InputBarStatus)[keyof typeof InputBarStatus];

/** The states whose panel takes the keyboard's height under the button row. */
const PANEL_STATES: readonly InputBarStatus[] = [
  InputBarStatus.KeyBoard,
  InputBarStatus.Voice,
  InputBarStatus.Emoji,
  InputBarStatus.Phrases,
];

export function inputBarStatusText(status: InputBarStatus): string {
  return `InputBarStatus.${status}`;
}

/** What the bar hands its actions to: the chat controller (and the gift sheet it opens). */
export interface InputBarHost {
  onSendPressed(text: string): void;
  inputStatusBeforeDidChange(status: InputBarStatus): void;
  willSendVoice(path: string, seconds: number): void;
  openCamera(): void;
  pickAssets(): void;
  didTapCallButton(): void;
  /** Whether the chat has a partner to call (no call button otherwise). */
  offersCalls?(): boolean;
  /** Opens the gift sheet for this chat. */
  showGiftMenu(): void;
  /** Whether gifts can be sent in this chat (absent: they can). */
  offersGifts?(): boolean;
}

function log(line: string): void {
  if (import.meta.env?.MODE === 'test') return;
  LogUtil.p(`BottomInputBar: ${line}`);
}

/** The live state of the chat input bar. */
export class BottomInputBarState {
  readonly textController = new TextFieldController();
  readonly keyboardUtil = new KeyboardUtil();
  status: InputBarStatus = InputBarStatus.Normal;
  keyboardShown = false;
  /** The field while the bar is on screen. */
  field: TextFieldHandle | null = null;
  /** Bumped by refreshUI, for views that draw from values outside this state. */
  version = 0;
  private readonly editor = new EmojiFieldEditor(this.textController, () => this.field);

  constructor(
    private readonly host: InputBarHost,
    private readonly isIOS: () => boolean = () => Device.isIOS(),
  ) {
    makeObservable(this, {
      status: observable,
      version: observable,
      refreshUINormal: action,
      refreshUI: action,
      _notifyInputStatusChanged: action,
    });
  }

  get showsGiftButton(): boolean {
    return !this.isIOS() && (this.host.offersGifts?.() ?? true);
  }

  get showsCallButton(): boolean {
    return this.host.offersCalls?.() ?? true;
  }

  /** Height of the area under the button row for the current state. */
  panelHeight(): number {
    return PANEL_STATES.includes(this.status) ? AppValues.keyboardHeight : AppValues.bottomInset;
  }

  refreshUINormal(): void {
    this.keyboardShown = false;
    this.status = InputBarStatus.Normal;
    this.version += 1;
  }

  /** The back action with a panel open (keyboard, emoji, voice, phrases) closes it; true when it did. */
  closePanel(): boolean {
    if (!PANEL_STATES.includes(this.status)) return false;
    this.giveUpFocus();
    this.refreshUINormal();
    return true;
  }

  refreshUI(): void {
    this.version += 1;
  }

  _notifyInputStatusChanged(status: InputBarStatus): void {
    this.host.inputStatusBeforeDidChange(status);
    this.status = status;
    this.version += 1;
  }

  private giveUpFocus(): void {
    if (this.field?.hasFocus()) this.field.blur();
  }

  /** The text field gained the focus. */
  onFocusGained(): void {
    this._notifyInputStatusChanged(InputBarStatus.KeyBoard);
  }

  switchVoice(): void {
    log('switchVoice');
    if (this.status === InputBarStatus.Voice) {
      this._notifyInputStatusChanged(InputBarStatus.Normal);
      return;
    }
    this.giveUpFocus();
    this._notifyInputStatusChanged(InputBarStatus.Voice);
  }

  switchEmoji(): void {
    log('switchEmoji');
    if (this.status === InputBarStatus.Emoji) {
      this._notifyInputStatusChanged(InputBarStatus.KeyBoard);
      this.field?.focus();
      return;
    }
    this.giveUpFocus();
    this._notifyInputStatusChanged(InputBarStatus.Emoji);
  }

  switchGift(): void {
    log('switchExtention');
    if (this.status === InputBarStatus.Gift) {
      this._notifyInputStatusChanged(InputBarStatus.Normal);
    } else {
      this.giveUpFocus();
      this._notifyInputStatusChanged(InputBarStatus.Gift);
    }
    this.host.showGiftMenu();
  }

  private switchAction(line: string, status: InputBarStatus, act: () => void): void {
    log(line);
    if (this.status === InputBarStatus.Emoji) {
      act();
      this._notifyInputStatusChanged(InputBarStatus.Normal);
      return;
    }
    this.field?.blur();
    act();
    this._notifyInputStatusChanged(status);
  }

  switchCall(): void {
    this.switchAction('switchCall', InputBarStatus.Call, () => this.host.didTapCallButton());
  }

  switchCamera(): void {
    this.switchAction('switchCamera', InputBarStatus.Camera, () => this.host.openCamera());
  }

  switchPhoto(): void {
    this.switchAction('switchPhoto', InputBarStatus.Photo, () => this.host.pickAssets());
  }

  private send(text: string): void {
    if (text !== '') {
      this.host.onSendPressed(text);
      this.setText('', 0);
    } else {
      log('clickSendMessage MessageStr 不能为空');
    }
  }

  /** The "发送" button; the focus stays where it is. */
  sendMsg(): void {
    this.send(this.textController.text);
  }

  /** The keyboard's send action; the field keeps the focus for the next message. */
  _clickSendMessage(text: string): void {
    this.send(text);
    this.field?.focus();
  }

  /** A window-metrics change (the on-screen keyboard opening or closing). */
  onMetricsChanged(): void {
    const fieldFocused = this.field?.hasFocus() ?? false;
    if (this.isIOS()) {
      if (this.status === InputBarStatus.KeyBoard && !fieldFocused) {
        this.field?.blur();
        this.refreshUINormal();
      }
      return;
    }
    if (this.keyboardShown && this.status === InputBarStatus.KeyBoard && !fieldFocused) {
      this.field?.blur();
      this.refreshUINormal();
      return;
    }
    if (this.keyboardShown) this.keyboardShown = false;
    else this.keyboardShown = this.status === InputBarStatus.KeyBoard;
  }

  /** The voice panel's finished recording goes to the chat controller. */
  sendVoice(seconds: number, path: string): void {
    this.host.willSendVoice(path, seconds);
  }

  /** Every build reports the keyboard's current height. */
  reportKeyboard(height: number): void {
    this.keyboardUtil.change(height);
  }

  private setText(text: string, caret: number): void {
    this.editor.setText(text, caret);
  }

  /** The emoji picker's choice goes in at the caret. */
  insertEmoji(emoji: string): void {
    this.editor.insertEmoji(emoji);
  }

  /** The emoji picker's backspace key. */
  backspace(): void {
    this.editor.backspace();
  }

  dispose(): void {
    this.field = null;
    this.textController.dispose();
  }
}

/** The bar as the chat controller holds it: its state, live while the bar is on screen. */
export class BottomInputBar {
  readonly state: BottomInputBarState;
  live = false;

  constructor(host: InputBarHost) {
    this.state = new BottomInputBarState(host);
  }

  refreshNormalUI(): void {
    if (this.live) this.state.refreshUINormal();
  }

  getCurrentState(): InputBarStatus {
    return this.live ? this.state.status : InputBarStatus.Normal;
  }
}
