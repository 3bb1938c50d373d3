import type { ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { TopBar } from '../../static/top_bar';
import { BottomMenu } from '../../static/bottom_menu';
import { ReadButton } from '../../static/readmore_button';
import type { Question } from '../../models/question';
import { QuizScreenState } from './quiz_screen_state';
import { QuizCard } from './quiz_card';
import { storedQuizTime } from './quiz_time';
import './quiz.css';

export interface QuizScreenProps {
  questions: Question[];
  module: number;
}

export function QuizScreen({ questions, module }: QuizScreenProps): ReactElement {
  const state = useWidgetState(() => new QuizScreenState(questions, module, Date.now(), storedQuizTime()));
  const question = state.current;
  return (
    <div className="page quiz-page">
      <TopBar profile={false} menu={false} back={true} skip={false} title="Quiz" closeDrawer={false} />
      <main className="page-body quiz-body">
        {!question ? (
          <p className="quiz-empty">No questions Found</p>
        ) : (
          <>
            <div className="quiz-status">
              <span className="quiz-attempted">
                Attempted : {state.attemptedCount}/{questions.length}
              </span>
              {state.countdown ? (
                <span className="quiz-countdown" role="timer" aria-label="Time left">
                  {state.countdown.text}
                </span>
              ) : (
                <span className="quiz-countdown">No time limit</span>
              )}
            </div>
            {/* Always in the page, so its text is announced politely when it appears. */}
            <div className="quiz-time-warning" data-shown={state.timeWarning}>
              <p role="status">{state.timeWarning ? '2 minutes left.' : ''}</p>
              {state.timeWarning && (
                <button type="button" className="quiz-time-more" onClick={() => state.extendTime()}>
                  +10 minutes
                </button>
              )}
            </div>
            <QuizCard statement={question.statement} />
            <div className={question.isAttempted ? 'quiz-options answered' : 'quiz-options'} role="radiogroup" aria-label="Options">
              {question.options.map((o, i) => {
                const text = o.option ?? '';
                return (
                  <label key={`${state.currentIndex}-${i}`} className="quiz-option">
                    <input
                      type="radio"
                      name={`question-${state.currentIndex}`}
                      checked={state.selectedOption === text}
                      disabled={question.isAttempted}
                      onChange={() => state.onChangeRadioButton(text)}
                    />
                    <span>{text}</span>
                  </label>
                );
              })}
            </div>
            <div className="quiz-buttons">
              <ReadButton text="Previous" onTap={() => state.previousQuestion()} width={0.24} height={0.05} landscapeHeight={0.15} />
              <ReadButton text="Next" onTap={() => void state.attemptQuestion(question)} width={0.24} height={0.05} landscapeHeight={0.15} />
              <ReadButton text="Skip" onTap={() => state.skipQuestion()} width={0.24} height={0.05} landscapeHeight={0.15} />
            </div>
          </>
        )}
      </main>
      <BottomMenu />
    </div>
  );
}
