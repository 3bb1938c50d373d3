/*
 * Journeys through the sound library: browsing from category to group to player, searching,
 * reading descriptions, and pausing when the app goes to the background. Each starts with a ready
 * session. What the buttons show is compared with what the audio engine reports through a test
 * hook on window, so a player that looks paused but still sounds fails. Progress is read from the
 * waveform's data-played attribute, which is polled because it advances with time.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshot, signedIn } from './support';

/**
 * The functions of window.__soniveraTest used here. The type is only asserted, so a renamed hook
 * shows up when the test runs and not at compile time.
 */
type Hooks = {
  openSubCategory(name: string): void;
  /**
   * May be null, which is why later reads use optional chaining; a null result then fails the
   * comparison with a list instead of throwing.
   */
  audio(): { context: string; sounding: string[] } | null;
};

/**
 * The name fixes both the argument types and the result type. The inner function runs in the
 * browser and cannot see variables of the test, so name and arguments travel as one serialised
 * pair; they and the result must therefore be plain data.
 */
function hook<K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>): Promise<ReturnType<Hooks[K]>> {
  return page.evaluate(
    ([n, a]) => ((window as unknown as { __soniveraTest: Record<string, (...x: unknown[]) => unknown> }).__soniveraTest[n as string](...(a as unknown[])) as never),
    [name, args] as const,
  );
}

const audio = (page: Page) => hook(page, 'audio');
/**
 * Resolved at each use, not when assigned: a constant such as group finds nothing of its own while
 * a player covers it, and works again once Back has uncovered it.
 */
const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

/** Waits until the played part of the audio card's waveform moves past `fraction`. */
async function playedBeyond(page: Page, fraction: number): Promise<void> {
  // A missing attribute reads as 0, so the poll goes on until the waveform is there and has moved,
  // or the timeout ends it.
  await expect.poll(async () => Number(await topPage(page).locator('.audio-wave').getAttribute('data-played'))).toBeGreaterThan(fraction);
}

