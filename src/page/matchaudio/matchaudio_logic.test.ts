/*
 * Runs MatchaudioLogic against a fake transport: replies are lined up first, the logic is started
 * as the page would start it, then its fields, the requests sent and the overlay are checked. Each
 * test begins signed in, with the match dialog replaced by a spy.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import { LoginResult } from '../../model/login_result.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { fakeService, freshStore } from '../../test/client_harness.ts';
import * as dialogs from '../../util/dialog_util.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { MatchaudioLogic } from './matchaudio_logic.ts';

let service: FakeTransport;
const reply = (data: unknown) => ({ json: { code: 0, msg: 'ok', data } });
/**
 * A zero timer fires after the promise callbacks already queued, which lets the count request
 * started by the reaction finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshStore();
  await SpUtil.putObject(new LoginResult({ token: 'tok' }));
  service = fakeService();
  vi.spyOn(dialogs, 'showAudioMatchDialog').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * onInit must come before the flag changes: the reaction fires on a change of entryAnimationDone,
 * not on its first value.
 */
async function shown(): Promise<MatchaudioLogic> {
  const logic = new MatchaudioLogic();
  logic.onInit();
  runInAction(() => {
    logic.entryAnimationDone = true;
  });
  await flush();
  return logic;
}

describe('voice match', () => {
  it('asks for the count once shown, and each tap asks for a match and shows the new count', async () => {
    service.answer(reply({ num: 3, match_id: 0 }));
    const logic = await shown();
    expect([logic.title, logic.num, logic.loaded]).toEqual(['语音匹配', 3, true]);
    service.answer(
      reply({ num: 2, match_id: 0 }),
      reply({ num: 1, match_id: 17, user: { user_id: 5, nickname: 'Ann' } }),
    );
    // The calls overlap, yet both send a request. The replies carry 2 and then 1, so the count
    // ends at 1, and only the second has a user, hence one dialog.
    await Promise.all([logic.match(), logic.match()]);
    expect(service.requests.filter((r) => r.url.includes('/match/online?'))).toHaveLength(2);
    expect(logic.num).toBe(1);
    expect(dialogs.showAudioMatchDialog).toHaveBeenCalledTimes(1);
    expect(vi.mocked(dialogs.showAudioMatchDialog).mock.calls[0][0]).toMatchObject({
      user_id: 5,
      nickname: 'Ann',
    });
    expect(Overlay.loading).toBeNull();
  });

  it('leaves the count and the indicator to the request layer when a match fails', async () => {
    // The first reply serves the count request made in shown(), the second the match.
    service.answer(reply({ num: 3 }), { json: { code: 500, msg: 'no matches left today' } });
    const logic = await shown();
    expect(await logic.match()).toBe(false);
    expect(logic.num).toBe(3);
    expect(Overlay.toast?.text).toBe('no matches left today');
  });

  it('asks nothing when signed out, and shows its content after a failed count', async () => {
    await SpUtil.removeLoginResult();
    const logic = await shown();
    // Signed out, getNum returns before its try block, so no request is sent.
    expect(await logic.match()).toBe(false);
    expect(service.requests).toHaveLength(0);
    await SpUtil.putObject(new LoginResult({ token: 'tok' }));
    service.answer({ json: { code: 500, msg: 'busy' } });
    await logic.getNum();
    // The failed reply never reaches apply, so the count is still 0, while the finally block sets
    // statusSettled.
    expect([logic.num, logic.statusSettled]).toEqual([0, true]);
  });
});
