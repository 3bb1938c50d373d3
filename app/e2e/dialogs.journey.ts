import { expect, test } from '@playwright/test';
import { route, signedIn } from './support';

test.describe('dialogs, menus and drawers', () => {
  test('"Quiz Started" takes focus, keeps Tab inside and closes on Escape', async ({ page, request }) => {
    await signedIn(page, request);
    await page.evaluate(() => (window as unknown as { __soniveraTest: { openQuiz(): void } }).__soniveraTest.openQuiz());
    await page.getByRole('button', { name: 'Cardiovascular system' }).click();
    await page.getByRole('button', { name: 'Module 1, 20 Questions', exact: true }).click();
    const popup = page.getByRole('dialog', { name: 'Quiz Started' });
    const done = popup.getByRole('button', { name: 'Done' });
    await expect(done).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(done).toBeFocused();
    }
    // The page behind is out of reach while the dialog is open.
    expect(await page.locator('.nav-root').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
    expect(await page.locator('.nav-root').evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
  });

  test('the account menu moves with arrows, Home and End, and Escape returns to its button', async ({ page, request }) => {
    await signedIn(page, request);
    const trigger = route(page, 'drawer').getByRole('button', { name: 'Account menu' });
    await trigger.focus();
    await page.keyboard.press('Enter');
    const profile = page.getByRole('menuitem', { name: 'Profile' });
    const signOut = page.getByRole('menuitem', { name: 'Sign Out' });
    await expect(profile).toBeFocused();
    for (const [key, focused] of [
      ['ArrowDown', signOut],
      ['ArrowDown', profile],
      ['ArrowUp', signOut],
      ['Home', profile],
      ['End', signOut],
    ] as const) {
      await page.keyboard.press(key);
      await expect(focused, key).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(trigger).toBeFocused();
  });

  test('the zoom drawer and the sign-in side panel close on Escape and give focus back to their menu button', async ({ page, request }) => {
    await page.goto('/');
    const login = route(page, 'login');
    const loginMenu = login.getByRole('button', { name: 'Open menu' });
    await loginMenu.click();
    await expect(login.locator('.side-panel-host')).toHaveAttribute('data-open', 'true');
    await expect(login.locator('.side-panel').getByRole('button', { name: 'Close menu' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(login.locator('.side-panel-host')).toHaveAttribute('data-open', 'false');
    await expect(loginMenu).toBeFocused();

    await signedIn(page, request);
    const home = route(page, 'drawer');
    const open = home.getByRole('button', { name: 'Open menu' });
    await open.focus();
    await page.keyboard.press('Enter');
    await expect(home.locator('.zoom-drawer')).toHaveAttribute('data-phase', 'open');
    await expect(home.locator('.zoom-drawer-menu').getByRole('button', { name: 'Close menu' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(home.locator('.zoom-drawer')).toHaveAttribute('data-phase', 'closed');
    await expect(open).toBeFocused();
  });
});
