/*
 * Checks that AboutLogic leaves `version` empty after onInit and reads it once the entry flag
 * changes.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { AboutLogic } from './about_logic.ts';

/**
 * A zero timer fires after the promise callbacks already queued, so a pending read can land.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AboutLogic', () => {
  it('reads the version each time the entry flag changes, not before', async () => {
    const about = new AboutLogic();
    about.onInit();
    await flush();
    expect(about.version).toBe('');
    runInAction(() => {
      about.entryAnimationDone = true;
    });
    await flush();
    expect(about.version).toBe(version);
    about.onClose();
  });
});
