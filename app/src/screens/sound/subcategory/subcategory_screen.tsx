import type { ReactElement } from 'react';
import { useWidgetState } from '../../../framework/state';
import type { SubCategory } from '../../../models/subcategory';
import { BottomMenu } from '../../../static/bottom_menu';
import { SubcategoryCard } from '../../../static/subcategory_card';
import { TopBar } from '../../../static/top_bar';
import { SubCategoryScreenState } from './subcategory_screen_state';
import '../sound_list.css';

/** The sounds of one subcategory. */
export function SubCategoryScreen({ subCategory }: { subCategory: SubCategory }): ReactElement {
  const state = useWidgetState(() => new SubCategoryScreenState(subCategory));
  return (
    <div className="page sound-list-page">
      <TopBar profile={false} menu={false} back={true} skip={false} title={subCategory.name} closeDrawer={false} />
      <div className="sound-list">
        {state.list.map((sound, i) => (
          <SubcategoryCard key={i} color="#9B88DA" sound={sound} onTap={(s) => state.SoundScreen(s)} />
        ))}
      </div>
      <BottomMenu />
    </div>
  );
}
