import { expect, test, type Page } from '@playwright/test';
import { registerUser, route, screenshot, signedIn } from './support';

const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();
/** The page on top once its transition has ended, which is what the user looks at. */
async function onTop(page: Page, name: string): Promise<void> {
  await expect(page.locator('.nav-page.nav-enter, .nav-page.nav-exit')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', name);
}

const SOUND = '/sound/innocent-murmur';

/** A page of the same site that is not the app, so leaving the app shows as being back there. */
async function startBeforeTheApp(page: Page): Promise<void> {
  await page.goto('/api/health');
}

async function signInThroughTheForm(page: Page, email: string, password: string): Promise<void> {
  const login = route(page, 'login');
  await expect(login).toBeVisible();
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: 'Sign In', exact: true }).click();
}

test.describe('page addresses and the back button', () => {
  test('every page has its address; reload keeps the sound; three quick backs from it land on the home page', async ({ page, request }) => {
    await signedIn(page, request);
    await page.getByRole('button', { name: 'Heart Sounds', exact: true }).click();
    await expect(page).toHaveURL(/\/sounds\/heart$/);
    await topPage(page).getByRole('button', { name: 'Normal Heart Sounds' }).click();
    await expect(page).toHaveURL(/\/sounds\/heart\/normal-heart-sounds$/);
    await topPage(page).getByRole('button', { name: 'Innocent Murmur' }).click();
    await expect(page).toHaveURL(new RegExp(`${SOUND}$`));
    await onTop(page, 'sound');

    await page.reload();
    await onTop(page, 'sound');
    await expect(topPage(page).getByRole('heading', { name: 'Innocent Murmur' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${SOUND}$`));
    await screenshot(page, 'addresses-sound-after-reload');

    // Three presses in quick succession, each one page.
    await page.evaluate(() => {
      history.back();
      history.back();
      history.back();
    });
    await onTop(page, 'drawer');
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });

  test('a link to a sound opens it after the splash and sign-in, and back never shows the sign-in page', async ({ page, request }) => {
    const { email, password } = await registerUser(request);
    await startBeforeTheApp(page);
    await page.goto(SOUND);
    await expect(page.locator('#root').getByText('Powered By')).toBeVisible();
    await signInThroughTheForm(page, email, password);
    await onTop(page, 'sound');
    await expect(topPage(page).getByRole('heading', { name: 'Innocent Murmur' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${SOUND}$`));
    await expect(route(page, 'login')).toHaveCount(0);

    await page.goBack();
    await onTop(page, 'subcategory');
    await expect(page).toHaveURL(/\/sounds\/heart\/normal-heart-sounds$/);
    await page.goBack();
    await page.goBack();
    await onTop(page, 'drawer');
    // The sign-in page's entry is gone: back from the home page leaves the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/api\/health$/);
  });

  test('back closes the account menu and the drawer before any page; after sign-out it leaves the app', async ({ page, request }) => {
    await startBeforeTheApp(page);
    await signedIn(page, request);
    await page.getByRole('button', { name: 'Account menu' }).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await onTop(page, 'drawer');

    await route(page, 'drawer').getByRole('button', { name: 'Open menu' }).click();
    const drawer = route(page, 'drawer').locator('.zoom-drawer');
    await expect(drawer).toHaveAttribute('data-phase', 'open');
    await page.goBack();
    await expect(drawer).toHaveAttribute('data-phase', 'closed');

    // The menu's choice opens its page in the menu's place: one back returns to the shell.
    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Profile' }).click();
    await onTop(page, 'profile');
    await expect(page).toHaveURL(/\/profile$/);
    await page.goBack();
    await onTop(page, 'drawer');

    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await onTop(page, 'login');
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/api\/health$/);
  });

  test('a quiz address after a reload opens its module list and says why', async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto('/quiz/heart/2');
    await onTop(page, 'module');
    await expect(topPage(page).getByRole('button', { name: 'Module 1, 20 Questions', exact: true })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('The quiz was interrupted. Open its module to go on with it.');
    await expect(page).toHaveURL(/\/quiz\/heart$/);
    await screenshot(page, 'addresses-quiz-interrupted');
    await page.goBack();
    await onTop(page, 'quizCategory');
    await expect(topPage(page).getByRole('button', { name: 'Cardiovascular system' })).toBeVisible();
  });
});
