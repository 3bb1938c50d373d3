import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../../helpers/assets';

export interface HeadingCardProps {
  icon: string;
  /** Posture picture, drawn as a single-colour icon. */
  image: string;
  /** Glow around the icon. */
  color: string;
  title: string;
  text: string;
}

/** The patient-position card. */
export function HeadingCard({ icon, image, color, title, text }: HeadingCardProps): ReactElement {
  const tinted = { '--icon': `url("${assetUrl(image)}")` } as CSSProperties;
  return (
    <section className="player-card heading-card">
      <div className="player-card-column">
        <div className="player-card-heading">
          <img src={assetUrl(icon)} alt="" className="player-card-icon" style={{ filter: `drop-shadow(0 0 7px ${color})` }} />
          <h2>{title}</h2>
        </div>
        <div className="heading-card-body">
          <span className="heading-card-posture" style={tinted} role="img" aria-label={text} />
          <p className="heading-card-text">{'The patient should be ' + text}</p>
        </div>
      </div>
    </section>
  );
}
