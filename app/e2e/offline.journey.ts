import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { registerUser, screenshot, storeToken } from './support';

// This journey needs the offline worker that the others block.
test.use({ serviceWorkers: 'allow' });

const shell = (page: Page) => page.locator('.nav-page[data-route="drawer"]');
const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

async function look(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect.soft(violations.map((v) => `${name}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}

async function playSound(page: Page, group: string, sound: string): Promise<void> {
  await shell(page).getByRole('button', { name: 'Heart Sounds', exact: true }).click();
  await topPage(page).getByRole('button', { name: group }).click();
  await topPage(page).getByRole('button', { name: sound }).click();
  const player = topPage(page);
  await expect(player.getByRole('heading', { name: sound })).toBeVisible();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => Number(await player.locator('.audio-wave').getAttribute('data-played'))).toBeGreaterThan(0);
}

test('after a first visit the app starts offline: library, a heard sound, articles and information pages work', async ({ page, context, request }) => {
  const { token } = await registerUser(request);
  await page.goto('/');
  await storeToken(page, token);
  // The worker takes over the page once it has installed the shell.
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active && !!navigator.serviceWorker.controller);
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await playSound(page, 'Systolic Murmurs', 'Aortic Stenosis Mild');
  await topPage(page).getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await context.setOffline(true);
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect(shell(page).getByText('No internet Connection')).toBeVisible();
  await expect(shell(page).getByRole('button', { name: 'View all' })).toHaveCount(0);
  await look(page, 'offline-home');

  // A sound heard before plays again.
  await playSound(page, 'Systolic Murmurs', 'Aortic Stenosis Mild');
  await screenshot(page, 'offline-player');
  await topPage(page).getByRole('button', { name: 'Home' }).click();

  // Articles and information pages are built in.
  const card = shell(page).locator('.home-carousel .swiper-slide-active .home-blog-card');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(topPage(page).locator('.blog-detail-body p').first()).toBeVisible();
  await look(page, 'offline-article');
  await topPage(page).getByRole('button', { name: 'Home' }).click();
  await shell(page).getByRole('button', { name: 'Open menu' }).click();
  await shell(page).locator('.zoom-drawer-menu').getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(topPage(page).getByText('WHAT INFORMATION WE COLLECT')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // What needs the server says so.
  await shell(page).locator('.zoom-drawer-menu').getByRole('button', { name: 'Contact us' }).click();
  await topPage(page).getByRole('textbox', { name: 'Enter Name' }).fill('Offline Learner');
  await topPage(page).getByRole('textbox', { name: 'Enter Email' }).fill('offline@example.com');
  await topPage(page).getByRole('textbox', { name: 'Ask to expert....' }).fill('What does a third heart sound mean?');
  await topPage(page).getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('status')).toHaveText('Could not reach the server. Check your connection and try again.');
  await expect(topPage(page).getByRole('textbox', { name: 'Enter Name' })).toHaveValue('Offline Learner');
  await context.setOffline(false);
});

test('on the very first visit, once the offline worker is ready, a page not opened yet opens offline', async ({ page, context, request }) => {
  const { email, password } = await registerUser(request);
  await page.goto('/');
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active && !!navigator.serviceWorker.controller);
  // Signed in on the page that installed the worker: no reload in between.
  const login = page.locator('.nav-page[data-route="login"]');
  await login.getByLabel('Email').fill(email);
  await login.getByRole('textbox', { name: 'Password' }).fill(password);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(shell(page)).toBeVisible();
  await context.setOffline(true);
  await shell(page).getByRole('button', { name: 'Heart Sounds', exact: true }).click();
  await expect(topPage(page).getByRole('button', { name: 'Systolic Murmurs' })).toBeVisible();
  await context.setOffline(false);
});
