import { rootNavigator } from '../../framework/navigator';
import { SlideRightRoute } from '../../framework/routes';
import type { TrainingSystem } from '../../models/training';
import { SoundScreen } from '../sound/sound_routes';
import { lazyScreen } from '../lazy_screens';
import type { TrainingTargets } from './training_screen_state';

// The practice pages are their own chunk; nothing of them loads before the card is tapped.
export const LazyTrainingScreen = lazyScreen(() => import('./training_screen').then((m) => m.TrainingScreen));
export const LazySessionScreen = lazyScreen(() => import('./session_screen').then((m) => m.SessionScreen));

export const trainingTargets: TrainingTargets = {
  session: (system: TrainingSystem) => rootNavigator().push(SlideRightRoute(<LazySessionScreen system={system} onDone={() => rootNavigator().pop()} />)),
  sound: (item) => SoundScreen(item.sound),
};

/** Opens the practice page. */
export function goToTrainingScreen(): Promise<unknown> {
  return rootNavigator().push(SlideRightRoute(<LazyTrainingScreen targets={trainingTargets} />));
}
