import type { ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { SearchInputField } from '../../static/search_input_field';
import { SubcategoryCard } from '../../static/subcategory_card';
import { TopBar } from '../../static/top_bar';
import { SearchScreenState } from './search_screen_state';
import '../sound/sound_list.css';

/** Finds sounds by a word of their name. */
export function SearchScreen(): ReactElement {
  const state = useWidgetState(() => new SearchScreenState());
  return (
    <div className="page sound-list-page">
      <TopBar profile={false} menu={false} back={true} skip={false} title="Search Results" closeDrawer={false} />
      <div role="search">
        <SearchInputField hint="Enter Keyword" onChanged={(text) => void state.onItemChanged(text)} />
      </div>
      {/* One line says how many were found; the list itself is not read out again on every key. */}
      <p className="visually-hidden" role="status">
        {state.query === '' ? '' : `${state.list.length} ${state.list.length === 1 ? 'sound' : 'sounds'} found`}
      </p>
      <main className="sound-list">
        {state.list.map((sound, i) => (
          <SubcategoryCard key={i} color="#9B88DA" sound={sound} showGroup onPress={(s) => state.pressed(s)} onTap={(s) => state.SoundScreen(s)} />
        ))}
        {state.query !== '' && state.list.length === 0 && <p className="sound-list-empty">No sound names match your search.</p>}
      </main>
    </div>
  );
}
