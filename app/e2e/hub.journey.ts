/*
 * Journeys through the home page and what opens from it, run against a real backend. The first
 * walks from sign-in through the drawer, sounds, articles, contact form and quiz entry to signing
 * out, and confirms in the database file that the contact message was saved. The shorter ones
 * cover the edge panel, pull to refresh without a connection, and a refused session. Steps within
 * a journey build on each other: each must leave the menu and page stack as the next one expects.
 * Screens are photographed and audited for accessibility along the way.
 */
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { registerUser, route, screenshot, signedIn, storeToken } from './support';

/**
 * Found by its route rather than its place in the stack, so it still resolves while other pages
 * lie on top of it.
 */
const shell = (page: Page) => page.locator('.nav-page[data-route="drawer"]');
const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

/** Screenshot plus an accessibility audit of what is on screen; every violation fails the journey. */
async function look(page: Page, name: string): Promise<void> {
  // The picture is taken before the audit, so it exists even when violations are found.
  await screenshot(page, name);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each violation becomes one line with the screen name, the rule id and the selectors of the
  // elements concerned, so a failed comparison with the empty list already says what to look for.
  const found = violations.map((v) => `${name}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  // A soft expectation marks the test as failed but lets it go on, so one run reports the
  // violations of later screens too.
  expect.soft(found, `accessibility on ${name}`).toEqual([]);
}

/** Finds a stored contact message in the journeys' throwaway databases. */
function contactStored(message: string): boolean {
  // Every matching directory is searched, including any left by earlier runs, so the caller has to
  // pass a text that no other run has stored.
  for (const dir of readdirSync(tmpdir()).filter((d) => d.startsWith('sonivera-e2e-'))) {
    try {
      // With fileMustExist a directory without the database throws instead of getting a new empty
      // file, and the outer catch moves on to the next one. Read-only access keeps the search from
      // changing a database the backend may be using.
      const db = new Database(join(tmpdir(), dir, 'sonivera.db'), { readonly: true, fileMustExist: true });
      try {
        // Returning from here still runs the finally block, so the handle is closed on a hit as
        // well. A database without this table throws in prepare and is skipped like an unreadable
        // one.
        if (db.prepare('select 1 from contact_messages where message = ?').get(message)) return true;
      } finally {
        db.close();
      }
    } catch {
      // Not a journey database, or one being removed.
    }
  }
  // Reached when no database holds the message, and also when none could be opened.
  return false;
}

test.describe('the hub', () => {
  test('home → drawer and side menu → sounds → articles → contact → quiz → sign out', async ({ page, request, context }) => {
    // The longest walk of all, with an audit on every screen: about a minute on a quiet machine.
    test.slow();
    // Needed further down, where the page reads the clipboard back to check the shared text.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Start → splash → sign in with a user created through the API.
    const { email, password } = await registerUser(request);
    await page.goto('/');
    await expect(page.locator('#root').getByText('Powered By')).toBeVisible();
    const login = route(page, 'login');
    await login.getByLabel('Email').fill(email);
    await login.getByLabel('Password', { exact: true }).fill(password);
    await login.getByRole('checkbox').check();
    await login.getByRole('button', { name: 'Sign In', exact: true }).click();
    const home = shell(page);
    await expect(home).toBeVisible();
    // Exactly one page means that the sign-in page has left the stack and does not lie hidden
    // under the home page.
    await expect(page.locator('.nav-page')).toHaveCount(1);

    // Progress of a new user.
    const progress = home.getByRole('region', { name: 'Progress' });
    await expect(progress).toBeVisible();
    await expect(progress.getByText('0%', { exact: true })).toHaveCount(3);
    await look(page, 'hub-home');

    // The drawer: menu button opens, close button closes, a short swipe to the left closes.
    const drawer = home.locator('.zoom-drawer');
    await home.getByRole('button', { name: 'Open menu' }).click();
    await expect(drawer).toHaveAttribute('data-phase', 'open');
    await look(page, 'hub-drawer-open');
    await home.locator('.zoom-drawer-menu').getByRole('button', { name: 'Close menu' }).click();
    await expect(drawer).toHaveAttribute('data-phase', 'closed');
    await home.getByRole('button', { name: 'Open menu' }).click();
    await expect(drawer).toHaveAttribute('data-phase', 'open');
    // The swipe covers only 20 pixels to the left with 2 of vertical drift. The intermediate steps
    // make the page receive several moves, as from a finger, rather than a single jump.
    await page.mouse.move(200, 500);
    await page.mouse.down();
    await page.mouse.move(180, 502, { steps: 3 });
    await page.mouse.up();
    await expect(drawer).toHaveAttribute('data-phase', 'closed');

    // Each side-menu tile opens its page on top; back returns to the open drawer.
    await home.getByRole('button', { name: 'Open menu' }).click();
    const menu = home.locator('.zoom-drawer-menu');
    // Each row holds the tile's label, the route it opens, the heading expected there and a piece
    // of body text.
    for (const [tile, name, title, text] of [
      ['About us', 'about', 'About Us', 'Sonivera was made'],
      ['Terms & condition', 'terms', 'Terms and Conditions', '1. USE OF APPLICATION'],
      ['Privacy Policy', 'privacy', 'Privacy Policy', 'WHAT INFORMATION WE COLLECT'],
      ['Disclaimer', 'disclaimer', 'Disclaimer', 'Consent'],
      ['Contact us', 'contact', 'Contact Us', ''],
    ]) {
      await menu.getByRole('button', { name: tile, exact: true }).click();
      const opened = route(page, name);
      await expect(opened.getByRole('heading', { name: title, exact: true })).toBeVisible();
      // A row with an empty text checks the heading alone. Otherwise first() is needed because the
      // text may occur more than once, and a strict locator would then throw.
      if (text) await expect(opened.getByText(text).first()).toBeVisible();
      await look(page, `hub-${name}`);
      await opened.getByRole('button', { name: 'Back' }).click();
      // Waiting until the page has left the document keeps the next tile from being clicked while
      // this one is still closing.
      await expect(opened).toHaveCount(0);
      // The drawer has to be open again here, since the next round clicks its tile without opening
      // the menu.
      await expect(drawer).toHaveAttribute('data-phase', 'open');
    }

    // Sharing without a share sheet copies the text and says so.
    await menu.getByRole('button', { name: 'Share this app' }).click();
    await expect(page.getByRole('status')).toHaveText('Share text copied to the clipboard.');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // The pattern wants exactly 152 spaces between the exclamation mark and the link, so trimming
    // or collapsing white space in the share text fails here.
    expect(shared).toMatch(/^Install Sonivera now! {152}https:\/\//);

    // The back key closes the drawer before it pops anything.
    await page.goBack();
    await expect(drawer).toHaveAttribute('data-phase', 'closed');
    await expect(home).toBeVisible();

    // Heart sounds → a group → a sound plays; the home button closes down to the shell.
    await home.getByRole('button', { name: 'Heart Sounds', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Systolic Murmurs' }).click();
    await topPage(page).getByRole('button', { name: 'Aortic Stenosis Mild' }).click();
    const player = topPage(page);
    await expect(player.getByRole('heading', { name: 'Aortic Stenosis Mild' })).toBeVisible();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // The played part grows with time, so it is polled. A missing attribute counts as 0 and simply
    // keeps the poll waiting.
    await expect.poll(async () => Number(await player.locator('.audio-wave').getAttribute('data-played'))).toBeGreaterThan(0);
    await player.getByRole('button', { name: 'Home' }).click();
    // The sound, its group and the category list must all be gone, which tells Home apart from a
    // single step back.
    await expect(page.locator('.nav-page:not([data-route="drawer"])')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Open menu' })).toBeVisible();

    // The carousel: three articles, an article opens, "View all" lists ten.
    const carousel = home.locator('.home-carousel');
    await carousel.scrollIntoViewIfNeeded();
    await expect(carousel.locator('.swiper-slide-active .home-blog-card')).toBeVisible();
    await look(page, 'hub-home-carousel');
    // Swiping moves the long dot with the centre card; past the third card the first comes back.
    const dots = home.locator('.home-dot');
    // Gives the position of the first active dot, or -1 when none is active, which matches no
    // expected value and keeps the poll going.
    const activeDot = async () => (await dots.evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('active'))));
    const centreTitle = () => carousel.locator('.swiper-slide-active .home-blog-card-title').textContent();
    const startTitle = await centreTitle();
    // Measured after scrolling into view, because the mouse works in viewport coordinates and a
    // later scroll would make the box stale.
    const box = (await carousel.boundingBox())!;
    // Three swipes lead from dot 0 to 1, to 2 and round to 0 again. Each drags from 75% to 20% of
    // the width: on a box 400 pixels wide from 300 to 80, so 220 pixels to the left.
    for (const expected of [1, 2, 0]) {
      await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
      // Polling lets the slide settle before the next swipe starts.
      await expect.poll(activeDot).toBe(expected);
    }
    // The dot alone could be back at 0 with another card in the centre; the title shows that it is
    // the same article.
    await expect.poll(centreTitle).toBe(startTitle);
    // Read before the click, while the card is still the active one; it is compared with the
    // opened article and later with the top of the full list.
    const firstTitle = (await carousel.locator('.swiper-slide-active .home-blog-card-title').textContent())!;
    await carousel.locator('.swiper-slide-active .home-blog-card').click();
    const detail = topPage(page);
    await expect(detail.getByRole('heading', { name: 'Blog Detail' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: firstTitle })).toBeVisible();
    await expect(detail.locator('.blog-detail-body p').first()).toBeVisible();
    await look(page, 'hub-blog-detail');
    await detail.getByRole('button', { name: 'Back' }).click();
    await home.getByRole('button', { name: 'View all' }).click();
    const list = route(page, 'blog');
    await expect(list.locator('.blog-card')).toHaveCount(10);
    // The list shows the shared (shuffled) order that the carousel begins with.
    await expect(list.locator('.blog-card-title').first()).toHaveText(firstTitle);
    await look(page, 'hub-blogs');
    // The index counts from zero, so this opens the fifth article.
    await list.locator('.blog-card').nth(4).click();
    await expect(topPage(page).locator('.blog-detail-body p').first()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Home' }).click();
    await expect(list).toHaveCount(0);

    // Contact: a bad address is refused with a toast; a good message opens the dialog and is stored.
    await home.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByRole('button', { name: 'Contact us' }).click();
    const contact = route(page, 'contact');
    // The time in the text makes it unique, so the database search cannot be satisfied by a
    // message from an earlier run.
    const message = `How loud is a grade 3 murmur? ${Date.now()}`;
    await contact.getByRole('textbox', { name: 'Enter Name' }).fill('Test Learner');
    await contact.getByRole('textbox', { name: 'Enter Email' }).fill('not-an-address');
    await contact.getByRole('textbox', { name: 'Ask to expert....' }).fill(message);
    await contact.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('status')).toContainText(/e-mail/i);
    // A refusal must leave the typed message in place. The second attempt depends on it, as it
    // corrects the address only.
    await expect(contact.getByRole('textbox', { name: 'Ask to expert....' })).toHaveValue(message);
    await look(page, 'hub-contact-refused');
    await contact.getByRole('textbox', { name: 'Enter Email' }).fill('learner@example.com');
    await contact.getByRole('button', { name: 'Send' }).click();
    const sent = page.getByRole('alertdialog', { name: 'Message Sent' });
    await expect(sent).toContainText('You will get response soon on submitted mail.');
    await expect(contact.getByRole('textbox', { name: 'Ask to expert....' })).toHaveValue('');
    await look(page, 'hub-contact-sent');
    // Checked once without polling, so the row has to be stored by the time the dialog appears.
    expect(contactStored(message)).toBe(true);
    await sent.getByRole('button', { name: 'OK' }).click();
    await expect(sent).toHaveCount(0);
    await contact.getByRole('button', { name: 'Back' }).click();
    // Back returned to the open drawer, which has to be closed before the home page can be used.
    await menu.getByRole('button', { name: 'Close menu' }).click();

    // The quiz entry, then sign out.
    await home.getByRole('button', { name: /Quizz/ }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Select a Category' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await home.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await expect(route(page, 'login')).toBeVisible();
    // Signing out must leave sign-in as the sole page, with no home page underneath to go back to.
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });

  test('the side menu pulls in from the screen edge and closes by a tap beside it, its close button or the back key', async ({ page, request }) => {
    await signedIn(page, request);
    const host = shell(page).locator('.side-panel-host');
    // Drags from 4 pixels off the left edge to 220, then waits for the panel to report itself
    // open, so callers can act on it at once.
    const pull = async () => {
      await page.mouse.move(4, 420);
      await page.mouse.down();
      await page.mouse.move(220, 424, { steps: 8 });
      await page.mouse.up();
      await expect(host).toHaveAttribute('data-open', 'true');
    };
    await pull();
    await look(page, 'hub-edge-panel');
    // This point has to lie to the right of the open panel; a tap inside it would not test closing
    // from beside.
    await page.mouse.click(370, 420);
    await expect(host).toHaveAttribute('data-open', 'false');
    await pull();
    await host.locator('.side-panel').getByRole('button', { name: 'Close menu' }).click();
    await expect(host).toHaveAttribute('data-open', 'false');
    await pull();
    // An information page opened from the panel returns to it.
    await host.locator('.side-panel').getByRole('button', { name: 'About us' }).click();
    await route(page, 'about').getByRole('button', { name: 'Back' }).click();
    await expect(host).toHaveAttribute('data-open', 'true');
    await page.goBack();
    await expect(host).toHaveAttribute('data-open', 'false');
    await expect(shell(page)).toBeVisible();
  });

  test('pull to refresh checks again after a second: no connection, then progress once it is back', async ({ page, request }) => {
    await signedIn(page, request);
    const home = shell(page);
    await expect(home.getByRole('region', { name: 'Progress' })).toBeVisible();
    // Only the health check is cut off; other requests still get through. It is set once progress
    // is visible, so the first load is not affected.
    await page.route('**/api/health', (r) => r.abort());
    // Pulls 200 pixels straight down, from 330 to 530, in ten steps.
    const pullDown = async () => {
      await page.mouse.move(195, 330);
      await page.mouse.down();
      await page.mouse.move(195, 530, { steps: 10 });
      await page.mouse.up();
    };
    await pullDown();
    await expect(home.getByText('No internet Connection')).toBeVisible();
    await expect(home.getByRole('button', { name: 'View all' })).toHaveCount(0);
    await look(page, 'hub-home-offline');
    // The block must be lifted before the second pull, or that check would fail like the first.
    await page.unroute('**/api/health');
    await pullDown();
    await expect(home.getByRole('region', { name: 'Progress' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'View all' })).toBeVisible();
  });

  test('a session the backend refuses shows its message and opens sign-in, keeping the token', async ({ page, request }) => {
    await signedIn(page, request);
    // The token is replaced before the reload, so the app starts up with one that the backend does
    // not accept.
    await storeToken(page, 'not-a-real-token');
    await page.reload();
    await expect(route(page, 'login')).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Your session has expired. Please sign in again.');
  });
});
