import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../framework/navigator';
import { openRoutes, testNavigator } from '../../testing/navigator';
import { sounds, subcategories } from '../../models/collection';
import { CategoryScreenState } from './category/category_screen_state';
import { SubCategoryScreenState } from './subcategory/subcategory_screen_state';
import { matchSounds, SearchScreenState } from '../search/search_screen_state';

let nav: NavigatorState;

beforeEach(() => {
  vi.useFakeTimers();
  nav = testNavigator('drawer');
});

/** Opens a state as the page view would and lets the first frame end. */
async function open<S extends CategoryScreenState | SubCategoryScreenState | SearchScreenState>(state: S): Promise<S> {
  state._attach(() => {});
  state.initState();
  expect(state.list).toEqual([]); // nothing before the first frame has been drawn
  await vi.advanceTimersByTimeAsync(20);
  return state;
}

const top = () => openRoutes(nav).at(-1)!;

describe('category and subcategory lists', () => {
  it.each([
    ['heart', 10],
    ['lung', 2],
    ['bowel', 1],
    ['liver', 0],
  ])('%s lists its groups in catalogue order', async (category, count) => {
    const state = await open(new CategoryScreenState(category));
    expect(state.list).toHaveLength(count);
    expect(state.list).toEqual(subcategories().filter((s) => s.system === category));
  });

  it('each group lists exactly its own records', async () => {
    const counts: number[] = [];
    for (const group of subcategories()) {
      const state = await open(new SubCategoryScreenState(group));
      expect(state.list.every((s) => s.subcategory === group.name)).toBe(true);
      counts.push(state.list.length);
    }
    expect(counts).toEqual([6, 6, 7, 4, 7, 6, 6, 6, 2, 7, 8, 10, 4]);
    const normal = await open(new SubCategoryScreenState(subcategories()[0]));
    const systolic = await open(new SubCategoryScreenState(subcategories()[4]));
    const innocentA = normal.list.find((s) => s.name === 'Innocent Murmur')!;
    const innocentB = systolic.list.find((s) => s.name === 'Innocent Murmur')!;
    expect(innocentA).not.toBe(innocentB);
    expect(innocentA).toBe(sounds()[3]); // the catalogue's own record, not a copy
  });

  it('a group opens with a slide and a sound with a fade', async () => {
    const state = await open(new CategoryScreenState('heart'));
    state.gotoSoundsScreen(state.list[0]);
    expect(top()).toMatchObject({ transition: 'slide', address: '/sounds/heart/normal-heart-sounds' });
    const list = await open(new SubCategoryScreenState(state.list[0]));
    list.SoundScreen(list.list[0]);
    expect(top()).toMatchObject({ transition: 'fade', address: '/sound/first-and-second-heart-sounds-normal-and-unsplit' });
    expect(nav.depth).toBe(3);
  });
});

describe('search', () => {
  const names = (query: string) => matchSounds(sounds(), query).map((s) => s.name);

  it.each([
    ['', 79],
    ['crackles coarse', 0],
    ['crackles  coarse', 1],
    ["ebstein's", 2],
    ['ebsteins', 0],
    ['murmur', 5],
    [' wheeze', 1], // only "Rhonchi Low Pitched Wheezes" has a space before it
    ['wheeze ', 2], // "Wheeze - Monophonic", "Wheeze - Polyphonic"
    ['murmur ', 0],
    ['(s3', 0], // subcategory titles are not searched
    ['(rales)', 1],
  ])('%j finds %i', (query, count) => {
    expect(names(query)).toHaveLength(count);
  });

  it('matches any case, keeps catalogue order and duplicates', () => {
    expect(names('HEART')).toEqual(names('heart'));
    const murmur = matchSounds(sounds(), 'murmur');
    expect(murmur.map((s) => sounds().indexOf(s))).toEqual([...murmur.map((s) => sounds().indexOf(s))].sort((a, b) => a - b));
    expect(murmur.filter((s) => s.name === 'Innocent Murmur')).toHaveLength(2);
    expect(murmur.every((s) => s.name.toLowerCase().includes('murmur'))).toBe(true);
  });

  it('opens listing every sound, narrows on typing and widens again when cleared', async () => {
    const state = await open(new SearchScreenState());
    expect(state.list).toHaveLength(79);
    await state.onItemChanged('Wheeze');
    expect(state.list.map((s) => s.name)).toEqual(['Rhonchi Low Pitched Wheezes', 'Wheeze', 'Wheeze - Monophonic', 'Wheeze - Polyphonic']);
    await state.onItemChanged('');
    expect(state.list).toHaveLength(79);
  });
});
