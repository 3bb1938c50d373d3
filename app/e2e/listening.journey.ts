import { expect, test, type Page } from '@playwright/test';
import { screenshot, signedIn } from './support';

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
