import { State } from '../../framework/state';
import { rootNavigator } from '../../framework/navigator';
import { connectivity } from '../../platform/connectivity';
import { ProgressApi } from '../../api/progress';
import { TrainingSync } from '../../api/training_sync';
import type { Progress } from '../../models/progress';
import { blogs, type Blog } from '../../models/blog';
import { subcategories } from '../../models/collection';

/** Fisher–Yates, in place: every order equally likely. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export const REFRESH_DELAY_MS = 1000;

export class HomeScreenState extends State {
  internet = true;
  progress: Progress | null = null;
  current = 0;

  initState(): void {
    this.addPostFrameCallback(() => {
      void this.getBlogs();
      shuffleInPlace(blogs());
    });
    // Ear-training answers kept on the device go up at every start.
    TrainingSync.start();
  }

  /** The connectivity check, then the progress request (it loads no blogs). */
  async getBlogs(): Promise<void> {
    const reachable = await this.guard(connectivity().hasInternet());
    if (!reachable) {
      this.setState(() => {
        this.internet = false;
        this.progress = null;
      });
      return;
    }
    const result = await this.guard(ProgressApi.get());
    if (result === false) {
      // The session was refused; the toast has been shown. The token stays stored.
      // Pages opened above the shell from an address close with it.
      void rootNavigator().pushNamedAndRemoveUntil('login', null);
      return;
    }
    if (result === null) return;
    this.setState(() => {
      this.progress = result;
      this.internet = true;
    });
  }

  /**
   * Home is on top again (back from a quiz, or the bottom menu's home button): fetch the progress
   * once more without a sign of it. A failure shows nothing and changes nothing; the figures
   * on screen stay until an answer replaces them.
   */
  async refreshQuietly(): Promise<void> {
    const result = await this.guard(ProgressApi.get({ quiet: true }));
    if (result === false || result === null) return;
    this.setState(() => {
      this.progress = result;
      this.internet = true;
    });
  }

  /** Pull to refresh: wait a second, start the check without waiting for it. */
  async refresh(wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
    await wait(REFRESH_DELAY_MS);
    void this.getBlogs();
  }

  goToCategoryScreen(system: string, title: string): void {
    if (system === 'bowel') {
      const group = subcategories().find((s) => s.system.includes('bowel'));
      if (group) void rootNavigator().pushNamed('subcategory', { subCategory: group });
      return;
    }
    void rootNavigator().pushNamed('category', { category: system, title });
  }

  gotoQuizScreen(): void {
    void rootNavigator().pushNamed('quizCategory');
  }

  gotoTrainingScreen(): void {
    void rootNavigator().pushNamed('training');
  }

  async gotoblogscreen(): Promise<void> {
    await rootNavigator().pushNamed('blog');
  }

  async gotosearchscreen(): Promise<void> {
    await rootNavigator().pushNamed('search');
  }

  DetailScreen(blog: Blog): void {
    void rootNavigator().pushNamed('blogDetail', { blog });
  }

  /** The carousel's articles: the first three of the shared list in its current order. */
  carouselBlogs(): Blog[] {
    return blogs().slice(0, 3);
  }

  onCarouselChange(index: number): void {
    if (index !== this.current) this.setState(() => (this.current = index));
  }

  map<T, R>(list: readonly T[], handler: (index: number, item: T) => R): R[] {
    return list.map((item, i) => handler(i, item));
  }
}
