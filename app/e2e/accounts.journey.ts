import { createPrivateKey, sign } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import sharp from 'sharp';
import { registerUser, screenshot } from './support';

const ACCEPT = 'Please Accept Terms and Conditions';
const FILL = 'Fill out all the Fields. Invalid!';

type GoogleAccount = { id: string; displayName: string | null; email: string; idToken: string };
type Hooks = { nextGoogle(outcome: GoogleAccount | null): void; googleCalls(): number };

/** What the fake Google provider hands the app on the next tap. */
const nextGoogle = (page: Page, account: GoogleAccount | null) =>
  page.evaluate((a) => (window as unknown as { __soniveraTest: Hooks }).__soniveraTest.nextGoogle(a), account);

let counter = 0;
const fresh = (label: string) => `${label}${Date.now()}${process.pid}${counter++}@example.com`;

/** An ID token signed with this run's stand-in key, as the provider would issue it. */
function idToken(claims: Record<string, unknown>): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const body = `${part({ alg: 'RS256', kid: 'e2e-key', typ: 'JWT' })}.${part({
    iss: 'https://accounts.google.com',
    aud: process.env.E2E_GOOGLE_CLIENT_ID,
    iat: now,
    exp: now + 600,
    email_verified: true,
    ...claims,
  })}`;
  return `${body}.${sign('RSA-SHA256', Buffer.from(body), createPrivateKey(process.env.E2E_GOOGLE_KEY!)).toString('base64url')}`;
}

