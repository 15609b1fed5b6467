/*
 * Sets up the shared text editing logic to work on the signature field.
 */
import { StrRes } from '../../res/lang/str_res.ts';
import { EditTextLogic } from '../edit/edit_text_logic.ts';

export const SIGNATURE_MAX = 160;

export class EditsignLogic extends EditTextLogic {
  constructor() {
    // A function, so the success text is looked up when it is called, not at construction.
    super({ field: 'signature', done: () => StrRes.signatureSuccessfully });
  }
}
