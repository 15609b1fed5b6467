/*
 * Checks the score logic by pushing its route against a fake service. Each test opens the page
 * with a kind, queues one reply, then sets entryAnimationDone by hand, since no view is rendered
 * here to do it. That flag sets off the request, and a flush later the test reads the request body
 * and the logic's fields.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../platform/registry/registry.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { type PageTest, pageTest } from '../../test/client_harness.ts';
import { NO_SCORE, ScoreLogic } from './score_logic.ts';

let t: PageTest;
/**
 * A zero timeout runs after the promise callbacks already waiting, so a faked reply has reached
 * the logic by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  t = await pageTest(['/main', '/score'], {
    '/score': () => Registry.lazyPut(ScoreLogic, () => new ScoreLogic()),
  });
});

afterEach(() => t.done());

/**
 * The logic lives in the scope of its route, so the push must settle before the top entry is the
 * score page.
 */
async function open(kind: number): Promise<ScoreLogic> {
  AppNavigator.startScore('Soul', kind);
  await t.router.settled();
  return Registry.find(ScoreLogic, t.router.top()?.scope);
}

const scoreRequests = () => t.fake.requests.filter((r) => r.url.includes('/score/status'));

describe('ScoreLogic', () => {
  it('asks only once the entry animation is done, with the kind and the language', async () => {
    const logic = await open(1);
    await flush();
    expect(scoreRequests()).toHaveLength(0);
    t.fake.answer({ json: { code: 0, data: { status: 1, score: 91, tip: 'higher than 80%' } } });
    runInAction(() => {
      logic.entryAnimationDone = true;
    });
    await flush();
    expect(JSON.parse(scoreRequests()[0].body ?? '{}')).toMatchObject({ kind: 1, lang: 0 });
    expect([logic.loaded, logic.title, logic.scoreText, logic.judgeTip]).toEqual([
      true,
      'Soul',
      '91',
      StrRes.soulJudgeTip,
    ]);
  });

  it('another kind still asks with that kind and shows no judge tip; a missing score and tip show placeholders', async () => {
    // Kind 7 matches neither judge tip branch, so judgeTip is empty while the request still
    // carries 7.
    const logic = await open(7);
    t.fake.answer({ json: { code: 0, data: { status: 0 } } });
    runInAction(() => {
      logic.entryAnimationDone = true;
    });
    await flush();
    expect(JSON.parse(scoreRequests()[0].body ?? '{}').kind).toBe(7);
    expect([logic.judgeTip, logic.scoreText, logic.statusRecord.tip]).toEqual(['', NO_SCORE, undefined]);
  });

  it('a failed request leaves the spinner', async () => {
    const logic = await open(2);
    // A reply with a non-zero code makes getStatus return before it sets loaded.
    t.fake.answer({ json: { code: 1, msg: 'no' } });
    runInAction(() => {
      logic.entryAnimationDone = true;
    });
    await flush();
    expect(logic.loaded).toBe(false);
  });
});
