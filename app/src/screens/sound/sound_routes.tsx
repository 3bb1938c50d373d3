import { rootNavigator } from '../../framework/navigator';
import { fadeRoute, SlideRightRoute } from '../../framework/routes';
import { subcategories } from '../../models/collection';
import type { Sound } from '../../models/sound';
import type { SubCategory } from '../../models/subcategory';
import { lazyScreen } from '../lazy_screens';

// Each library page is its own chunk; the player's code loads only when a sound is opened.
export const LazyCategoryScreen = lazyScreen(() => import('./category/category_screen').then((m) => m.CategoryScreen));
export const LazySubCategoryScreen = lazyScreen(() => import('./subcategory/subcategory_screen').then((m) => m.SubCategoryScreen));
export const LazyAudioScreen = lazyScreen(() => import('../audio/audio_screen').then((m) => m.AudioScreen));

/** Opens the subcategories of a body system ("heart" with "Heart Sounds", "lung" with "Lungs Sounds"). */
export function goToCategoryScreen(category: string, title: string): Promise<unknown> {
  return rootNavigator().push(SlideRightRoute(<LazyCategoryScreen category={category} title={title} />));
}

/** Opens the sounds of one subcategory. */
export function goToSubCategoryScreen(subCategory: SubCategory): Promise<unknown> {
  return rootNavigator().push(SlideRightRoute(<LazySubCategoryScreen subCategory={subCategory} />));
}

/** The bowel entry skips the category page: it opens the first bowel group directly. */
export function goToBowelSounds(): Promise<unknown> {
  const group = subcategories().find((s) => s.system.includes('bowel'));
  return group ? goToSubCategoryScreen(group) : Promise.resolve(undefined);
}

/** Opens the player for a sound, fading in. */
export function SoundScreen(sound: Sound): Promise<unknown> {
  return rootNavigator().push(fadeRoute(<LazyAudioScreen sound={sound} />));
}
