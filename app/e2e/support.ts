import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';

/** The second server, whose remote configuration asks for an update. */
export const UPDATE_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT) + 1}`;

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
