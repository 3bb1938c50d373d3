import type { ReactElement } from 'react';

/** The way into ear training, in the skill test card's style. */
export function HomeTrainingCard({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button type="button" className="home-quiz-card home-training-card" onClick={onTap}>
      <span className="home-quiz-card-box">
        <span className="home-quiz-card-title">Ear Training</span>
        <span className="home-quiz-card-line">Hear a sound, name it, and come back when it is due</span>
      </span>
      <svg className="home-quiz-card-mark home-training-card-mark" viewBox="0 0 70 70" aria-hidden="true">
        <circle cx="35" cy="35" r="33" fill="#fff" />
        <path d="M12 36h9l5-12 8 24 7-18 4 6h13" fill="none" stroke="#4c6ed6" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
