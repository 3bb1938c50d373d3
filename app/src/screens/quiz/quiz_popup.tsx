import type { ReactElement } from 'react';
import { popupText, type QuizTime } from './quiz_time';
import './quiz.css';

/** The dialog that greets a new quiz; the countdown is already running behind it. */
export function QuizPopup({ close, time }: { close: () => void; time: QuizTime }): ReactElement {
  return (
    <div className="dialog quiz-popup" role="dialog" aria-modal="true" aria-labelledby="quiz-popup-title">
      <h2 id="quiz-popup-title">Quiz Started</h2>
      <p>{popupText(time)}</p>
      <button type="button" className="quiz-popup-done" onClick={close}>
        Done
      </button>
    </div>
  );
}
