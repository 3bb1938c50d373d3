import type { ReactElement } from 'react';
import { useWidgetState } from '../../../framework/state';
import { BottomMenu } from '../../../static/bottom_menu';
import { CategoryCard } from '../../../static/category_card';
import { TopBar } from '../../../static/top_bar';
import { CategoryScreenState } from './category_screen_state';
import '../sound_list.css';

export interface CategoryScreenProps {
  category: string;
  title: string;
}

/** The subcategories of one body system. */
export function CategoryScreen({ category, title }: CategoryScreenProps): ReactElement {
  const state = useWidgetState(() => new CategoryScreenState(category));
  return (
    <div className="page sound-list-page">
      <TopBar profile={false} menu={false} back={true} skip={false} title={title} closeDrawer={false} />
      <div className="sound-list">
        {state.list.map((group) => (
          <CategoryCard key={group.name} color="#9B88DA" subCategory={group} onTap={(g) => state.gotoSoundsScreen(g)} />
        ))}
      </div>
      <BottomMenu />
    </div>
  );
}
