import type { ReactElement } from 'react';
import type { Sound } from '../models/sound';
import { ListCardRow } from './sound_card';

export interface SubcategoryCardProps {
  color: string;
  sound: Sound;
  onTap: (sound: Sound) => void;
}

/** One sound of a list (a subcategory or the search results). */
export function SubcategoryCard({ color, sound, onTap }: SubcategoryCardProps): ReactElement {
  return (
    <button type="button" className="list-card subcategory-card" onClick={() => onTap(sound)}>
      <ListCardRow image={sound.image} color={color} title={sound.name} />
    </button>
  );
}
