import type { ReactElement } from 'react';
import type { Sound } from '../models/sound';
import { ListCardRow } from './sound_card';

export interface SubcategoryCardProps {
  color: string;
  sound: Sound;
  onTap: (sound: Sound) => void;
  /** The row pressed, before the tap ends: what the tap will open can be asked for now. */
  onPress?: (sound: Sound) => void;
  /** Shows the sound's group under its name, where same-named sounds of different groups meet. */
  showGroup?: boolean;
}

/** One sound of a list (a subcategory or the search results). */
export function SubcategoryCard({ color, sound, onTap, onPress, showGroup = false }: SubcategoryCardProps): ReactElement {
  return (
    <button type="button" className="list-card subcategory-card" onPointerDown={onPress && (() => onPress(sound))} onClick={() => onTap(sound)}>
      <ListCardRow image={sound.image} color={color} title={sound.name} detail={showGroup ? sound.subcategory : undefined} />
    </button>
  );
}
