import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { screenshot, signedIn } from './support';

async function toModules(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  await page.evaluate(() => (window as unknown as { __soniveraTest: { openQuiz(): void } }).__soniveraTest.openQuiz());
  await page.getByRole('button', { name: 'Cardiovascular system' }).click();
  await expect(page.getByRole('radiogroup', { name: 'Time for a module' })).toBeVisible();
}

async function start(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'Quiz Started' });
  await expect(popup).toContainText(text);
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect(popup).toBeHidden();
}

test.describe('quiz time', () => {
  test('"No time limit" is remembered and the quiz never runs out', async ({ page, request }) => {
    await page.clock.install();
    await toModules(page, request);
    await expect(page.getByRole('radio', { name: '20 minutes' })).toBeChecked();
    await page.getByRole('radio', { name: 'No time limit' }).check();
    await screenshot(page, 'quiz-time-choice');
    // The choice outlives the page: back out and come again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Cardiovascular system' }).click();
    await expect(page.getByRole('radio', { name: 'No time limit' })).toBeChecked();

    await start(page, 'This quiz module has no time limit.');
    await expect(page.locator('.quiz-countdown')).toHaveText('No time limit');
    await page.clock.fastForward('45:00');
    await expect(page.getByText('Attempted : 0/20')).toBeVisible();
    await expect(page.getByRole('radio').first()).toBeEnabled();
  });

  test('two minutes before the end the learner is told and can add ten minutes', async ({ page, request }) => {
    await page.clock.install();
    await toModules(page, request);
    await start(page, 'You got 20 minutes to solve this quiz module.');
    const status = page.locator('.quiz-time-warning [role="status"]');
    await expect(status).toHaveText('');
    await page.clock.fastForward('18:01');
    await expect(status).toHaveText('2 minutes left.');
    await screenshot(page, 'quiz-time-warning');
    await page.getByRole('button', { name: '+10 minutes' }).click();
    await expect(page.locator('.quiz-countdown')).toHaveText(/^00 : 11 : 5\d$/);
    await expect(page.getByRole('button', { name: '+10 minutes' })).toHaveCount(0);
    await page.clock.fastForward('10:00');
    await expect(page.getByText('Attempted : 0/20')).toBeVisible();
    await expect(status).toHaveText('2 minutes left.');
    await page.clock.fastForward('02:00');
    // The end is said politely as the answers open.
    await expect(page.getByRole('status').filter({ hasText: 'The current time has expired' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  });
});