test.describe('sound library and player', () => {
  test('heart → group → sound plays, pauses, stops on back; the next sound plays alone', async ({ page, request }) => {
    await signedIn(page, request);
    await page.getByRole('button', { name: 'Heart Sounds', exact: true }).click();
    const list = topPage(page);
    await expect(list.getByRole('heading', { name: 'Heart Sounds' })).toBeVisible();
    await expect(list.locator('.category-card')).toHaveCount(10);
    await screenshot(page, 'library-heart');

    await list.getByRole('button', { name: 'Systolic Murmurs' }).click();
    const group = topPage(page);
    await expect(group.getByRole('heading', { name: 'Systolic Murmurs' })).toBeVisible();
    await expect(group.locator('.subcategory-card')).toHaveCount(7);
    await screenshot(page, 'library-systolic');

    await group.getByRole('button', { name: 'Aortic Stenosis Mild' }).click();
    const player = topPage(page);
    await expect(player.getByRole('heading', { name: 'Aortic Stenosis Mild' })).toBeVisible();
    // An L in the path data is a line segment, so this waits for a waveform that has really been
    // drawn and not just an empty path element.
    await expect(player.locator('.audio-wave path').first()).toHaveAttribute('d', /L/);
    await expect(player.getByText('The patient should be sitting')).toBeVisible();
    await screenshot(page, 'player-before');

    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await playedBeyond(page, 0.05);
    // Comparing the whole list proves that this recording sounds and that no other does.
    expect(await audio(page)).toEqual({ context: 'running', sounding: ['assets/mp3/heart/Aortic Stenosis Mild.mp3'] });
    await screenshot(page, 'player-playing');

    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect((await audio(page))?.sounding).toEqual([]);
    // Kept as the mark that playing must pass after resuming: if it halted at 0.07, the later wait
    // ends only beyond 0.07.
    const held = await player.locator('.audio-wave').getAttribute('data-played');
    expect(Number(held)).toBeGreaterThan(0); // the played part stays where it halted

    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await playedBeyond(page, Number(held));
    await player.getByRole('button', { name: 'Back' }).click();
    await expect(group.getByRole('heading', { name: 'Systolic Murmurs' })).toBeVisible();
    // Polled because the page can be uncovered slightly before the sound has stopped.
    await expect.poll(async () => (await audio(page))?.sounding).toEqual([]);

    await group.getByRole('button', { name: 'Mitral Regurgitation' }).click();
    const next = topPage(page);
    await expect(next.getByRole('heading', { name: 'Mitral Regurgitation' })).toBeVisible();
    await next.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(next.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await playedBeyond(page, 0.02);
    // The first recording must not appear here, as the list may hold only the newly started one.
    expect((await audio(page))?.sounding).toEqual(['assets/mp3/heart/Mitral Regurgitation.mp3']);
  });

  test('search keeps its query and results after a sound was opened and closed', async ({ page, request }) => {
    await signedIn(page, request);
    await page.getByRole('button', { name: 'Search sounds' }).click();
    // Found by route and not as the top page, because the same locator has to mean the search page
    // before, during and after a sound lies over it.
    const search = page.locator('.nav-page[data-route="search"]');
    const field = search.getByRole('searchbox', { name: 'Enter Keyword' });
    await expect(field).toBeFocused();
    // Before anything is typed the whole library is listed, 79 sounds.
    await expect(search.locator('.subcategory-card')).toHaveCount(79);
    await field.fill('murmur');
    await expect(search.locator('.subcategory-card')).toHaveCount(5);
    await screenshot(page, 'search-murmur');

    await search.getByRole('button', { name: 'Aortic Sclerosis Musical Murmur' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Aortic Sclerosis Musical Murmur' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(field).toHaveValue('murmur');
    await expect(search.locator('.subcategory-card')).toHaveCount(5);

    await field.fill('crackles coarse');
    await expect(search.getByText('No sound names match your search.')).toBeVisible();
    await screenshot(page, 'search-empty');
  });

  test('descriptions: "Read More" only with a text; the video mutes from its options menu', async ({ page, request }) => {
    await signedIn(page, request);
    // Opens the group directly, without the walk through the category list.
    await hook(page, 'openSubCategory', 'First Heart Sounds');
    const group = topPage(page);
    await group.getByRole('button', { name: 'First Heart Sound Decreased Intensity' }).click();
    const none = topPage(page);
    await expect(none.getByText('N/A.', { exact: true })).toBeVisible();
    // Checked after the placeholder text is visible, so the missing button is not just a page that
    // has yet to render.
    await expect(none.getByRole('button', { name: 'Read More' })).toHaveCount(0);
    await none.getByRole('button', { name: 'Back' }).click();

    await group.getByRole('button', { name: 'First Heart Sound Loud' }).click();
    const player = topPage(page);
    const readMore = player.getByRole('button', { name: 'Read More' });
    await readMore.scrollIntoViewIfNeeded();
    await screenshot(page, 'player-description');

    const video = player.locator('video');
    await expect(video).toHaveAttribute('src', /assets\/mp4\/FirstHeartSoundLoud\.mp4/);
    // Above 0 means that at least the metadata has loaded, so the source is a playable file and
    // not only a well-formed address.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    await player.getByRole('button', { name: 'Video options' }).click();
    await page.getByRole('menuitem', { name: 'Mute' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The property is read because the muted attribute gives only the initial state and does not
    // follow later changes.
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    await player.getByRole('button', { name: 'Video options' }).click();
    await expect(page.getByRole('menuitem', { name: 'Unmute' })).toBeVisible();
    // A click goes to the centre of an element by default, where the menu could be in the way;
    // near the corner it hits the barrier itself.
    await page.locator('.dialog-barrier').click({ position: { x: 8, y: 8 } });
    await expect(page.getByRole('menu')).toHaveCount(0);

    await readMore.click();
    const detail = topPage(page);
    await expect(detail.getByRole('heading', { name: 'Description' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'First Heart Sound Loud' })).toBeVisible();
    await screenshot(page, 'description-detail');
  });

  test('going to the background pauses; coming back does not resume', async ({ page, request }) => {
    await signedIn(page, request);
    await page.getByRole('button', { name: 'Bowel Sounds', exact: true }).click();
    const group = topPage(page);
    await expect(group.locator('.subcategory-card')).toHaveCount(4);
    await screenshot(page, 'library-bowel');
    await group.getByRole('button', { name: 'Hyperactive Bowel Sound' }).click();
    const player = topPage(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await playedBeyond(page, 0.01);
    // Imitates the switch to the background: an own property on document hides the inherited
    // visibilityState, and the event is sent by hand since nothing really changed. It must be
    // configurable, or the second call, with visible, would throw when redefining it.
    // document.hidden keeps its real value.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // The button alone could change while the sound runs on, so the engine is asked as well.
    expect((await audio(page))?.sounding).toEqual([]);
    await setVisibility('visible');
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // Still silent after the return: playing again is left to the learner.
    expect((await audio(page))?.sounding).toEqual([]);
  });
});
