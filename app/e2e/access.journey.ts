import { expect, test, type Locator, type Page } from '@playwright/test';
import { route, signedIn } from './support';

/** Elements under the page that would swallow a two-finger pinch. */
const pinchBlockers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#root *')]
      .map((el) => [el.className, getComputedStyle(el).touchAction] as const)
      .filter(([, t]) => t !== 'auto' && t !== 'manipulation' && !t.includes('pinch-zoom'))
      .map(([c, t]) => `${String(c)}: ${t}`),
  );

/** The focus ring of the focused element: width and its contrast against the pixels around it. */
async function focusRing(target: Locator): Promise<{ width: number; ratio: number }> {
  return target.evaluate((el) => {
    const s = getComputedStyle(el);
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lum = (c: number[]) =>
      c.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((a, v, i) => a + v * [0.2126, 0.7152, 0.0722][i], 0);
    // The colour behind the ring: the nearest ancestor with a painted background.
    let back = 'rgb(255, 255, 255)';
    for (let e = el.parentElement; e; e = e.parentElement) {
      const b = getComputedStyle(e).backgroundColor;
      if (!/rgba\(.*, 0\)/.test(b)) {
        back = b;
        break;
      }
    }
    const [a, b] = [lum(rgb(s.outlineColor)), lum(rgb(back))];
    return { width: s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth), ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
  });
}

async function expectRing(target: Locator): Promise<void> {
  const ring = await focusRing(target);
  expect(ring.width, 'ring width').toBeGreaterThanOrEqual(2);
  expect(ring.ratio, 'ring contrast').toBeGreaterThanOrEqual(3);
}

test.describe('zoom, focus rings and the installed app', () => {
  test('pinch-zoom is allowed on sign-in, registration and home', async ({ page, request }) => {
    await page.goto('/');
    await expect(route(page, 'login').getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
    expect(await pinchBlockers(page)).toEqual([]);
    await route(page, 'login').getByRole('button', { name: 'Sign up' }).click();
    await expect(route(page, 'register').getByRole('heading', { name: 'Sign Up' })).toBeVisible();
    expect(await pinchBlockers(page)).toEqual([]);
    await signedIn(page, request);
    expect(await pinchBlockers(page)).toEqual([]);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
  });

  test('fields, the search field and menu items show a solid ring of at least 3:1 when focused by keyboard', async ({ page, request }) => {
    await page.goto('/');
    const login = route(page, 'login');
    await expect(login.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
    await login.getByLabel('Email').focus();
    await expectRing(login.locator('.form-field-box').first());

    await signedIn(page, request);
    const home = route(page, 'drawer');
    await home.getByRole('button', { name: 'Search sounds' }).click();
    const search = route(page, 'search');
    await expect(search.getByRole('searchbox')).toBeFocused();
    await expectRing(search.locator('.search-input-field'));
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(search).toHaveCount(0);

    await home.getByRole('button', { name: 'Account menu' }).focus();
    await page.keyboard.press('Enter');
    const item = page.getByRole('menuitem', { name: 'Profile' });
    await expect(item).toBeFocused();
    await expectRing(item);
  });

  test('carousel cards out of sight take no focus', async ({ page, request }) => {
    await signedIn(page, request);
    const cards = route(page, 'drawer').locator('.blog-carousel .swiper-slide');
    await expect(cards.first()).toBeAttached();
    const states = await cards.evaluateAll((slides) =>
      slides.map((s) => {
        const r = s.getBoundingClientRect();
        const onScreen = r.right > 0 && r.left < innerWidth;
        const focusable = [...s.querySelectorAll<HTMLElement>('button, a[href], [tabindex]')].some((el) => !el.closest('[inert]'));
        return { onScreen, focusable };
      }),
    );
    expect(states.filter((s) => !s.onScreen)).not.toEqual([]);
    expect(states.filter((s) => s.focusable !== s.onScreen)).toEqual([]);
  });

  test('the video position is a 24 px slider that the keyboard moves, and its captions describe the frames', async ({ page, request }) => {
    await signedIn(page, request);
    await page.evaluate(() => (window as unknown as { __soniveraTest: { openSubCategory(name: string): void } }).__soniveraTest.openSubCategory('Systolic Murmurs'));
    await page.locator('.nav-page:not([inert])').last().getByRole('button', { name: 'Aortic Stenosis Mild' }).click();
    const player = page.locator('.nav-page:not([inert])').last();
    const slider = player.getByRole('slider', { name: 'Video position' });
    await slider.scrollIntoViewIfNeeded();
    expect((await slider.boundingBox())!.height).toBeGreaterThanOrEqual(24);
    const video = player.locator('video');
    await expect.poll(async () => Number(await slider.getAttribute('max'))).toBeGreaterThan(1);
    await slider.focus();
    await page.keyboard.press('End');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration - v.currentTime)).toBeLessThan(1);
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.round(v.currentTime))).toBe(1);
    await expect(slider).toHaveAttribute('aria-valuetext', /^0:01 of \d+:\d\d$/);
    // The words burned into the frames reach screen readers through the captions.
    await expect(video).toHaveAccessibleDescription(/Listen at: Aortic area: 2nd right intercostal space at the sternal edge\..*Chest piece: the diaphragm/s);
  });

  test('screen readers get one heading per page, one line for search and the played part of a sound', async ({ page, request }) => {
    await page.goto('/');
    const login = route(page, 'login');
    await expect(login.getByRole('heading', { level: 1 })).toHaveText(['Sign In'], { timeout: 15_000 });
    await signedIn(page, request);
    const home = route(page, 'drawer');
    await home.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Profile' }).click();
    const profile = page.locator('.nav-page:not([inert])').last();
    await expect(profile.getByRole('main').getByRole('heading', { level: 1, name: 'Profile' })).toBeAttached();
    await profile.getByRole('button', { name: 'Back' }).click();

    await home.getByRole('button', { name: 'Search sounds' }).click();
    const search = route(page, 'search');
    await search.getByRole('searchbox', { name: 'Enter Keyword' }).fill('murmur');
    await expect(search.getByRole('status')).toHaveText('5 sounds found');
    await expect(search.locator('[aria-live]:not([role="status"])')).toHaveCount(0);
    await search.locator('.subcategory-card').first().click();
    const player = page.locator('.nav-page:not([inert])').last();
    await expect(player.getByRole('progressbar', { name: 'Sound played' })).toHaveAttribute('aria-valuenow', '0');
    await expect(player.getByRole('heading', { level: 1 })).toHaveCount(1);
  });

  test('the installed app turns with the device and its maskable icon has its own artwork', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest.orientation).toBeUndefined();
    const any = manifest.icons.find((i: { purpose: string }) => i.purpose === 'any');
    const maskable = manifest.icons.find((i: { purpose: string }) => i.purpose === 'maskable');
    expect(maskable.src).not.toBe(any.src);
    expect((await request.get(maskable.src)).ok()).toBe(true);
  });
});
