import { rootNavigator } from '../../framework/navigator';
import { SlideRightRoute } from '../../framework/routes';
import { LazyQuizCategoryScreen } from './lazy_quiz_screens';

/** Browser-journey build only: a way into the quiz that does not depend on the home page. */
export function registerQuizTestHooks(hooks: Record<string, unknown>): void {
  hooks.openQuiz = () => void rootNavigator().push(SlideRightRoute(<LazyQuizCategoryScreen />));
}
