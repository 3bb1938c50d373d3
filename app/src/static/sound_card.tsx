import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../platform/asset_bundle/asset_url';
import './list_cards.css';

export interface SoundCardProps {
  image: string;
  /** Glow around the picture, a CSS colour. */
  color: string;
  title: string;
  onTap: () => void;
}

/** The row shared by the list cards: glowing picture, bold title (with a detail line under it, if given), arrow. */
export function ListCardRow({ image, color, title, detail }: { image: string; color: string; title: string; detail?: string }): ReactElement {
  const heading = <span className="list-card-title">{title}</span>;
  return (
    <>
      <img className="list-card-picture" src={assetUrl(image)} alt="" style={{ '--glow': color } as CSSProperties} />
      {detail === undefined ? (
        heading
      ) : (
        <span className="list-card-text">
          {heading}
          <span className="list-card-detail">{detail}</span>
        </span>
      )}
      <span className="list-card-arrow">
        <img src={assetUrl('assets/images/arrow.png')} alt="" />
      </span>
    </>
  );
}

/** A large picture card with a title; the whole card is the tap target. */
export function SoundCard({ image, color, title, onTap }: SoundCardProps): ReactElement {
  return (
    <button type="button" className="list-card sound-card" onClick={onTap}>
      <ListCardRow image={image} color={color} title={title} />
    </button>
  );
}
