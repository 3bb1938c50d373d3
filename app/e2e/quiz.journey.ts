import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { screenshot as keep, signedIn } from './support';

interface BankQuestion {
  statement: string;
  options: string[];
  right_option: string;
}
const heart = JSON.parse(readFileSync(new URL('../../content/questions/heart.json', import.meta.url), 'utf8')) as { modules: BankQuestion[][] };

async function openModule(page: Page, module: number): Promise<void> {
  await page.evaluate(() => (window as unknown as { __soniveraTest: { openQuiz(): void } }).__soniveraTest.openQuiz());
  await page.getByRole('button', { name: 'Cardiovascular system' }).click();
  await page.getByRole('button', { name: `Module ${module}, 20 Questions`, exact: true }).click();
  await startQuiz(page);
}

async function startQuiz(page: Page): Promise<void> {
  const popup = page.getByRole('dialog', { name: 'Quiz Started' });
  await expect(popup).toContainText('You got 20 minutes to solve this quiz module.');
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect(popup).toBeHidden();
}

/** Screenshots once page transitions have finished. */
async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.nav-page.nav-enter, .nav-page.nav-exit')).toHaveCount(0);
  await keep(page, name);
}

const statement = (page: Page) => page.locator('.quiz-card p');

/** Picks the right option, or a wrong one, of the question shown, then Next. */
async function answer(page: Page, bank: BankQuestion[], right: boolean, answeredSoFar: number, shot?: string): Promise<boolean> {
  const text = (await statement(page).textContent()) ?? '';
  const q = bank.find((b) => b.statement === text);
  expect(q, `"${text}" is in the bank`).toBeTruthy();
  const choice = right ? q!.right_option : q!.options.find((o) => o !== q!.right_option)!;
  await page.getByRole('radio', { name: choice, exact: true }).check();
  if (shot) await screenshot(page, shot);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  if (answeredSoFar + 1 < 20) await expect(page.getByText(`Attempted : ${answeredSoFar + 1}/20`)).toBeVisible();
  return right;
}

