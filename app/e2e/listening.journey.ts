import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { noViolations, route, screenshot, signedIn } from './support';

type Hooks = {
  openSubCategory(name: string): void;
  playing(): { path: string; loopSeconds: number }[] | null;
  loopOf(path: string): { start: number; end: number } | null;
};

function hook<K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>): Promise<ReturnType<Hooks[K]>> {
  return page.evaluate(
    ([n, a]) => ((window as unknown as { __soniveraTest: Record<string, (...x: unknown[]) => unknown> }).__soniveraTest[n as string](...(a as unknown[])) as never),
    [name, args] as const,
  );
}

const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();
const playing = (page: Page) => hook(page, 'playing');
const AS = 'assets/mp3/heart/Aortic Stenosis Mild.mp3';
const INNOCENT = 'assets/mp3/heart/Innocent Murmur.mp3';

test('listening tools: half speed and the bell on a playing sound, then a look-alike compared by turns', async ({ page, request }) => {
  await signedIn(page, request);
  await hook(page, 'openSubCategory', 'Systolic Murmurs');
  await topPage(page).getByRole('button', { name: 'Aortic Stenosis Mild' }).click();
  const player = topPage(page);
  await expect(player.getByRole('heading', { name: 'Aortic Stenosis Mild' })).toBeVisible();
  // Inspiration is shaded and named once on each of the two waveforms.
  await expect(player.getByText('inspiration', { exact: true })).toHaveCount(2);

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await playing(page))?.map((p) => p.path)).toEqual([AS]);
  const normal = (await playing(page))![0].loopSeconds;

  const half = player.getByRole('button', { name: '½ speed' });
  await half.click();
  await expect(half).toHaveAttribute('aria-pressed', 'true');
  // The same recording, now looping twice as long; it never stopped.
  await expect.poll(async () => (await playing(page))?.[0]?.loopSeconds).toBeCloseTo(2 * normal, 3);
  const bell = player.getByRole('button', { name: 'Bell', exact: true });
  await bell.click();
  await expect(bell).toHaveAttribute('aria-pressed', 'true');
  await expect(player.getByRole('button', { name: 'Diaphragm', exact: true })).toHaveAttribute('aria-pressed', 'false');
  expect((await playing(page))?.map((p) => p.path)).toEqual([AS]);
  await screenshot(page, 'player-half-speed-bell');

  await player.getByRole('button', { name: 'Compare' }).click();
  const picker = player.getByRole('list', { name: 'Compare with' });
  await expect(picker.getByRole('button', { name: 'Innocent Murmur' })).toBeVisible();
  await screenshot(page, 'player-compare-picker');
  await picker.getByRole('button', { name: 'Innocent Murmur' }).click();
  await expect(picker).toBeHidden();
  const now = player.locator('.audio-compare-name');
  await expect(now).toHaveText('Aortic Stenosis Mild');
  await expect.poll(async () => (await playing(page))?.map((p) => p.path)).toEqual([AS]);
  // Each turn is one whole loop unless a number of seconds is chosen; at half speed a loop lasts 20 s.
  const turns = player.getByRole('group', { name: 'Each turn' });
  await expect(turns.getByRole('button', { name: 'Whole loop' })).toHaveAttribute('aria-pressed', 'true');
  await turns.getByRole('button', { name: '3 s' }).click();
  await expect(turns.getByRole('button', { name: '3 s' })).toHaveAttribute('aria-pressed', 'true');
  // Its turn ends by itself and the partner sounds, at half speed too.
  await expect(now).toHaveText('Innocent Murmur', { timeout: 15_000 });
  await expect.poll(async () => (await playing(page))?.map((p) => p.path)).toEqual([INNOCENT]);
  const partner = (await playing(page))![0].loopSeconds;
  await screenshot(page, 'player-comparing');
  // A tap on the name switches by hand.
  await player.getByRole('button', { name: /Now playing Innocent Murmur/ }).click();
  await expect(now).toHaveText('Aortic Stenosis Mild');
  await expect.poll(async () => (await playing(page))?.map((p) => p.path)).toEqual([AS]);
  const own = (await hook(page, 'loopOf', INNOCENT))!;
  expect(partner).toBeCloseTo(2 * (own.end - own.start), 3);

  await player.getByRole('button', { name: 'Stop comparing' }).click();
  await expect(now).toBeHidden();
  await expect.poll(async () => (await playing(page))?.length).toBe(0);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test.describe('the library offline', () => {
  // These need the offline worker that the other journeys block.
  test.use({ serviceWorkers: 'allow' });

  /** A screenshot, and no accessibility rule broken on what it shows. */
  async function look(page: Page, name: string): Promise<void> {
    await screenshot(page, name);
    await noViolations(page, name);
  }

  async function signedInControlled(page: Page, request: APIRequestContext): Promise<void> {
    const token = await signedIn(page, request);
    // The worker takes over once it has installed the shell; the app then starts again under it.
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active && !!navigator.serviceWorker.controller);
    await signedIn(page, token);
  }

  async function openSound(page: Page, name: string) {
    await hook(page, 'openSubCategory', 'Systolic Murmurs');
    await topPage(page).getByRole('button', { name }).click();
    const player = topPage(page);
    await expect(player.getByRole('heading', { name })).toBeVisible();
    return player;
  }

  test('the whole library downloads with its progress shown, and a sound never opened then plays offline', async ({ page, context, request }) => {
    test.setTimeout(120_000);
    await signedInControlled(page, request);
    await route(page, 'drawer').getByRole('button', { name: 'Open menu' }).click();
    await route(page, 'drawer').locator('.zoom-drawer-menu').getByRole('button', { name: /^Download all sounds for offline use \d+\.\d MB$/ }).click();
    const offline = topPage(page);
    const status = offline.getByRole('status');
    await expect(status).toHaveText(/^Keep every recording/);
    await look(page, 'offline-idle');

    // Every value the bar shows is kept, however fast the files arrive.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { progressSeen: number[] }).progressSeen = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('[role="progressbar"][aria-label="Downloading sounds"]');
        const value = Number(bar?.getAttribute('aria-valuenow'));
        if (bar && seen.at(-1) !== value) seen.push(value);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
    });
    // By keyboard: the button that starts the download is the one that cancels it.
    await offline.getByRole('button', { name: /^Download \(\d+\.\d MB\)$/ }).focus();
    await page.keyboard.press('Enter');
    await expect(status).toHaveText('All 79 sounds are available offline', { timeout: 90_000 });
    // Its button is gone when done; the keyboard's place is the outcome, not the page's top.
    await expect(status).toBeFocused();
    await expect(offline.getByText(/^Space used: \d+\.\d MB$/)).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
    expect(seen.some((v) => v > 0 && v < 100)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    await look(page, 'offline-complete');

    // The state is read from the caches, so it is the same after a reload.
    await page.reload();
    await expect(topPage(page).getByRole('status')).toHaveText('All 79 sounds are available offline');

    await context.setOffline(true);
    const player = await openSound(page, 'Hypertrophic Cardiomyopathy');
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(async () => (await playing(page))?.map((p) => p.path)).toEqual(['assets/mp3/heart/Hypertrophic Cardiomyopathy.mp3']);
    // Its breathing marks came from the download too, and the played part moves on.
    await expect(player.getByText('inspiration', { exact: true })).toHaveCount(2);
    await expect.poll(async () => Number(await player.locator('.audio-wave').getAttribute('data-played'))).toBeGreaterThan(0);
    await context.setOffline(false);
  });

  test('offline with nothing downloaded, a sound never opened says so instead of offering Play', async ({ page, context, request }) => {
    await signedInControlled(page, request);
    await context.setOffline(true);
    const player = await openSound(page, 'Mitral Regurgitation');
    await expect(player.getByRole('status')).toHaveText(
      'This sound has not been downloaded yet. Connect to the internet once, or download all sounds for offline use.',
    );
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
    await look(page, 'player-not-downloaded');
    await context.setOffline(false);
  });
});
