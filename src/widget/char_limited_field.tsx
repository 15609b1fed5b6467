import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { TextFieldController } from './text_field_controller.ts';

/** The text cut to at most max characters (code points, as a person counts them). */
export function limitChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

interface Props {
  controller: TextFieldController;
  max: number;
  placeholder: string;
  /** A text area of this many lines; a one-line field when absent. */
  lines?: number;
  autoFocus?: boolean;
}

/**
 * A text field that takes no character beyond max. An input method's composition is cut only when
 * it is committed, so a half-typed word is never broken.
 */
export const CharLimitedField = observer(({ controller, max, placeholder, lines, autoFocus }: Props) => {
  const composing = useRef(false);
  const common = {
    className: 'qm-form-field',
    placeholder,
    autoFocus,
    value: controller.text,
    onChange: (e: { target: { value: string } }) =>
      controller.set(composing.current ? e.target.value : limitChars(e.target.value, max)),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      controller.set(limitChars(e.currentTarget.value, max));
    },
  };
  if (lines !== undefined) return <textarea rows={lines} {...common} />;
  return <input type="text" {...common} />;
});
