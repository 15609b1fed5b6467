/*
 * Holds the about page's observable state; onInit starts a reaction that fills `version` when the
 * entry flag changes, and onClose ends it.
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { appVersionName } from '../../platform/device/app_info.ts';

export class AboutLogic {
  entryAnimationDone = false;
  /** The application's version name. */
  version = '';
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable(this, { entryAnimationDone: observable, version: observable });
  }

  onInit(): void {
    // Each change of the flag reads the version again.
    this.stop = reaction(
      () => this.entryAnimationDone,
      () => {
        // A failed read is dropped, and `version` keeps its last value.
        appVersionName()
          .then((v) =>
            runInAction(() => {
              this.version = v;
            }),
          )
          .catch(() => {});
      },
    );
  }

  onClose(): void {
    this.stop?.();
  }
}
