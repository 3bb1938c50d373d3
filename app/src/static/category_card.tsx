import type { ReactElement } from 'react';
import type { SubCategory } from '../models/subcategory';
import { ListCardRow } from './sound_card';

export interface CategoryCardProps {
  color: string;
  subCategory: SubCategory;
  onTap: (subCategory: SubCategory) => void;
}

/** One subcategory of a body system. */
export function CategoryCard({ color, subCategory, onTap }: CategoryCardProps): ReactElement {
  return (
    <button type="button" className="list-card category-card" onClick={() => onTap(subCategory)}>
      <ListCardRow image={subCategory.image} color={color} title={subCategory.name} />
    </button>
  );
}
