import { expect, test, type Page } from '@playwright/test';
import { noViolations, signedIn } from './support';

const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

test('library, player, search and quiz screens have no accessibility violations', async ({ page, request }) => {
  await signedIn(page, request);

  await page.getByRole('button', { name: 'Heart Sounds', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Heart Sounds' })).toBeVisible();
  await noViolations(page, 'heart systems');

  await topPage(page).getByRole('button', { name: 'Systolic Murmurs' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Systolic Murmurs' })).toBeVisible();
  await noViolations(page, 'sound group');

  await topPage(page).getByRole('button', { name: 'Aortic Stenosis Mild' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Aortic Stenosis Mild' })).toBeVisible();
  await expect(topPage(page).locator('.audio-wave path').first()).toHaveAttribute('d', /L/);
  await noViolations(page, 'player');

  await topPage(page).getByRole('button', { name: 'Read More' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Description' })).toBeVisible();
  await noViolations(page, 'description');

  await page.getByRole('button', { name: 'Home' }).last().click();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await page.getByRole('button', { name: 'Search sounds' }).click();
  const search = page.locator('.nav-page[data-route="search"]');
  await search.getByRole('searchbox', { name: 'Enter Keyword' }).fill('murmur');
  await expect(search.locator('.subcategory-card')).toHaveCount(5);
  await noViolations(page, 'search');
  await search.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await page.evaluate(() => (window as unknown as { __soniveraTest: { openQuiz(): void } }).__soniveraTest.openQuiz());
  await expect(topPage(page).getByRole('heading', { name: 'Select a Category' })).toBeVisible();
  await noViolations(page, 'quiz systems');

  await page.getByRole('button', { name: 'Cardiovascular system' }).click();
  await expect(page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true })).toBeVisible();
  await noViolations(page, 'modules');

  await page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'Quiz Started' });
  await expect(popup).toBeVisible();
  await noViolations(page, 'quiz popup');
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect(popup).toBeHidden();
  await page.getByRole('radio').first().check();
  await noViolations(page, 'quiz');
});
