/*
 * Browser journeys that check where keyboard focus lands as a learner moves around. One signs in
 * through the form, opens a page from a card and returns twice, by the page's Back button and by
 * browser history. The other starts with a ready session, opens the quiz through a test hook on
 * window and answers by keyboard, taking the right options from the question bank on disk.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { registerUser, route, signedIn } from './support';

/**
 * Pages marked inert are skipped, and the last one left is the page on top. The locator is
 * resolved anew at each use, so it follows navigation.
 */
const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

interface BankQuestion {
  statement: string;
  right_option: string;
}
/**
 * The cast is not checked at run time. Module 1 of the quiz is read as modules[0].
 */
const heart = JSON.parse(readFileSync(new URL('../../content/questions/heart.json', import.meta.url), 'utf8')) as { modules: BankQuestion[][] };

test.describe('focus follows the learner', () => {
  test('sign-in lands on the home heading; a page opened from a card starts at its heading, names the tab, and back returns to the card', async ({ page, request }) => {
    const { email, password } = await registerUser(request);
    await page.goto('/');
    const login = route(page, 'login');
    await login.getByLabel('Email').fill(email);
    await login.getByLabel('Password', { exact: true }).fill(password);
    await login.getByRole('checkbox').check();
    await login.getByLabel('Password', { exact: true }).press('Enter');
    const home = route(page, 'drawer');
    await expect(home.getByRole('heading', { level: 1, name: 'Sonivera' })).toBeFocused();

    const card = home.getByRole('button', { name: 'Heart Sounds', exact: true });
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'Heart Sounds' })).toBeFocused();
    await expect(page).toHaveTitle('Heart Sounds — Sonivera');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(card).toBeFocused();
    await expect(page).toHaveTitle('Sonivera');
    // The browser's back button returns the same way.
    await card.press('Enter');
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'Heart Sounds' })).toBeFocused();
    await page.goBack();
    await expect(card).toBeFocused();
  });

  test('a request keeps the focus where it was: Next stays focused from question to question', async ({ page, request }) => {
    await signedIn(page, request);
    await page.evaluate(() => (window as unknown as { __soniveraTest: { openQuiz(): void } }).__soniveraTest.openQuiz());
    await page.getByRole('button', { name: 'Cardiovascular system' }).click();
    await page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Quiz Started' }).getByRole('button', { name: 'Done' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog gave focus back to the quiz page, not to the page behind it.
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'Quiz' })).toBeFocused();

    const next = page.getByRole('button', { name: 'Next', exact: true });
    // Two rounds, so the counter must read 1/20 and then 2/20.
    for (let i = 0; i < 2; i++) {
      const text = await page.locator('.quiz-card p').textContent();
      // The shown text must equal the statement character for character; otherwise find gives
      // undefined and the next line throws.
      const q = heart.modules[0].find((b) => b.statement === text)!;
      await page.getByRole('radio', { name: q.right_option, exact: true }).check();
      // Checking the radio button can move focus there, so Next is focused again before Enter.
      await next.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText(`Attempted : ${i + 1}/20`)).toBeVisible();
      await expect(next).toBeFocused();
    }
  });
});
