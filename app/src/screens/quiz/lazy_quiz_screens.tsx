import { lazyScreen } from '../lazy_screens';
import type { ModuleScreenProps } from './category/module_screen';
import type { QuizScreenProps } from './quiz_screen';
import type { AnswerScreenProps } from './answer/answer_screen';

// Each quiz page is its own chunk; pages open one another only through these.
export const LazyQuizCategoryScreen = lazyScreen(() => import('./category/quiz_category_screen').then((m) => m.QuizCategoryScreen));
export const LazyModuleScreen = lazyScreen<ModuleScreenProps>(() => import('./category/module_screen').then((m) => m.ModuleScreen));
export const LazyQuizScreen = lazyScreen<QuizScreenProps>(() => import('./quiz_screen').then((m) => m.QuizScreen));
export const LazyAnswerScreen = lazyScreen<AnswerScreenProps>(() => import('./answer/answer_screen').then((m) => m.AnswerScreen));
