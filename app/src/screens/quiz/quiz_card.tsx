import { useRef, type ReactElement } from 'react';
import { useJustifyLongParagraphs } from '../../static/justified_text';
import './quiz.css';

/** The shown question's statement on the blue card. */
export function QuizCard({ statement }: { statement: string | null }): ReactElement {
  const card = useRef<HTMLElement>(null);
  useJustifyLongParagraphs(card);
  return (
    <section className="quiz-card justify-long" aria-label="Question" ref={card}>
      <p>{statement ?? ''}</p>
    </section>
  );
}
