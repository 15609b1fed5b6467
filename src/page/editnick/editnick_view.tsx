/*
 * Shows the shared text form page with the nickname's title, placeholder and limit of 18, and a
 * gap of 20 above and below the field.
 */
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { EditTextPage } from '../edit/edit_text_view.tsx';
import { EditnickLogic, NICKNAME_MAX } from './editnick_logic.ts';

export const EditnickPage = () => {
  const logic = usePageLogic(EditnickLogic);
  return (
    <EditTextPage
      logic={logic}
      look={{ title: StrRes.editNick, placeholder: StrRes.inputNick, max: NICKNAME_MAX, gaps: [20, 20] }}
    />
  );
};
