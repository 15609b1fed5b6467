import { action, makeObservable, observable } from 'mobx';
import { AppValues } from '../../common/global.ts';
import { KeyboardUtil } from '../../util/keyboard_util.ts';
import { LogUtil } from '../../util/log_util.ts';
import { EmojiFieldEditor, type TextFieldHandle } from '../im/msg_input_bar/emoji_field.ts';
import { TextFieldController } from '../text_field_controller.ts';

// The comment bar of a topic: a field with the emoji and send buttons and, under it, the emoji
// picker, the keyboard's space or only the bottom inset. Separate from the chat's input bar.

export const InputBarStatus = {
  Normal: 'Normal',
  KeyBoard: 'KeyBoard',
  Emoji: 'Emoji',
} as const;
export type InputBarStatus = (typeof InputBarStatus)[keyof typeof InputBarStatus];

/** What the bar hands its text to: the topic detail controller. */
export interface CommentBarHost {
  /** Sends a comment; completes with whether the service accepted it. */
  doComment(text: string): Promise<boolean>;
  onTextChange(text: string): void;
}

function log(line: string): void {
  if (import.meta.env?.MODE === 'test') return;
  LogUtil.p(`BottomInputBar: ${line}`);
}

/** The live state of the comment bar. */
export class BottomInputBarState {
  readonly textController = new TextFieldController();
  /** The text field while the bar is on screen. */
  focusNode: TextFieldHandle | null = null;
  status: InputBarStatus = InputBarStatus.Normal;
  readonly keyboardUtil = new KeyboardUtil();
  /** Bumped by refreshUI, for views that draw from values outside this state. */
  version = 0;
  private readonly editor = new EmojiFieldEditor(this.textController, () => this.focusNode);
  /** The field is giving up the focus for the emoji picker. */
  private toEmoji = false;
  /** The on-screen keyboard was up at its last report. */
  private keyboardShown = false;

  constructor(private readonly host: CommentBarHost) {
    makeObservable(this, {
      status: observable,
      version: observable,
      refreshUINormal: action,
      refreshUI: action,
      _notifyInputStatusChanged: action,
    });
  }

  /** Height of the panel under the input box for the current state. */
  panelHeight(): number {
    return this.status === InputBarStatus.Normal ? AppValues.bottomInset : AppValues.keyboardHeight;
  }

  refreshUINormal(): void {
    this.status = InputBarStatus.Normal;
    this.version += 1;
  }

  refreshUI(): void {
    this.version += 1;
  }

  _notifyInputStatusChanged(status: InputBarStatus): void {
    this.status = status;
    this.version += 1;
  }

  /** The text field gained the focus. */
  onFocusGained(): void {
    this._notifyInputStatusChanged(InputBarStatus.KeyBoard);
  }

  /**
   * The text field lost the focus. Unless that was the switch to the emoji picker, the keyboard's
   * space is given back, so no blank area is left where the keyboard was.
   */
  onFocusLost(): void {
    if (!this.toEmoji && this.status === InputBarStatus.KeyBoard) this.refreshUINormal();
  }

  /** The back action with the keyboard or the picker up closes it; true when it did. */
  closePanel(): boolean {
    if (this.status === InputBarStatus.Normal) return false;
    if (this.focusNode?.hasFocus()) this.focusNode.blur();
    this.refreshUINormal();
    return true;
  }

  /**
   * The on-screen keyboard's height changed. A keyboard closed by the system (its own key, the back
   * key) while the field is edited takes the focus with it, so the bar gives its space back.
   */
  onKeyboardChanged(height: number): void {
    this.reportKeyboard(height);
    const closed = this.keyboardShown && height === 0;
    this.keyboardShown = height > 0;
    if (closed && this.status === InputBarStatus.KeyBoard) {
      this.focusNode?.blur();
      this.refreshUINormal();
    }
  }

  switchEmoji(): void {
    log('switchEmoji');
    if (this.status === InputBarStatus.Emoji) {
      this._notifyInputStatusChanged(InputBarStatus.KeyBoard);
      this.focusNode?.focus();
      return;
    }
    if (this.focusNode?.hasFocus()) {
      this.toEmoji = true;
      try {
        this.focusNode.blur();
      } finally {
        this.toEmoji = false;
      }
    }
    this._notifyInputStatusChanged(InputBarStatus.Emoji);
  }

  onTextChanged(text: string): void {
    this.textController.set(text);
    this.host.onTextChange(text);
  }

  /**
   * Sends a non-empty text as it is (blanks too). The field is cleared only once the comment was
   * accepted, and only while it still holds the text that was sent.
   */
  private send(text: string): void {
    if (text === '') {
      log('clickSendMessage MessageStr 不能为空');
      return;
    }
    void this.host.doComment(text).then(
      (accepted) => {
        if (accepted && this.textController.text === text) this.editor.setText('', 0);
      },
      () => {},
    );
  }

  /** The "发送" button; the focus stays where it is. */
  sendMsg(): void {
    this.send(this.textController.text);
  }

  /** The keyboard's send action; the field keeps the focus. */
  _clickSendMessage(text: string): void {
    this.send(text);
    this.focusNode?.focus();
  }

  /** Every build reports the keyboard's current height. */
  reportKeyboard(height: number): void {
    this.keyboardUtil.change(height);
  }

  insertEmoji(emoji: string): void {
    this.editor.insertEmoji(emoji);
  }

  backspace(): void {
    this.editor.backspace();
  }

  dispose(): void {
    this.focusNode = null;
    this.textController.dispose();
  }
}

/** The bar as the topic detail controller holds it: its state, live while the bar is on screen. */
export class BottomInputBar {
  readonly state: BottomInputBarState;
  live = false;

  constructor(logic: CommentBarHost) {
    this.state = new BottomInputBarState(logic);
  }

  refreshNormalUI(): void {
    if (this.live) this.state.refreshUINormal();
  }
}