test('a new learner takes module 1, tries again, goes on to module 2 and unlocks it', async ({ page, request }) => {
  test.setTimeout(120_000);
  const token = await signedIn(page, request);
  const progress = async () => (await (await request.post('/api/progress', { form: { api_token: token } })).json()).heart_percent as number;

  await page.evaluate(() => (window as unknown as { __soniveraTest: { openQuiz(): void } }).__soniveraTest.openQuiz());
  await expect(page.getByText('Select a Category')).toBeVisible();
  for (const name of ['Cardiovascular system', 'Respiratory System', 'Gastrointestinal system']) await expect(page.getByRole('button', { name })).toBeVisible();
  await screenshot(page, 'quiz-categories');

  await page.getByRole('button', { name: 'Cardiovascular system' }).click();
  await expect(page.getByText('Question Modules')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true })).toBeVisible();
  for (const m of [2, 3, 4, 5]) await expect(page.getByRole('button', { name: `Module ${m}, 20 Questions, Locked` })).toBeVisible();
  await screenshot(page, 'quiz-modules-new');
  await page.getByRole('button', { name: 'Module 2, 20 Questions, Locked' }).click();
  await expect(page.getByRole('status')).toHaveText('Solve previous module to unlock');

  await page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Quiz Started' })).toBeVisible();
  await expect(page.locator('.quiz-countdown')).toHaveText(/^00 : 19 : 5\d$/);
  await screenshot(page, 'quiz-popup');
  await startQuiz(page);
  await screenshot(page, 'quiz-question');

  // First run: every fourth answer wrong, question 6 skipped once and answered on the way back.
  const bank = heart.modules[0];
  let score = 0;
  for (let i = 0; i < 20; i++) {
    if (i === 5) {
      const skipped = await statement(page).textContent();
      await page.getByRole('button', { name: 'Skip', exact: true }).click();
      await expect(statement(page)).not.toHaveText(skipped ?? '');
      await page.getByRole('button', { name: 'Previous', exact: true }).click();
      await expect(statement(page)).toHaveText(skipped ?? '');
    }
    if (i === 2) {
      await page.getByRole('button', { name: 'Previous', exact: true }).click();
      await expect(page.getByRole('radio').first()).toBeDisabled();
      await screenshot(page, 'quiz-answered-question');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    if (await answer(page, bank, i % 4 !== 3, i, i === 0 ? 'quiz-selected' : undefined)) score++;
  }
  await expect(page.getByText(`Your Score : ${score}/20`)).toBeVisible();
  await expect(page.getByText('Question # 20')).toBeAttached();
  await expect(page.getByText(`◉ ${bank[0].right_option}`).first()).toBeVisible();
  await screenshot(page, 'quiz-answers');
  expect(await progress()).toBe(score);

  // Try Again: the module's answers are forgotten and a fresh quiz opens.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await startQuiz(page);
  await expect(page.getByText('Attempted : 0/20')).toBeVisible();
  expect(await progress()).toBe(0);
  for (let i = 0; i < 20; i++) await answer(page, bank, true, i);
  await expect(page.getByText('Your Score : 20/20')).toBeVisible();
  expect(await progress()).toBe(20);

  // Solve Next Module opens module 2.
  await page.getByRole('button', { name: 'Solve Next Module' }).click();
  await startQuiz(page);
  await expect(statement(page)).toHaveText(heart.modules[1][0].statement);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Your Score : 20/20')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(`Your Score : ${score}/20`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Cardiovascular system' }).click();
  await expect(page.getByRole('button', { name: 'Module 2, 20 Questions', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Module 3, 20 Questions, Locked' })).toBeVisible();
  await screenshot(page, 'quiz-modules-after');
  expect(await progress()).toBe(20);
});

test('when the twenty minutes run out the quiz ends with what was answered', async ({ page, request }) => {
  await page.clock.install();
  await signedIn(page, request);
  await openModule(page, 1);
  await answer(page, heart.modules[0], true, 0);

  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/api/has/attempted', async (route) => {
    await gate;
    await route.continue();
  });
  await page.clock.fastForward('20:00');
  await expect(page.locator('.quiz-countdown')).toHaveText('The current time has expired');
  await screenshot(page, 'quiz-expired');
  release();
  await expect(page.getByText('Your Score : 1/20')).toBeVisible();
});

test('an empty module says so', async ({ page, request }) => {
  await signedIn(page, request);
  await page.route('**/api/questions', (route) => route.fulfill({ json: { error: false, questions: [], attempt_no: 0, total_questions: 0 } }));
  await page.evaluate(() => (window as unknown as { __soniveraTest: { openQuiz(): void } }).__soniveraTest.openQuiz());
  await page.getByRole('button', { name: 'Gastrointestinal system' }).click();
  await page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true }).click();
  await expect(page.getByText('No questions Found')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await screenshot(page, 'quiz-empty');
});

test('a reload mid-quiz keeps the answers: the module offers to go on with them, and home shows the new progress on the way back', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  const bank = heart.modules[0];
  await openModule(page, 1);
  for (let i = 0; i < 3; i++) await answer(page, bank, true, i);

  // The reload opens the quiz's module list, saying why.
  await page.reload();
  await expect(page.getByRole('status')).toHaveText('The quiz was interrupted. Open its module to go on with it.');
  await expect(page).toHaveURL(/\/quiz\/heart$/);
  await page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true }).click();
  const ask = page.getByRole('dialog', { name: 'Quiz Not Finished' });
  await expect(ask).toContainText('You have 3 answers stored for this module. Continue where you stopped, or start again?');
  await screenshot(page, 'quiz-resume');
  await ask.getByRole('button', { name: 'Continue' }).click();
  await startQuiz(page);
  await expect(page.getByText('Attempted : 3/20')).toBeVisible();
  await expect(statement(page)).toHaveText(bank[3].statement);
  for (let i = 3; i < 20; i++) await answer(page, bank, true, i);
  await expect(page.getByText('Your Score : 20/20')).toBeVisible();

  // Back to home: the rings show the finished module without a pull.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Select a Category')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  const home = page.locator('.nav-page[data-route="drawer"]');
  await expect(home.getByRole('region', { name: 'Progress' })).toContainText('20%');
});
