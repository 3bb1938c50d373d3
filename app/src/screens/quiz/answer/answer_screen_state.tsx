import { State } from '../../../framework/state';
import { rootNavigator } from '../../../framework/navigator';
import { showToast } from '../../../framework/toast';
import { QuizApi } from '../../../api/quiz';
import type { Question } from '../../../models/question';

/** Body-system number of a category name as the server gives it. */
export function categoryIdOf(categoryName: string | null | undefined): number {
  if (categoryName === 'Lungs Sound') return 2;
  if (categoryName === 'Heart Sound') return 1;
  return 3;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AnswerScreenState extends State {
  constructor(
    readonly questions: Question[],
    readonly score: number,
    readonly module: number,
  ) {
    super();
  }

  private get categoryName(): string | null {
    return this.questions[0]?.categoryName ?? null;
  }

  /** The same module afresh: the server forgets this module's answers first. */
  async tryAgain(): Promise<void> {
    const cleared = await this.guard(QuizApi.tryAgin(this.categoryName, this.module));
    if (cleared !== true) {
      if (cleared === false) showToast('there was an error');
      return;
    }
    await this.openQuiz(this.module, false);
  }

  async solveNext(): Promise<void> {
    await this.openQuiz(this.module + 1, true);
  }

  private async openQuiz(module: number, sayError: boolean): Promise<void> {
    const catId = categoryIdOf(this.categoryName);
    const questions = await this.guard(QuizApi.get(catId, module));
    if (questions === null) return;
    if (questions === false) {
      if (sayError) showToast('There was an error');
      return;
    }
    await this.guard(pause(200));
    void rootNavigator().pushNamed('quiz', { catId, module, questions });
  }
}
