import type { ReactElement } from 'react';
import './quiz.css';

/** Asked when a module is opened that a quiz left unfinished (a reload, say): go on with its stored answers, or afresh. */
export function ResumePopup({ stored, onContinue, onStartAgain }: { stored: number; onContinue: () => void; onStartAgain: () => void }): ReactElement {
  return (
    <div className="dialog quiz-popup" role="dialog" aria-modal="true" aria-labelledby="resume-popup-title" aria-describedby="resume-popup-text">
      <h2 id="resume-popup-title">Quiz Not Finished</h2>
      <p id="resume-popup-text">
        You have {stored} {stored === 1 ? 'answer' : 'answers'} stored for this module. Continue where you stopped, or start again?
      </p>
      <div className="quiz-popup-buttons">
        <button type="button" className="quiz-popup-done" onClick={onContinue}>
          Continue
        </button>
        <button type="button" className="quiz-popup-done" onClick={onStartAgain}>
          Start Again
        </button>
      </div>
    </div>
  );
}
