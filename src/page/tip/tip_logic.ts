import { makeObservable, observable } from 'mobx';

/** Nothing opens the tip page; its flag is never set, because its view installs no listener. */
export class TipLogic {
  entryAnimationDone = false;

  constructor() {
    makeObservable(this, { entryAnimationDone: observable });
  }
}