/** A 1600 × 1200 PNG: larger than the upload bound, so the device has to scale it. */
function fixturePicture(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200"><rect width="1600" height="1200" fill="#2E8B57"/><circle cx="800" cy="600" r="420" fill="#F4D03F"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Labels, roles, names and touch-target sizes of the account pages; colour contrast is audited apart, with the house greys. */
async function expectAccessible(page: Page, route: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .include(`.nav-page[data-route="${route}"]`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag22aa'])
    .disableRules(['color-contrast'])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.nav-page[data-route="login"]')).toBeVisible();
}

const loginPage = (page: Page) => page.locator('.nav-page[data-route="login"]');
const toast = (page: Page) => page.locator('.toast');

async function fillLogin(page: Page, email: string, password: string, tick = true): Promise<void> {
  const p = loginPage(page);
  await p.getByLabel('Email').fill(email);
  await p.getByLabel('Password', { exact: true }).fill(password);
  if (tick && !(await p.getByRole('checkbox').isChecked())) await p.getByRole('checkbox').check();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
}

async function avatarSrc(page: Page): Promise<string> {
  const img = page.locator('.nav-page[data-route="drawer"] .top-bar-avatar img').first();
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  return (await img.getAttribute('src')) ?? '';
}

async function choosePicture(page: Page, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a profile picture' }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: png });
  await expect(page.locator('.profile-avatar-img')).toHaveAttribute('src', /^blob:/);
}

test.describe('accounts', () => {
  test('register, upload a picture, sign out and back in; a second user never sees the first one’s picture', async ({ page, request }) => {
    const email = fresh('reg');
    await openLogin(page);
    await screenshot(page, 'accounts-login');
    await loginPage(page).getByRole('button', { name: 'Sign up' }).click();
    const reg = page.locator('.nav-page[data-route="register"]');
    await expect(reg).toBeVisible();
    await reg.getByLabel('Name').fill('Rosalind');
    await reg.getByLabel('Email').fill(email);
    await reg.getByLabel('Password', { exact: true }).fill('double helix 51');
    await reg.getByLabel('Confirm Password').fill('double helix 51');
    await reg.getByRole('checkbox').check();
    await expect(reg.getByRole('button', { name: 'Valid name' })).toBeVisible();
    await screenshot(page, 'accounts-register');
    await reg.getByRole('button', { name: 'Sign Up', exact: true }).click();

    // The profile page with Skip, above the registration page.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(page.locator('.profile-avatar-img')).toHaveAttribute('src', /assets\/icons\/02\.jpg$/);
    await screenshot(page, 'accounts-profile');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect(toast(page)).toHaveText('Please Choose Profile Picture');

    await choosePicture(page, await fixturePicture());
    await screenshot(page, 'accounts-profile-chosen');
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/updateprofile'));
    await page.getByRole('button', { name: 'Update Profile' }).click();
    // Scaled down on the device: a JPEG whose longer side is 1024 px.
    const sent = Buffer.from(new URLSearchParams((await upload).postData() ?? '').get('image') ?? '', 'base64');
    expect(await sharp(sent).metadata()).toMatchObject({ format: 'jpeg', width: 1024, height: 768 });

    await expect(page.locator('.nav-page[data-route="drawer"]')).toBeVisible();
    const first = await avatarSrc(page);
    expect(first).toMatch(/\/media\/.+/);
    await screenshot(page, 'accounts-drawer-avatar');

    // From the account menu: the stored picture and a back button; this visit has chosen nothing yet.
    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Profile' }).click();
    const again = page.locator('.nav-page').last();
    await expect(again.locator('.profile-avatar-img')).toHaveAttribute('src', first);
    await expect(again.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await screenshot(page, 'accounts-profile-from-menu');
    await again.getByRole('button', { name: 'Update Profile' }).click();
    await expect(toast(page)).toHaveText('Please Choose Profile Picture');
    await again.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', 'drawer');

    await signOut(page);
    await page.goBack();
    await expect(page.locator('.nav-page[data-route="drawer"]')).toHaveCount(0);
    await openLogin(page);

    await fillLogin(page, email, 'wrong password 1');
    await loginPage(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(toast(page)).toHaveText('The e-mail address or password is incorrect.');
    await expect(loginPage(page)).toBeVisible();
    await screenshot(page, 'accounts-login-refused');

    // Someone else on the same browser: the built-in picture, not the first user's.
    const other = await registerUser(request);
    await fillLogin(page, other.email, other.password);
    await loginPage(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    expect(await avatarSrc(page)).toMatch(/assets\/icons\/02\.jpg$/);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await signOut(page);

    await fillLogin(page, email, 'double helix 51');
    await loginPage(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    expect(await avatarSrc(page)).toBe(first);
  });

  test('each local check shows its own message and sends nothing', async ({ page }) => {
    await openLogin(page);
    await expectAccessible(page, 'login');
    let requests = 0;
    page.on('request', (r) => {
      if (/\/api\/(login|register)$/.test(r.url())) requests++;
    });
    const cases: [string, string, boolean, string][] = [
      ['', '', false, ACCEPT],
      ['ann@example.org', 'pw', false, ACCEPT],
      ['ann@example.org', '', true, FILL],
      ['ann@my-host.org', 'pw', true, FILL],
    ];
    const p = loginPage(page);
    for (const [email, password, tick, message] of cases) {
      await p.getByLabel('Email').fill(email);
      await p.getByLabel('Password', { exact: true }).fill(password);
      await p.getByRole('checkbox').setChecked(tick);
      await p.getByRole('button', { name: 'Sign In', exact: true }).click();
      await expect(toast(page)).toHaveText(message);
      // A toast stays long enough to read (six seconds for these).
      await expect(toast(page)).toHaveCount(0, { timeout: 15_000 });
    }
    // The password can be revealed and masked again without losing it.
    const pw = p.getByLabel('Password', { exact: true });
    await p.getByRole('button', { name: 'Show password' }).click();
    await expect(pw).toHaveAttribute('type', 'text');
    await p.getByRole('button', { name: 'Hide password' }).click();
    await expect(pw).toHaveAttribute('type', 'password');
    await expect(pw).toHaveValue('pw');

    await p.getByRole('button', { name: 'Sign up' }).click();
    const reg = page.locator('.nav-page[data-route="register"]');
    await expect(reg).toBeVisible();
    await expectAccessible(page, 'register');
    await reg.getByLabel('Name').fill('Ann');
    await reg.getByLabel('Email').fill('ann@example.org');
    await reg.getByLabel('Password', { exact: true }).fill('one');
    await reg.getByLabel('Confirm Password').fill('two');
    await reg.getByRole('checkbox').check();
    await reg.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(toast(page)).toHaveText(FILL);
    expect(requests).toBe(0);
    // The toast leaves the form's controls in view: Sign Up, the social row, the sign-in link.
    const shown = (await toast(page).boundingBox())!;
    for (const control of await reg.locator('form').locator('button, input, a').all()) {
      const b = await control.boundingBox();
      if (!b) continue;
      const apart = shown.y + shown.height <= b.y || b.y + b.height <= shown.y || shown.x + shown.width <= b.x || b.x + b.width <= shown.x;
      expect(apart, `the toast is clear of ${await control.evaluate((e) => e.outerHTML.slice(0, 80))}`).toBe(true);
    }
    await screenshot(page, 'register-toast');
  });

  test('the agreement links open the privacy and terms pages without ticking the box; the side menu pulls in from the edge', async ({ page }) => {
    await openLogin(page);
    for (const [link, route] of [
      ['privacy policy', 'privacy'],
      ['terms & conditions', 'terms'],
    ]) {
      await loginPage(page).getByRole('button', { name: link }).click();
      await expect(page.locator(`.nav-page[data-route="${route}"]`)).toBeVisible();
      await screenshot(page, `accounts-${route}`);
      await page.goBack();
      await expect(page.locator(`.nav-page[data-route="${route}"]`)).toHaveCount(0);
    }
    await expect(loginPage(page).getByRole('checkbox')).not.toBeChecked();

    // The side menu pulls in from the left screen edge and closes by a tap beside it.
    const host = loginPage(page).locator('.side-panel-host');
    await page.mouse.move(4, 420);
    await page.mouse.down();
    await page.mouse.move(220, 424, { steps: 8 });
    await page.mouse.up();
    await expect(host).toHaveAttribute('data-open', 'true');
    await expect(host.locator('.side-panel').getByRole('button', { name: 'About us' })).toBeVisible();
    await screenshot(page, 'accounts-login-side-menu');
    await page.mouse.click(370, 420);
    await expect(host).toHaveAttribute('data-open', 'false');
  });

  test('Google sign-in: a cancel does nothing; a new account is offered the profile page with Skip', async ({ page }) => {
    await openLogin(page);
    await nextGoogle(page, null);
    await loginPage(page).getByRole('button', { name: 'Continue with Google' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __soniveraTest: Hooks }).__soniveraTest.googleCalls())).toBe(1);
    await expect(page.locator('.touch-block')).toHaveAttribute('data-absorb', 'false');
    await expect(toast(page)).toHaveCount(0);

    const email = fresh('g');
    const sub = `g-${email}`;
    await nextGoogle(page, { id: sub, displayName: 'Grace', email, idToken: idToken({ sub, email, name: 'Grace' }) });
    await loginPage(page).getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.locator('.nav-page[data-route="drawer"]')).toBeVisible();
    // The sign-in page is gone, from the pages and from the history.
    await expect(page.locator('.nav-page[data-route="login"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test('Google sign-in of an account that already has a picture goes straight to the main shell', async ({ page, request }) => {
    const user = await registerUser(request);
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#884422' } }).png().toBuffer();
    const up = await (await request.post('/api/updateprofile', { form: { image: png.toString('base64'), api_token: user.token } })).json();
    expect(up.error).toBe(false);

    await openLogin(page);
    const sub = `g-${user.email}`;
    await nextGoogle(page, { id: sub, displayName: null, email: user.email, idToken: idToken({ sub, email: user.email }) });
    await loginPage(page).getByRole('button', { name: 'Continue with Google' }).click();
    await expect(page.locator('.nav-page[data-route="drawer"]')).toBeVisible();
    expect(await avatarSrc(page)).toBe(up.user.image);
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  });
});
