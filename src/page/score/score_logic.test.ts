import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { TranslationService } from '../../res/translation.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter } from '../../route/app_router.ts';
import { fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { NO_SCORE, ScoreLogic } from './score_logic.ts';

let fake: FakeTransport;
let router: AppRouter;
const original = AppNavigator.router;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  TranslationService.init('en-US');
  await freshStore();
  fake = fakeService();
  router = await testRouter(['/main', '/score'], {
    '/score': () => Registry.lazyPut(ScoreLogic, () => new ScoreLogic()),
  });
});

afterEach(() => {
  AppNavigator.router = original;
});

async function open(kind: number): Promise<ScoreLogic> {
  AppNavigator.startScore('Soul', kind);
  await router.settled();
  return Registry.find(ScoreLogic, router.top()?.scope);
}

const scoreRequests = () => fake.requests.filter((r) => r.url.includes('/score/status'));

describe('ScoreLogic', () => {
  it('asks only once the entry animation is done, with the kind and the language', async () => {
    const logic = await open(1);
    await flush();
    expect(scoreRequests()).toHaveLength(0);
    fake.answer({ json: { code: 0, data: { status: 1, score: 91, tip: 'higher than 80%' } } });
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
    const logic = await open(7);
    fake.answer({ json: { code: 0, data: { status: 0 } } });
    runInAction(() => {
      logic.entryAnimationDone = true;
    });
    await flush();
    expect(JSON.parse(scoreRequests()[0].body ?? '{}').kind).toBe(7);
    expect([logic.judgeTip, logic.scoreText, logic.statusRecord.tip]).toEqual(['', NO_SCORE, undefined]);
  });

  it('a failed request leaves the spinner', async () => {
    const logic = await open(2);
    fake.answer({ json: { code: 1, msg: 'no' } });
    runInAction(() => {
      logic.entryAnimationDone = true;
    });
    await flush();
    expect(logic.loaded).toBe(false);
  });
});
