import type { ReactElement } from 'react';
import './quiz.css';

/** The shown question's statement on the blue card. */
export function QuizCard({ statement }: { statement: string | null }): ReactElement {
  return (
    <section className="quiz-card" aria-label="Question">
      <p>{statement ?? ''}</p>
    </section>
  );
}
