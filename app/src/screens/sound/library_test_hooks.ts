import { rootNavigator } from '../../framework/navigator';
import { audioPlatform } from '../../platform/audio';
import { WebAudioPlatform } from '../../platform/audio/web';
import { subcategories } from '../../models/collection';
import { goToCategoryScreen, goToSubCategoryScreen } from './sound_routes';

/** Browser-journey build only: ways into the library while home's entries are not the journey's subject. */
export function registerLibraryTestHooks(hooks: Record<string, unknown>): void {
  hooks.openCategory = (category: string, title: string) => void goToCategoryScreen(category, title);
  hooks.openSubCategory = (name: string) => {
    const group = subcategories().find((s) => s.name === name);
    if (group) void goToSubCategoryScreen(group);
  };
  hooks.audio = () => {
    const platform = audioPlatform();
    return platform instanceof WebAudioPlatform ? platform.snapshot() : null;
  };
  hooks.loopOf = (path: string) => {
    const platform = audioPlatform();
    return platform instanceof WebAudioPlatform ? platform.loopOf(path) : null;
  };
  hooks.openSearch = () => void rootNavigator().pushNamed('search');
}
