import type { ReactElement } from 'react';
import { useWidgetState } from '../../../framework/state';
import { TopBar } from '../../../static/top_bar';
import { ReadButton } from '../../../static/readmore_button';
import type { Question } from '../../../models/question';
import { AnswerScreenState } from './answer_screen_state';
import '../quiz.css';

export interface AnswerScreenProps {
  questions: Question[];
  score: number;
  module: number;
}

export function AnswerScreen({ questions, score, module }: AnswerScreenProps): ReactElement {
  const state = useWidgetState(() => new AnswerScreenState(questions, score, module));
  return (
    <div className="page">
      <TopBar profile={false} menu={false} back={true} skip={false} title="Answers" closeDrawer={false} />
      <main className="page-body answer-body">
        <section className="answer-score" aria-label="Score">
          <p className="answer-score-text">
            Your Score : {state.score}/20
          </p>
          <div className="answer-buttons">
            <ReadButton text="Try Again" onTap={() => void state.tryAgain()} width={0.3} height={0.05} landscapeHeight={0.1} />
            <ReadButton text="Solve Next Module" onTap={() => void state.solveNext()} width={0.42} height={0.05} landscapeHeight={0.1} />
          </div>
        </section>
        <ol className="answer-list">
          {state.questions.map((q, i) => (
            <li key={q.id ?? `i${i}`} className="answer-item">
              <h2>Question # {i + 1}</h2>
              <p>
                <span aria-hidden="true">◉ </span>
                {q.statement ?? ''}
              </p>
              <h3>Answer: </h3>
              <p>
                <span aria-hidden="true">◉ </span>
                {q.rightOption ?? ''}
              </p>
              <h3>Answer Description: </h3>
              <p>
                <span aria-hidden="true">◉ </span>
                {q.answerDescription ?? ''}
              </p>
            </li>
          ))}
        </ol>
      </main>
    </div>
  );
}
