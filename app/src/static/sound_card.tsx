import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../helpers/assets';
import './list_cards.css';

export interface SoundCardProps {
  image: string;
  /** Glow around the picture, a CSS colour. */
  color: string;
  title: string;
  onTap: () => void;
}

/** The row shared by the list cards: glowing picture, bold title, arrow. */
export function ListCardRow({ image, color, title }: { image: string; color: string; title: string }): ReactElement {
  return (
    <>
      <img className="list-card-picture" src={assetUrl(image)} alt="" style={{ '--glow': color } as CSSProperties} />
      <span className="list-card-title">{title}</span>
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
