import type { ReactElement } from 'react';
import { assetUrl } from '../../platform/asset_bundle/asset_url';

/** The heading row of the player's cards: a glowing picture, a gap, the bold title. */
export function CardHeading({ icon, title, glow }: { icon: string; title: string; glow: string }): ReactElement {
  return (
    <div className="player-card-heading">
      <img src={assetUrl(icon)} alt="" className="player-card-icon" style={{ filter: `drop-shadow(0 0 7px ${glow})` }} />
      <h2>{title}</h2>
    </div>
  );
}
