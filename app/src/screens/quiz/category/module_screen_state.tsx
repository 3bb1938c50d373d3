import { MODULES_PER_CATEGORY, QUESTIONS_PER_MODULE } from '@sonivera/contract';
import { State } from '../../../framework/state';
import { rootNavigator } from '../../../framework/navigator';
import { QuizApi } from '../../../api/quiz';
import { storedQuizTime, storeQuizTime, type QuizTime } from '../quiz_time';

/** How many modules a completed-question count opens: one per finished module plus the next, 1 to 5. */
export function openModules(completedCount: number): number {
  const open = Math.floor(completedCount / QUESTIONS_PER_MODULE) + 1;
  return Number.isFinite(open) ? Math.max(1, Math.min(MODULES_PER_CATEGORY, open)) : 1;
}

export class ModuleScreenState extends State {
  completedCount = 0;
  /** The time the next module may take; the learner's last choice on this device. */
  quizTime: QuizTime = storedQuizTime();

  constructor(readonly catId: number) {
    super();
  }

  override initState(): void {
    this.addPostFrameCallback(() => void this.getAttempted());
  }

  chooseTime(time: QuizTime): void {
    storeQuizTime(time);
    this.setState(() => (this.quizTime = time));
  }

  isLocked(module: number): boolean {
    return module > openModules(this.completedCount);
  }

  async getAttempted(): Promise<void> {
    const count = await this.guard(QuizApi.checkAttempted(this.catId));
    if (typeof count === 'number') this.setState(() => (this.completedCount = count));
  }

  /** Fetches the module's questions; the quiz then takes this page's place. */
  async fetchQuestions(module: number): Promise<void> {
    const questions = await this.guard(QuizApi.get(this.catId, module));
    if (questions === null) return;
    const nav = rootNavigator();
    nav.pop();
    if (questions !== false) void nav.pushNamed('quiz', { catId: this.catId, module, questions });
  }
}
