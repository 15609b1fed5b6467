/*
 * Draws the page shared by the text forms: a title bar, one length-limited field and a submit
 * button. The logic holds the text and sends it, while the look supplies the wording, the limit
 * and the spacing.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { CharLimitedField } from '../../widget/char_limited_field.tsx';
import { Form } from '../../widget/form.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import type { EditTextLogic } from './edit_text_logic.ts';

/**
 * What differs between the forms on screen; what they save is set in the logic's TextFormSpec.
 */
export interface TextFormLook {
  title: string;
  placeholder: string;
  max: number;
  /** A multi-line field of this many lines. */
  lines?: number;
  /** The gap above the field and the one between the field and the button. */
  gaps: [number, number];
}

/**
 * Submitting calls modify, which ignores repeats while a request runs. The button is therefore
 * marked busy but not disabled.
 */
const Body = observer(({ logic, look }: { logic: EditTextLogic; look: TextFormLook }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <Form onSubmit={() => void logic.modify()}>
      {look.gaps[0] > 0 && <div style={{ height: look.gaps[0] }} />}
      <CharLimitedField
        controller={logic.controller}
        max={look.max}
        placeholder={look.placeholder}
        lines={look.lines}
        autoFocus
      />
      <div style={{ height: look.gaps[1] }} />
      <button type="submit" className="qm-wide-button" aria-busy={logic.sending}>
        {StrRes.submit}
      </button>
      <div style={{ height: 40 }} />
    </Form>
  );
});

/** The page of one text form. */
export const EditTextPage = ({ logic, look }: { logic: EditTextLogic; look: TextFormLook }) => (
  <>
    <PageBar title={look.title} />
    <IonContent>
      <Body logic={logic} look={look} />
    </IonContent>
  </>
);
