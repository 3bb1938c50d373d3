import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The second server, whose remote configuration asks for an update. */
export const UPDATE_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT) + 1}`;

/** A named route's page; pages stay in the document under the ones pushed over them. */
export const route = (page: Page, name: string): Locator => page.locator(`.nav-page[data-route="${name}"]`);

const SHOTS = process.env.E2E_SCREENSHOTS ?? '/tmp/sonivera-e2e-artifacts/screens';

/** Keeps a phone-sized screenshot of what the user sees, outside the repo. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

let counter = 0;

/** Registers a fresh user through the API and returns its token. */
export async function registerUser(request: APIRequestContext, baseURL = ''): Promise<{ email: string; password: string; token: string }> {
  const email = `learner${Date.now()}${process.pid}${counter++}@example.com`;
  const password = 'correct horse 42';
  const res = await request.post(`${baseURL}/api/register`, {
    form: { name: 'Test Learner', email, password, password_confirmation: password },
  });
  const body = await res.json();
  if (body.error) throw new Error(`register failed: ${body.error_data}`);
  return { email, password, token: body.user.api_token };
}

/** Stores a session token the way a sign-in would (through the app's own secure store). */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.waitForFunction(() => '__soniveraTest' in window);
  await page.evaluate((t) => (window as unknown as { __soniveraTest: { storeToken(t: string): Promise<void> } }).__soniveraTest.storeToken(t), token);
}

/**
 * Opens the app signed in: the token (a fresh learner's when given the request context) is stored as a
 * sign-in would store it and the app starts again. Returns once the home page has drawn its content
 * and finished coming in, so a journey's first tap or gesture lands. Returns the token.
 */
export async function signedIn(page: Page, learner: APIRequestContext | string): Promise<string> {
  const token = typeof learner === 'string' ? learner : (await registerUser(learner)).token;
  await page.goto('/');
  await storeToken(page, token);
  await page.reload();
  // The shell's page loads its code after it appears: wait for its content, not just its frame.
  await expect(route(page, 'drawer').getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.nav-page.nav-enter, .nav-page.nav-exit')).toHaveCount(0);
  await page.waitForFunction(() => '__soniveraTest' in window);
  return token;
}

/** Every rule axe knows, on what the user sees once transitions have settled. */
export async function noViolations(page: Page, screen: string): Promise<void> {
  await expect(page.locator('.nav-page.nav-enter, .nav-page.nav-exit')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${screen}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}
