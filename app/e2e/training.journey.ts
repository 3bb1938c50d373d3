import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { screenshot, signedIn } from './support';

/** Screenshot plus an accessibility audit of what is on screen; every violation fails the journey. */
async function look(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect.soft(violations.map((v) => `${name}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`), `accessibility on ${name}`).toEqual([]);
}

const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();
const norm = (s: string) => s.toLowerCase().replace(/[^a-z0-9]/g, '');

/** What is sounding right now, as the app's audio platform reports it. */
function sounding(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __soniveraTest: { audio(): { sounding: string[] } | null } }).__soniveraTest.audio()?.sounding ?? []);
}

/** The stem of the one recording sounding now, once there is one. */
async function soundingStem(page: Page): Promise<string> {
  let stem = '';
  await expect
    .poll(async () => {
      const [path] = await sounding(page);
      stem = path ? decodeURIComponent(path.slice(path.lastIndexOf('/') + 1).replace(/\.mp3$/, '')) : '';
      return stem;
    })
    .not.toBe('');
  return stem;
}

async function openTraining(page: Page, shot?: string): Promise<Locator> {
  const card = page.getByRole('button', { name: /^Ear Training/ });
  if (shot) {
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, shot);
  }
  await card.click();
  const training = topPage(page);
  await expect(training.getByRole('heading', { name: 'Ear Training' })).toBeVisible();
  return training;
}

/** "N due" of each system, as the practice page shows them. */
async function dueCounts(training: Locator): Promise<string[]> {
  const systems = training.locator('.training-system');
  await expect(systems).toHaveCount(4);
  return systems.allInnerTexts();
}

/** Answers the item on screen, rightly or not, by what it sounds like. */
async function answer(page: Page, right: boolean): Promise<{ right: string; chosen: string }> {
  const session = topPage(page);
  await expect(session.getByRole('heading', { name: 'What do you hear?' })).toBeVisible();
  const stem = await soundingStem(page);
  const options = session.getByRole('group', { name: 'Names' }).getByRole('button');
  await expect(options).toHaveCount(4);
  const names = await options.allInnerTexts();
  const rightName = names.find((n) => norm(n) === norm(stem));
  expect(rightName, `the right name for ${stem} is offered`).toBeDefined();
  const chosen = right ? rightName! : names.find((n) => n !== rightName)!;
  await options.filter({ hasText: chosen }).first().click();
  await expect(session.getByRole('heading', { name: right ? 'Right' : 'Not quite' })).toBeVisible();
  await expect(session.getByText(rightName!, { exact: true }).last()).toBeVisible();
  return { right: rightName!, chosen };
}

async function serverReviews(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.post('/api/training/state', { form: { api_token: token, since: '0' } });
  const body = await res.json();
  return (body.reviews as unknown[]).length;
}

test.describe('ear training', () => {
  test('ten items, the grid changes, five more offline, the server holds fifteen, a second browser sees the same counts', async ({ page, request, browser, context }) => {
    test.setTimeout(180_000);
    const token = await signedIn(page, request);
    let training = await openTraining(page, 'training-home-card');
    const heart = training.locator('.training-system').first();
    await expect(heart).toContainText('Heart');
    await expect(heart).toContainText('0 due');
    await expect(heart).toContainText(/0 of \d+ learned/);
    await expect(training.locator('.training-tile.standing-new').first()).toBeVisible();
    await expect(training.locator('.training-tile:not(.standing-new)')).toHaveCount(0);
    await look(page, 'training-practice-new');

    // Ten items: some right, some wrong, "Hear both" on the first wrong one.
    await training.getByRole('button', { name: 'Start heart session' }).click();
    const plan = [true, false, true, true, false, true, false, true, true, true];
    for (const [i, right] of plan.entries()) {
      const result = await answer(page, right);
      const session = topPage(page);
      if (i === 1) {
        await look(page, 'training-session-wrong');
        await session.getByRole('button', { name: 'Hear both' }).click();
        await expect(session.getByText(`Now playing: your choice, ${result.chosen}`)).toBeVisible();
        await expect.poll(() => sounding(page)).toEqual([expect.stringContaining('.mp3')]);
        // After one whole loop of the learner's choice, the right sound takes over.
        await expect(session.getByText(`Now playing: the right answer, ${result.right}`)).toBeVisible({ timeout: 45_000 });
        const [path] = await sounding(page);
        expect(norm(decodeURIComponent(path))).toContain(norm(result.right));
      }
      await session.getByRole('button', { name: 'Next' }).click();
    }
    const summary = topPage(page);
    await expect(summary.getByRole('heading', { name: 'Session complete' })).toBeVisible();
    await expect(summary.getByText('7 of 10 right')).toBeVisible();
    await expect(summary.getByRole('heading', { name: 'Missed' })).toBeVisible();
    await expect(summary.getByRole('heading', { name: 'Coming back' })).toBeVisible();
    await look(page, 'training-summary');
    await expect.poll(() => serverReviews(request, token)).toBe(10);
    await summary.getByRole('button', { name: 'Done' }).click();

    // The grid shows what was learnt.
    training = topPage(page);
    await expect(training.getByRole('heading', { name: 'Ear Training' })).toBeVisible();
    await expect(training.locator('.training-tile:not(.standing-new)')).toHaveCount(3);
    // The session page has slid away.
    await expect(page.getByRole('heading', { name: 'Session complete' })).toHaveCount(0);
    await look(page, 'training-practice-after');

    // Offline: five more answers, kept on the device.
    await context.setOffline(true);
    await training.getByRole('button', { name: 'Start heart session' }).click();
    for (let i = 0; i < 5; i++) {
      await answer(page, i % 2 === 0);
      if (i < 4) await topPage(page).getByRole('button', { name: 'Next' }).click();
    }
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Ear Training' })).toBeVisible();
    expect(await serverReviews(request, token)).toBe(10);

    // Back online: the device uploads what the server lacks, once.
    await context.setOffline(false);
    await expect.poll(() => serverReviews(request, token), { timeout: 20_000 }).toBe(15);

    // A second browser signed in as the same learner: the same counts at the same moment.
    // Twenty minutes on, the offline session's misses are due again.
    const moment = Date.now() + 20 * 60_000;
    const other = await browser.newContext({ ...test.info().project.use, serviceWorkers: 'block' });
    const second = await other.newPage();
    await signedIn(second, token);
    await other.clock.setFixedTime(moment);
    await context.clock.setFixedTime(moment);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    const mine = await openTraining(page);
    const theirs = await openTraining(second);
    await expect(mine.locator('.training-system').first()).not.toContainText(/^Heart\s*0 due/);
    await expect.poll(() => dueCounts(theirs)).toEqual(await dueCounts(mine));
    await expect(theirs.locator('.training-tile:not(.standing-new)')).toHaveCount(await mine.locator('.training-tile:not(.standing-new)').count());
    await screenshot(second, 'training-practice-second-device');
    await other.close();
  });
});
