/*
 * Draws the quiz page: a spinner until the first question is ready, then one question at a time
 * with its answers as radio buttons. Choosing a row calls select and the button calls goNext; both
 * change observable fields of the QuizLogic, which redraws the body.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { answerValue, QuizLogic } from './quiz_logic.ts';
import './quiz_view.css';

const Body = observer(({ logic }: { logic: QuizLogic }) => {
  // Both flags are needed: the questions may arrive before the entry animation ends, or after it.
  if (!logic.entryAnimationDone || !logic.loaded) {
    return (
      <div className="qm-quiz-spinner">
        <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
      </div>
    );
  }
  // The questions array is not observable; the redraw comes from currentIndex. This works because
  // the array is filled before loaded turns true.
  const question = logic.questions[logic.currentIndex];
  return (
    <div className="qm-quiz">
      <div className="qm-quiz-progress">{`${StrRes.question} ${logic.currentIndex + 1}/${logic.questionCount}`}</div>
      <div className="qm-quiz-title">{question?.title ?? ''}</div>
      <div role="radiogroup" aria-label={question?.title ?? ''}>
        {logic.answers.map((answer, i) => {
          // The same value is compared for the check mark and passed to select, so a row without
          // an id is chosen as 9.
          const value = answerValue(answer);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt per question and never move
            <label key={`${logic.currentIndex}-${i}`} className="qm-quiz-answer">
              <input
                type="radio"
                name={`question-${logic.currentIndex}`}
                value={value}
                checked={value === logic.selectedAnswer}
                onChange={() => logic.select(value)}
              />
              {answer.content ?? ''}
            </label>
          );
        })}
      </div>
      <div className="qm-quiz-message" aria-live="polite">
        {logic.message}
      </div>
      <button type="button" className="qm-quiz-next" onClick={() => logic.goNext()}>
        {logic.buttonText}
      </button>
    </div>
  );
});

export const QuizPage = () => {
  const logic = usePageLogic(QuizLogic);
  return (
    <>
      <PageBar title={StrRes.quizTest} />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
