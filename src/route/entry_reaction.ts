import { reaction } from 'mobx';

/** Runs `run` each time the controller's entry animation turns done; returns the stop function. */
export function whenEntryDone(logic: { entryAnimationDone: boolean }, run: () => void): () => void {
  return reaction(
    () => logic.entryAnimationDone,
    (done) => {
      if (done) run();
    },
    { fireImmediately: true },
  );
}
