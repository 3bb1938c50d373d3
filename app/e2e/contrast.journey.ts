import { expect, test, type Page } from '@playwright/test';
import { contrastFailures } from './contrast';
import { route, screenshot, signedIn } from './support';

// The measurement hides all text with a style sheet of its own, which the page's content policy would refuse.
test.use({ bypassCSP: true });

const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

/** Every text on screen (top page, dialogs, toasts) measured against its own pixels. */
async function measure(page: Page, screen: string, found: string[]): Promise<void> {
  await expect(page.locator('.nav-page.nav-enter, .nav-page.nav-exit')).toHaveCount(0);
  await screenshot(page, `contrast-${screen}`);
  const failures = await contrastFailures(page, [topPage(page), page.locator('.dialog-barrier'), page.locator('.toast-host')]);
  found.push(...failures.map((f) => `${screen}: "${f.text}" ${f.ratio}:1 < ${f.needed}:1 at ${f.at.join(',')}`));
}

test('every text on every screen stands out from the pixels behind it', async ({ page, request }) => {
  test.setTimeout(120_000);
  const found: string[] = [];
  await page.clock.install();
  await page.goto('/');
  const login = route(page, 'login');
  await expect(login.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
  await measure(page, 'sign-in', found);
  await login.getByRole('button', { name: 'Sign up' }).click();
  await expect(route(page, 'register').getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await measure(page, 'registration', found);

  await signedIn(page, request);
  const home = route(page, 'drawer');
  await expect(home.getByRole('button', { name: 'View all' })).toBeVisible({ timeout: 15_000 });
  await measure(page, 'home', found);
  await home.locator('.home-carousel').scrollIntoViewIfNeeded();
  await expect(home.locator('.swiper-slide-active .home-blog-card')).toBeVisible();
  await measure(page, 'home articles', found);
  await home.getByRole('button', { name: 'Search sounds' }).scrollIntoViewIfNeeded();
  await home.getByRole('button', { name: 'Open menu' }).click();
  await expect(home.locator('.zoom-drawer')).toHaveAttribute('data-phase', 'open');
  await measure(page, 'side menu', found);
  for (const [tile, name] of [
    ['About us', 'about'],
    ['Terms & condition', 'terms'],
    ['Privacy Policy', 'privacy'],
    ['Disclaimer', 'disclaimer'],
    ['Contact us', 'contact'],
  ]) {
    await home.locator('.zoom-drawer-menu').getByRole('button', { name: tile, exact: true }).click();
    await expect(route(page, name).getByRole('heading').first()).toBeVisible();
    await measure(page, name, found);
    await route(page, name).getByRole('button', { name: 'Back' }).click();
    await expect(route(page, name)).toHaveCount(0);
  }
  await home.locator('.zoom-drawer-menu').getByRole('button', { name: 'Close menu' }).click();
  await expect(home.locator('.zoom-drawer')).toHaveAttribute('data-phase', 'closed');

  await home.getByRole('button', { name: 'Account menu' }).click();
  await measure(page, 'account menu', found);
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Update Profile' })).toBeVisible();
  await measure(page, 'profile', found);
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  await home.getByRole('button', { name: 'View all' }).click();
  await expect(topPage(page).locator('.blog-card').first()).toBeVisible();
  await measure(page, 'articles', found);
  await topPage(page).locator('.blog-card').first().click();
  await expect(topPage(page).getByRole('heading', { name: 'Blog Detail' })).toBeVisible();
  await measure(page, 'article', found);
  await page.getByRole('button', { name: 'Home' }).last().click();
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await home.getByRole('button', { name: 'Heart Sounds', exact: true }).click();
  await measure(page, 'systems', found);
  await topPage(page).getByRole('button', { name: 'Systolic Murmurs' }).click();
  await measure(page, 'group', found);
  await topPage(page).getByRole('button', { name: 'Aortic Stenosis Mild' }).click();
  await expect(topPage(page).locator('.audio-wave path').first()).toHaveAttribute('d', /L/);
  await measure(page, 'player', found);
  await topPage(page).getByRole('button', { name: 'Read More' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Description' })).toBeVisible();
  await measure(page, 'description', found);
  await page.getByRole('button', { name: 'Home' }).last().click();
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await home.getByRole('button', { name: 'Search sounds' }).click();
  const search = route(page, 'search');
  await expect(search.getByRole('searchbox')).toBeVisible();
  await measure(page, 'search', found);
  await search.getByRole('searchbox').fill('murmur');
  await expect(search.locator('.subcategory-card')).toHaveCount(5);
  await measure(page, 'search results', found);
  await search.getByRole('button', { name: 'Back' }).click();

  await home.getByRole('button', { name: /Quizz/ }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Select a Category' })).toBeVisible();
  await measure(page, 'quiz systems', found);
  await page.getByRole('button', { name: 'Cardiovascular system' }).click();
  await expect(page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true })).toBeVisible();
  await measure(page, 'modules', found);
  await page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'Quiz Started' });
  await expect(popup).toBeVisible();
  await measure(page, 'quiz popup', found);
  await popup.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('radio').first().check();
  await measure(page, 'quiz', found);
  // Time up opens the answers.
  await page.clock.fastForward('20:05');
  await expect(topPage(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
  await measure(page, 'answers', found);

  expect(found).toEqual([]);
});
