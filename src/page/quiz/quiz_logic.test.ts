/*
 * Tests the quiz controller without rendering its page. Each test queues replies on a fake
 * transport, opens the quiz route on a test router and finds the controller in that route's scope.
 * It then drives select and goNext as taps would, and checks the controller's fields, the requests
 * that went out and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginResult } from '../../model/login_result.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { TranslationService } from '../../res/translation.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import type { AppRouter, RouteEntry } from '../../route/app_router.ts';
import { fakeService, freshStore, testRouter } from '../../test/client_harness.ts';
import { SpUtil } from '../../util/sp_util.ts';
import { answerValue, QuizLogic } from './quiz_logic.ts';

/**
 * The ids differ across questions, so a sent value shows which question it belongs to. The last
 * answer has no id and exercises the fallback value 9.
 */
const QUESTIONS = [
  {
    id: 11,
    title: 'First?',
    content: 'not shown',
    answers: [
      { id: 101, question_id: 11, content: 'a' },
      { id: 102, question_id: 11, content: 'b' },
    ],
  },
  { id: 12, title: 'Second?', answers: [{ id: 201, question_id: 12, content: 'c' }] },
  { id: 13, title: 'Third?', answers: [{ id: 301, question_id: 13, content: 'd' }, { content: 'no id' }] },
];

let fake: FakeTransport;
let router: AppRouter;
const original = AppNavigator.router;

// The login is stored before any quiz opens, because getQuestions and createAnswer both send
// nothing without one.
beforeEach(async () => {
  TranslationService.init('en-US');
  await freshStore();
  await SpUtil.putObject(new LoginResult({ token: 'rest-token' }));
  fake = fakeService();
  router = await testRouter(['/main', '/quiz'], {
    '/quiz': () => Registry.lazyPut(QuizLogic, () => new QuizLogic()),
  });
});

afterEach(() => {
  AppNavigator.router = original;
});

/**
 * A zero timeout is a later task, so promise callbacks already waiting run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The reply is queued before the route opens, because onInit sends the request as soon as the
 * controller starts. The final flush lets the reply be read and the first question shown.
 */
async function openQuiz(rows: unknown[] = QUESTIONS): Promise<{ logic: QuizLogic; entry: RouteEntry }> {
  fake.answer({ json: { code: 0, msg: 'ok', total: rows.length, rows } });
  router.push('/quiz');
  await router.settled();
  const entry = router.top() as RouteEntry;
  const logic = Registry.find(QuizLogic, entry.scope);
  await flush();
  return { logic, entry };
}

/**
 * Gives one entry per answer request, in sending order, and leaves out the request for the
 * questions.
 */
const sentAnswers = () =>
  fake.requests
    .filter((r) => r.url.includes('/api/v1/c/answer/create'))
    .map((r) => JSON.parse(r.body ?? '{}').answers);

describe('the love quiz', () => {
  it('loads the whole quiz in one request and shows the first question', async () => {
    const { logic } = await openQuiz();
    expect(fake.requests).toHaveLength(1);
    expect(new URL(fake.last.url).searchParams.get('pageSize')).toBe('100');
    expect(logic.loaded).toBe(true);
    expect([logic.currentIndex, logic.questionCount, logic.currentQuestionId, logic.buttonText]).toEqual([
      0,
      3,
      11,
      'Next',
    ]);
    expect(logic.answers.map(answerValue)).toEqual([101, 102]);
  });

  it('without a choice says so and neither sends nor moves; a choice clears the hint', async () => {
    const { logic } = await openQuiz();
    // selectedAnswer is still 0, so goNext sets the hint and returns before sending or moving.
    logic.goNext();
    expect([logic.message, logic.currentIndex, sentAnswers()]).toEqual(['Need to select one', 0, []]);
    logic.select(102);
    expect(logic.message).toBe('');
  });

  it('sends each answer for the question shown at the tap, starts every question empty, and ends on the main page', async () => {
    const { logic, entry } = await openQuiz();
    logic.select(102);
    // createAnswer receives the question id before show moves on to 12, so this request must carry
    // 11.
    logic.goNext();
    expect([logic.currentIndex, logic.selectedAnswer, logic.currentQuestionId, logic.buttonText]).toEqual([
      1,
      0,
      12,
      'Next',
    ]);
    logic.select(201);
    logic.goNext();
    // Index 2 has reached 3 - 1, so show has switched the button text.
    expect(logic.buttonText).toBe('Finish quiz');
    expect(logic.answers.map(answerValue)).toEqual([301, 9]);
    logic.select(9);
    logic.goNext();
    // A second tap on the last question: without the finished flag, question 13 would be sent
    // twice.
    logic.goNext();
    await flush();
    expect(sentAnswers()).toEqual([
      [{ q_id: 11, answer: '102' }],
      [{ q_id: 12, answer: '201' }],
      [{ q_id: 13, answer: '9' }],
    ]);
    expect(entry.onStack).toBe(false);
    expect(router.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('a single question reads the finish text at once', async () => {
    // With one question, index 0 already equals 1 - 1, so show(0) replaces the text set in onInit.
    const { logic } = await openQuiz([QUESTIONS[0]]);
    expect(logic.buttonText).toBe('Finish quiz');
  });

  it('a failed answer does not hold the quiz up', async () => {
    const { logic } = await openQuiz();
    // Queued after openQuiz, so that it answers the sent choice and not the loading of the
    // questions.
    fake.answer({ json: { code: 1, msg: 'no such answer' } });
    logic.select(101);
    logic.goNext();
    await flush();
    expect(logic.currentIndex).toBe(1);
  });

  it.each([
    ['an empty quiz', { json: { code: 0, msg: 'ok', rows: [] } }],
    ['a first question without answers', { json: { code: 0, msg: 'ok', rows: [{ id: 1, title: 'x' }] } }],
    ['a refused request', { json: { code: 1, msg: 'busy' } }],
  ])('%s leaves the spinner', async (_label, reply) => {
    // openQuiz would queue a successful reply of its own, so these cases open the route by hand.
    fake.answer(reply);
    router.push('/quiz');
    await router.settled();
    const logic = Registry.find(QuizLogic, (router.top() as RouteEntry).scope);
    await flush();
    expect(logic.loaded).toBe(false);
  });

  it('asks for nothing while nobody is signed in', async () => {
    // Must happen before the route opens, since getQuestions checks the login once, at its start.
    await SpUtil.removeLoginResult();
    router.push('/quiz');
    await router.settled();
    await flush();
    expect(fake.requests).toHaveLength(0);
  });
});
