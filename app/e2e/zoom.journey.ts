import { expect, test, type Locator, type Page } from '@playwright/test';
import { route, screenshot, signedIn } from './support';

// A 390 × 844 phone zoomed to 200 %.
test.use({ viewport: { width: 195, height: 422 } });

const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

/** The element's box lies inside the box of `container`, so nothing of it is cut away. */
async function inside(target: Locator, container: Locator): Promise<void> {
  const [t, c] = [await target.boundingBox(), await container.boundingBox()];
  expect(t && c, 'both are laid out').toBeTruthy();
  expect(t!.x).toBeGreaterThanOrEqual(c!.x - 0.5);
  expect(t!.x + t!.width).toBeLessThanOrEqual(c!.x + c!.width + 0.5);
}

/** No text of the element is clipped: its content fits the box it is drawn in. */
const uncut = (el: Locator) => el.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1);

test('at 200 % zoom the player keeps Play in its card, the whole title and whole sound names', async ({ page, request }) => {
  await signedIn(page, request);
  const home = route(page, 'drawer');
  expect(await uncut(home.locator('.handfree-card p'))).toBe(true);
  await home.getByRole('button', { name: 'Heart Sounds', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Systolic Murmurs' }).click();
  const card = topPage(page).getByRole('button', { name: 'Aortic Sclerosis Musical Murmur' });
  expect(await uncut(card.locator('.list-card-title'))).toBe(true);
  await card.click();

  const player = topPage(page);
  const title = player.getByRole('heading', { name: 'Aortic Sclerosis Musical Murmur', level: 1 });
  await expect(title).toBeVisible();
  expect(await uncut(title)).toBe(true);
  const play = player.getByRole('button', { name: 'Play', exact: true });
  await play.scrollIntoViewIfNeeded();
  await inside(play, player.locator('.audio-card'));
  await screenshot(page, 'zoom-player');
  await play.click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});
