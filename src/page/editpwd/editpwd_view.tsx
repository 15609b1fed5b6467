/*
 * Draws the password change page: a title bar and a form with two masked fields and a submit
 * button. The fields are controlled inputs that read and write the text controllers owned by
 * EditpwdLogic, and submitting the form hands over to modifyPwd, which checks length and equality.
 * Body and PasswordField are observers, so a change to the text, the animation flag or the sending
 * flag redraws the part that reads it.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { Form } from '../../widget/form.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import type { TextFieldController } from '../../widget/text_field_controller.ts';
import { EditpwdLogic, PASSWORD_FIELD_MAX } from './editpwd_logic.ts';

const PasswordField = observer(
  ({
    controller,
    placeholder,
    autoFocus,
  }: {
    controller: TextFieldController;
    placeholder: string;
    autoFocus?: boolean;
  }) => (
    <input
      className="qm-form-field"
      type="password"
      placeholder={placeholder}
      maxLength={PASSWORD_FIELD_MAX}
      autoComplete="new-password"
      autoCorrect="off"
      autoCapitalize="none"
      spellCheck={false}
      // biome-ignore lint/a11y/noAutofocus: the page exists to type the password
      autoFocus={autoFocus}
      value={controller.text}
      onChange={(e) => controller.set(e.target.value)}
    />
  ),
);

const Body = observer(({ logic }: { logic: EditpwdLogic }) => {
  // The form mounts once the entry animation is over, so autoFocus acts at that moment and not
  // while the page is still moving in.
  if (!logic.entryAnimationDone) return <div />;
  return (
    <Form onSubmit={() => void logic.modifyPwd()}>
      <div style={{ height: 20 }} />
      <PasswordField controller={logic.pwdController} placeholder={StrRes.pwd} autoFocus />
      <div style={{ height: 10 }} />
      <PasswordField controller={logic.rePwdController} placeholder={StrRes.repwd} />
      <div style={{ height: 20 }} />
      <button type="submit" className="qm-wide-button" aria-busy={logic.sending}>
        {StrRes.modifypwd}
      </button>
      <div style={{ height: 40 }} />
    </Form>
  );
});

export const EditpwdPage = () => {
  const logic = usePageLogic(EditpwdLogic);
  return (
    <>
      <PageBar title={StrRes.modifypwd} />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
