import { memo, type CSSProperties, type ReactElement } from 'react';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import { CardHeading } from './card_heading';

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
export const HeadingCard = memo(function HeadingCard({ icon, image, color, title, text }: HeadingCardProps): ReactElement {
  const tinted = { '--icon': `url("${assetUrl(image)}")` } as CSSProperties;
  return (
    <section className="player-card heading-card">
      <div className="player-card-column">
        <CardHeading icon={icon} title={title} glow={color} />
        <div className="heading-card-body">
          <span className="tinted-icon heading-card-posture" style={tinted} role="img" aria-label={text} />
          <p className="heading-card-text">{'The patient should be ' + text}</p>
        </div>
      </div>
    </section>
  );
});
