/*
 * Sets up the shared text form to save the nickname, with its limit and success toast.
 */
import { StrRes } from '../../res/lang/str_res.ts';
import { EditTextLogic } from '../edit/edit_text_logic.ts';

export const NICKNAME_MAX = 18;

export class EditnickLogic extends EditTextLogic {
  constructor() {
    super({ field: 'nickname', done: () => StrRes.nickSuccessfully });
  }
}
