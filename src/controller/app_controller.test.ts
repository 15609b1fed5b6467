/*
 * Runs a new AppController per test and records what leaves it: the values its background stream
 * emits and the conversation keys it passes to receiveOption.
 */
import { describe, expect, it } from 'vitest';
import { AppController } from './app_controller.ts';

describe('AppController', () => {
  it('emits each background change once, to subscribers that were listening', () => {
    const app = new AppController();
    const early: boolean[] = [];
    app.backgroundSubject.subscribe((v) => early.push(v));
    app.runningBackground(true);
    expect(app.background).toBe(true);
    // Subscribing after the first change, this listener gets no replay of true.
    const late: boolean[] = [];
    app.backgroundSubject.subscribe((v) => late.push(v));
    app.runningBackground(false);
    expect(early).toEqual([true, false]);
    expect(late).toEqual([false]);
    app.onClose();
    // The stream is completed by now, so this change must not reach the early list.
    app.runningBackground(true);
    expect(early).toEqual([true, false]);
  });

  it('asks for the receive option once per conversation and never for content type 113', async () => {
    const app = new AppController();
    const asked: string[] = [];
    app.receiveOption = async (key) => {
      asked.push(key);
      return 0;
    };
    await app.showNotification({ contentType: 101, sessionType: 1, sendID: '7' });
    // The first reply, 0, was stored as true under single_7, so this call asks nothing.
    await app.showNotification({ contentType: 101, sessionType: 1, sendID: '7' });
    await app.showNotification({ contentType: 113, sessionType: 1, sendID: '8' });
    await app.showNotification({ contentType: 101, sessionType: 2, groupID: 'g' });
    expect(asked).toEqual(['single_7', 'group_g']);
  });
});
