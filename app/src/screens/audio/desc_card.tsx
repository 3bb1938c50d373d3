import { memo, useRef, type ReactElement } from 'react';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import type { Sound } from '../../models/sound';
import { useJustifyLongParagraphs } from '../../static/justified_text';

/** The text up to the first "." with one "." after it; leading blank space and line breaks stay. */
export function firstSentence(description: string): string {
  return description.split('.')[0] + '.';
}

export interface DescCardProps {
  title: string;
  icon: string;
  sound: Sound;
}

/** The description card: the first sentence of the sound's description. */
export const DescCard = memo(function DescCard({ title, icon, sound }: DescCardProps): ReactElement {
  const row = useRef<HTMLDivElement>(null);
  useJustifyLongParagraphs(row);
  return (
    <section className="player-card desc-card">
      <h2 className="desc-card-title">{title}</h2>
      <div className="desc-card-row justify-long" ref={row}>
        <img src={assetUrl(icon)} alt="" className="desc-card-icon" />
        <p className="desc-card-text">{firstSentence(sound.description)}</p>
      </div>
    </section>
  );
});
