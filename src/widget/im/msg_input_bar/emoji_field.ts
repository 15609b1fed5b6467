import type { TextFieldController } from '../../text_field_controller.ts';
import { deleteBeforeCaret, insertAtCaret } from './emoji_text.ts';

// The text field of an input bar as the emoji picker edits it: the picker is given the field's text
// and changes it at the caret, as typing would.

/** The text field as a bar drives it (the view supplies it while it is on screen). */
export interface TextFieldHandle {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
  selection(): { start: number; end: number };
  /** Shows text with the caret at caret, at once. */
  show(text: string, caret: number): void;
}

export class EmojiFieldEditor {
  constructor(
    private readonly text: TextFieldController,
    private readonly field: () => TextFieldHandle | null,
  ) {}

  /** Sets the text and shows it with the caret at caret. */
  setText(text: string, caret: number): void {
    this.text.set(text);
    this.field()?.show(text, caret);
  }

  private selection(): { start: number; end: number } {
    const length = this.text.text.length;
    return this.field()?.selection() ?? { start: length, end: length };
  }

  /** The picker's choice goes in at the caret. */
  insertEmoji(emoji: string): void {
    const { start, end } = this.selection();
    const edit = insertAtCaret(this.text.text, start, end, emoji);
    this.setText(edit.text, edit.caret);
  }

  /** The picker's backspace key. */
  backspace(): void {
    const { start, end } = this.selection();
    const edit = deleteBeforeCaret(this.text.text, start, end);
    this.setText(edit.text, edit.caret);
  }
}
