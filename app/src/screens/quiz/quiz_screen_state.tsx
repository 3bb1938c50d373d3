import { State } from '../../framework/state';
import { rootNavigator } from '../../framework/navigator';
import { showToast } from '../../framework/toast';
import { showDialog } from '../../framework/dialog';
import { QuizApi } from '../../api/quiz';
import { AttemptQuestion } from '../../api/attempt';
import type { Question } from '../../models/question';
import { Countdown, EXPIRED_TEXT } from './countdown';
import { QuizPopup } from './quiz_popup';
import { ResumePopup } from './resume_popup';
import { DEFAULT_QUIZ_TIME, EXTEND_MS, WARN_MS, type QuizTime } from './quiz_time';
import { categoryIdOf } from './answer/answer_screen_state';

export const QUIZ_MS = DEFAULT_QUIZ_TIME!;

export class QuizScreenState extends State {
  currentIndex = 0;
  attemptedCount = 0;
  selectedOption: string | null = null;
  score = 0;
  /** Runs only when there is something to answer and a time limit. */
  readonly countdown: Countdown | null;
  /** Shown from two minutes before the end, with "+10 minutes", until the time is extended. */
  timeWarning = false;

  /** Questions whose right answer is in `score`, so a resubmitted answer counts once. */
  private readonly credited = new Set<Question>();
  /** "has/attempted" is on its way: a second end (countdown and last answer together) waits for it. */
  private ending = false;
  private closePopup: (() => void) | null = null;

  constructor(
    readonly questions: Question[],
    readonly module: number,
    now: number = Date.now(),
    readonly limit: QuizTime = DEFAULT_QUIZ_TIME,
  ) {
    super();
    this.countdown =
      questions.length > 0 && limit !== null
        ? new Countdown(
            now + limit,
            () => {
              // Said politely (the toast is a live region) as the answers open.
              showToast(EXPIRED_TEXT);
              void this.showAnswers();
            },
            () => this.onTick(),
          )
        : null;
  }

  /** When the time runs out, or Infinity without a limit. */
  get endTime(): number {
    return this.countdown?.endTime ?? Infinity;
  }

  /** "+10 minutes": the end moves later and the warning goes until two minutes are left again. */
  extendTime(): void {
    this.setState(() => {
      this.countdown?.extend(EXTEND_MS);
      this.timeWarning = false;
    });
  }

  private onTick(): void {
    this.setState(() => {
      const c = this.countdown;
      if (c && !c.expired && c.remaining <= WARN_MS) this.timeWarning = true;
      if (c?.expired) this.timeWarning = false;
    });
  }

  override initState(): void {
    this.countdown?.start();
    this.addPostFrameCallback(() => {
      if (this.questions.length === 0) return;
      if (this.storedCount > 0) this.openResume();
      else this.openPopup();
    });
  }

  /** Answers stored from an unfinished quiz of this module. */
  get storedCount(): number {
    return this.questions.filter((q) => q.storedRight !== null).length;
  }

  /** Takes the stored answers as given here: counted, scored, closed for changes; on at the first open question. */
  resume(): void {
    this.setState(() => {
      for (const q of this.questions) {
        if (q.storedRight === null) continue;
        q.isAttempted = true;
        if (q.storedRight && !this.credited.has(q)) {
          this.credited.add(q);
          this.score += 1;
        }
      }
      this.attemptedCount = this.questions.filter((q) => q.isAttempted).length;
      const open = this.questions.findIndex((q) => !q.isAttempted);
      this.show(open === -1 ? this.questions.length - 1 : open);
    });
  }

  /** Forgets the stored answers on the server, then here; false (and nothing changed) when the server did not do it. */
  async startAgain(): Promise<boolean> {
    const cleared = await this.guard(QuizApi.tryAgin(this.questions[0]?.categoryName ?? null, this.module));
    if (cleared !== true) {
      if (cleared === false) showToast('there was an error');
      return false;
    }
    this.setState(() => {
      for (const q of this.questions) q.storedRight = null;
    });
    return true;
  }

  override dispose(): void {
    this.countdown?.stop();
  }

  get current(): Question | undefined {
    return this.questions[this.currentIndex];
  }

  previousQuestion(): void {
    if (this.currentIndex > 0) this.setState(() => this.show(this.currentIndex - 1));
  }

  skipQuestion(): void {
    if (this.currentIndex + 1 < this.questions.length) this.setState(() => this.show(this.currentIndex + 1));
    else showToast('No more Questions');
  }

  onChangeRadioButton(option: string): void {
    if (this.current && !this.current.isAttempted) this.setState(() => (this.selectedOption = option));
  }

  /** Next: judges and reports the shown question, then moves on (or ends the quiz on the last one). */
  async attemptQuestion(question: Question): Promise<void> {
    const last = this.currentIndex + 1 >= this.questions.length;
    if (question.isAttempted) {
      if (!last) this.setState(() => this.show(this.currentIndex + 1));
      else await this.showAnswers();
      return;
    }
    if (this.selectedOption === null) {
      showToast('Select an option');
      return;
    }
    const right = question.rightOption === this.selectedOption;
    if (right && !this.credited.has(question)) {
      this.credited.add(question);
      this.score += 1;
    } else if (!right && this.credited.delete(question)) {
      this.score -= 1;
    }
    const reply = await this.guard(AttemptQuestion.attempt(question.id, right ? 1 : 0));
    // Without any reply the question stays open and can be sent again.
    if (reply === null) return;
    this.setState(() => {
      this.selectedOption = null;
      this.attemptedCount += 1;
      question.isAttempted = true;
    });
    if (this.currentIndex + 1 < this.questions.length) {
      this.setState(() => this.show(this.currentIndex + 1));
    } else {
      showToast('you have attempted all the questions');
      await this.showAnswers();
    }
  }

  /** Reports the end of the quiz; only then does the answer screen take this page's place. */
  async showAnswers(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    const done = await this.guard(QuizApi.attempted(this.questions[0]?.categoryName ?? null));
    if (done === true) {
      this.closePopup?.();
      const nav = rootNavigator();
      nav.pop();
      void nav.pushNamed('answer', { catId: categoryIdOf(this.questions[0]?.categoryName), module: this.module, questions: this.questions, score: this.score });
      return;
    }
    this.ending = false;
    if (done === false) showToast('there was an error');
  }

  /** A choice belongs to the question it was made on. */
  private show(index: number): void {
    this.currentIndex = index;
    this.selectedOption = null;
  }

  /** Continue or start again; the back key means continue (nothing is lost). Then the usual greeting. */
  private openResume(): void {
    void showDialog<'again'>(
      (close) => {
        this.closePopup = () => close();
        return <ResumePopup stored={this.storedCount} onContinue={() => close()} onStartAgain={() => void this.startAgain().then((done) => done && close('again'))} />;
      },
      { barrierDismissible: false },
    ).then((choice) => {
      this.closePopup = null;
      if (this.ending || this.isDisposed) return;
      if (choice !== 'again') this.resume();
      this.openPopup();
    });
  }

  private openPopup(): void {
    void showDialog((close) => {
      this.closePopup = () => close();
      return <QuizPopup close={() => close()} time={this.limit} />;
    }).then(() => {
      this.closePopup = null;
    });
  }
}
