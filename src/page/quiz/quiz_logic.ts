import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Answer } from '../../model/answer.ts';
import { Question } from '../../model/question.ts';
import { UserAnswer } from '../../model/user_answer.ts';
import { Api } from '../../net/api.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { SpUtil } from '../../util/sp_util.ts';

/** The value of an answer row whose record has no id. */
export const ANSWER_WITHOUT_ID = 9;

export class QuizLogic {
  entryAnimationDone = false;
  questions: Question[] = [];
  /** The first question is ready to show. */
  loaded = false;
  currentIndex = 0;
  /** The id of the chosen answer of the shown question; 0 when none is chosen. */
  selectedAnswer = 0;
  answers: Answer[] = [];
  questionCount = 0;
  /** The hint under the answers. */
  message = '';
  buttonText = '';
  currentQuestionId = 0;
  /** The last answer went out and the main page is opening: further taps do nothing. */
  private finished = false;

  constructor() {
    makeObservable<QuizLogic, 'show'>(this, {
      entryAnimationDone: observable,
      loaded: observable,
      currentIndex: observable,
      selectedAnswer: observable,
      answers: observableRef,
      message: observable,
      buttonText: observable,
      select: action,
      goNext: action,
      show: action,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.buttonText = StrRes.nextQuiz;
    });
    void this.getQuestions();
  }

  /** Loads the whole quiz in one request; any failure leaves the spinner. */
  async getQuestions(): Promise<void> {
    if (!SpUtil.getLoginResult()) return;
    try {
      const reply = await Api.questionList();
      const questions = reply.rowsAs(Question.fromJson);
      if (questions.length === 0 || !questions[0].answers) return;
      this.questions.push(...questions);
      this.show(0);
      runInAction(() => {
        this.loaded = true;
      });
    } catch {
      // The request layer has said what went wrong; the page keeps its spinner.
    }
  }

  private show(index: number): void {
    const question = this.questions[index];
    this.currentIndex = index;
    this.selectedAnswer = 0;
    // A later question without an answers list is shown without rows.
    this.answers = question.answers ?? [];
    this.currentQuestionId = question.id ?? 0;
    this.questionCount = this.questions.length;
    if (index >= this.questions.length - 1) this.buttonText = StrRes.finishTest;
  }

  /** Choosing an answer row. */
  select(value: number): void {
    this.selectedAnswer = value;
    this.message = '';
  }

  goNext(): void {
    if (this.finished) return;
    if (this.selectedAnswer < 1) {
      this.message = StrRes.needSelectOne;
      return;
    }
    this.message = '';
    void this.createAnswer(this.currentQuestionId, this.selectedAnswer);
    if (this.currentIndex >= this.questions.length - 1) {
      this.finished = true;
      AppNavigator.startMain();
      return;
    }
    this.show(this.currentIndex + 1);
  }

  /** Sends one answer; failures are ignored (the quiz moves on). */
  async createAnswer(questionId: number, answerId: number): Promise<void> {
    if (!SpUtil.getLoginResult()) return;
    try {
      await Api.answerCreate(new UserAnswer(questionId, String(answerId)));
    } catch {
      // Ignored.
    }
  }
}

/** The value of an answer row. */
export function answerValue(answer: Answer): number {
  return answer.id ?? ANSWER_WITHOUT_ID;
}
