/*
 * Shows the shared text editing page for the signature, passing it this page's logic and a fixed
 * look with its texts, maximum and line count.
 */
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { EditTextPage } from '../edit/edit_text_view.tsx';
import { EditsignLogic, SIGNATURE_MAX } from './editsign_logic.ts';

export const EditsignPage = () => {
  const logic = usePageLogic(EditsignLogic);
  return (
    <EditTextPage
      logic={logic}
      look={{
        title: StrRes.editSignature,
        placeholder: StrRes.inputSignature,
        max: SIGNATURE_MAX,
        lines: 5,
        gaps: [0, 10],
      }}
    />
  );
};
