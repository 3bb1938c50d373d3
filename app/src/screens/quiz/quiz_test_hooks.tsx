import { rootNavigator } from '../../framework/navigator';

/** Browser-journey build only: a way into the quiz that does not depend on the home page. */
export function registerQuizTestHooks(hooks: Record<string, unknown>): void {
  hooks.openQuiz = () => void rootNavigator().pushNamed('quizCategory');
}
