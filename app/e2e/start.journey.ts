import { expect, test } from '@playwright/test';
import { screenshot, signedIn, UPDATE_URL } from './support';

test.describe('start-up', () => {
  test('a fresh start shows the splash, then the sign-in page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Sonivera', exact: true })).toBeVisible();
    await expect(page.locator('#root').getByText('Powered By')).toBeVisible();
    await screenshot(page, 'splash');
    await expect(page.locator('.nav-page[data-route="login"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await screenshot(page, 'login-route');
  });

  test('a stored session opens the main shell', async ({ page, request }) => {
    await signedIn(page, request);
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
    await screenshot(page, 'drawer-route');
  });

  test('the update box holds start-up when the server asks for an update', async ({ page }) => {
    await page.goto(UPDATE_URL + '/');
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText('New version available');
    await expect(box).toContainText('Please install the latest version to keep learning.');
    await screenshot(page, 'update-box');
    const popup = page.waitForEvent('popup');
    await box.getByRole('button', { name: 'Update' }).click();
    await (await popup).close();
    await expect(box).toBeVisible();
    await box.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Please update the app to continue.')).toBeVisible();
    // Start-up never goes past the box.
    await expect(page.locator('.nav-page[data-route="login"]')).toHaveCount(0);
  });
});
