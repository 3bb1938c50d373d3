import type { ReactElement } from 'react';
import { assetUrl } from '../../platform/asset_bundle/asset_url';

/** The way into the quiz. */
export function HomeQuizCard({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button type="button" className="home-quiz-card" onClick={onTap}>
      <span className="home-quiz-card-box">
        <span className="home-quiz-card-title">Quizz</span>
        <span className="home-quiz-card-line">Take quiz and know even better</span>
      </span>
      <img className="home-quiz-card-mark" src={assetUrl('assets/images/mark.png')} alt="" width={70} height={70} />
    </button>
  );
}
