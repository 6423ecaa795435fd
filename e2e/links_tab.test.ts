/*
 * Checks the tab that lists link folders, first for a user who has some and then for one who has
 * just signed up and gets a guide instead. The first test is one chain: each expected order builds
 * on the sort, pin and exit made before it, so a step can't be moved or dropped without
 * recomputing the lists that follow. Changing the platform or appearance starts a new engine, so
 * the screen objects are built again on the newest one after a change.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import {
  DEMO_BANNED_LINK_NAME,
  DEMO_CLOSED_COMMENTS_LINK_NAME,
  DEMO_JOINED_LINK_NAME,
  DEMO_LINK_FOLDER_NAME,
} from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signUpByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { closeNotificationGuide, phoneShot, shotsDir, startOnMyFiles } from './support/my_files';
import { LinkScreen, LinksTabScreen, MyFilesScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(process.env.LINKS_TAB_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'links_tab'));

const TRIP = DEMO_LINK_FOLDER_NAME;
const CLUB = DEMO_JOINED_LINK_NAME;
const HANGOUT = DEMO_BANNED_LINK_NAME;
const QUIET = DEMO_CLOSED_COMMENTS_LINK_NAME;
const GOT_IT = 'Got it';

/** The links guide that the first visit of the tab on this install shows, closed. */
async function closeLinksGuide(engine: FrameLocator): Promise<void> {
  await engine.getByRole('button', { name: GOT_IT, exact: true }).click();
}

/** Picks a sort of the sort sheet that the header opens, then closes the sheet. */
async function sortBy(engine: FrameLocator, links: LinksTabScreen, entry: 'Name' | 'Time'): Promise<void> {
  await links.sortHeader.click();
  const sheet = engine.locator('[data-file-sort-dialog]');
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  // Picking an entry leaves the sheet open, so it is closed by its own button. Waiting until it is
  // gone keeps a following call from meeting the old sheet.
  await sheet.getByLabel('close').click();
  await sheet.waitFor({ state: 'detached' });
}

/** Taps one entry of a row's actions sheet. */
async function rowAction(engine: FrameLocator, links: LinksTabScreen, name: string, action: string) {
  // The row is looked up in the "none" list, the one under All, so that tab has to be showing when
  // this is called.
  await links.row('none', name).getByLabel('more').click();
  const sheet = engine.locator('[data-more-dialog]');
  // The exact match matters for "Pin": a loose label match ignores case and accepts substrings, so
  // it would also find "Unpin".
  await sheet.getByLabel(action, { exact: true }).click();
}

describe('the links tab', () => {
  it('lists all, created and joined link folders, sorts, pins, exits and opens one (Android, then iOS in dark)', async () => {
    const { page, errors, engine } = await startOnMyFiles(session, 'Android');
    const links = new LinksTabScreen(new MyFilesScreen(engine));
    await links.open();
    await closeLinksGuide(engine);
    await links.row('none', TRIP).waitFor();
    // Names are compared as an ordered array, so this checks the order as well as the contents. It
    // is the exact reverse of the descending order expected after the sorts below.
    await expect.poll(() => links.names('none')).toEqual([CLUB, HANGOUT, QUIET, TRIP]);
    await phoneShot(page, shots, 'android-light-all.png');

    await links.tab('Created').click();
    await expect.poll(() => links.names('me')).toEqual([TRIP]);
    await links.tab('Joined').click();
    // The two narrower lists split the full one: one created folder and three joined ones make the
    // four under All. The banned folder still counts as joined and is only marked in its row.
    await expect.poll(() => links.names('other')).toEqual([CLUB, HANGOUT, QUIET]);
    await expect.poll(() => links.row('other', HANGOUT).textContent()).toContain('Not accessible');
    await links.tab('All').click();

    // By time, then by name twice: descending.
    await sortBy(engine, links, 'Time');
    await expect.poll(() => links.sortHeader.textContent()).toContain('Sort by time');
    await sortBy(engine, links, 'Name');
    // The first pick of Name changes the key from time; this second one, on the key already in
    // use, turns the direction round.
    await sortBy(engine, links, 'Name');
    await expect.poll(() => links.names('none')).toEqual([TRIP, QUIET, HANGOUT, CLUB]);

    // A pinned link folder leads every list that shows it.
    await rowAction(engine, links, CLUB, 'Pin');
    // The folder pinned is the one that was last, so the pin visibly moves it from fourth place to
    // first, while the other three keep their descending order.
    await expect.poll(() => links.names('none')).toEqual([CLUB, TRIP, QUIET, HANGOUT]);
    await links.tab('Joined').click();
    await expect.poll(() => links.names('other')).toEqual([CLUB, QUIET, HANGOUT]);
    await links.tab('All').click();
    await expect.poll(() => links.row('none', CLUB).locator('[data-link-pinned]').count()).toBe(1);
    await phoneShot(page, shots, 'android-light-pinned.png');

    // Leaving the banned link folder takes it out once the service has let the user go.
    await rowAction(engine, links, HANGOUT, 'Exit');
    await engine.getByRole('button', { name: 'Confirm', exact: true }).click();
    // Polled because the row stays until the service has answered. Dropping the third of CLUB,
    // TRIP, HANGOUT's neighbour QUIET and HANGOUT itself is not what happens: only HANGOUT, the
    // last entry, goes.
    await expect.poll(() => links.names('none')).toEqual([CLUB, TRIP, QUIET]);
    await links.tab('Joined').click();
    await expect.poll(() => links.names('other')).toEqual([CLUB, QUIET]);
    await links.tab('All').click();

    // A row opens its link page; back on the tab its new mark is off.
    await links.row('none', TRIP).locator('[data-link-members]').click();
    const linkPage = new LinkScreen(engine);
    await linkPage.page.waitFor();
    // The guide lies over the link page, so it is closed before the header's back button is
    // tapped.
    await closeNotificationGuide(engine);
    await linkPage.page.locator('header').getByRole('button', { name: /back/i }).first().click();
    await linkPage.page.waitFor({ state: 'detached' });
    await expect.poll(() => links.row('none', TRIP).locator('[data-dot]').count()).toBe(0);

    // The sort and the pin stay: iOS in dark shows the same lists.
    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    await page.getByLabel('Appearance').selectOption({ label: 'Dark' });
    const dark = await newestEngine(page);
    const darkRoot = new MyFilesScreen(dark);
    await darkRoot.root.waitFor({ timeout: 30_000 });
    const darkLinks = new LinksTabScreen(darkRoot);
    // Each of the two switches starts an engine again: the tab is opened in whichever is newest.
    await expect
      .poll(
        async () => {
          // Opening the tab is part of each attempt, since an engine that replaces another midway
          // starts without it. The links guide needs no closing here, as its one showing was used
          // up on Android.
          await darkLinks.open();
          return darkLinks.names('none');
        },
        { timeout: 30_000 },
      )
      .toEqual([CLUB, TRIP, QUIET]);
    await phoneShot(page, shots, 'ios-dark-all.png');
    await darkLinks.row('none', CLUB).getByLabel('more').click();
    // The sheet offers "Unpin" only if the new engine knows of the pin, which tells a kept pin
    // apart from a list that merely has the same order.
    await dark.locator('[data-more-dialog]').getByLabel('Unpin', { exact: true }).waitFor();
    await phoneShot(page, shots, 'ios-dark-actions.png');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a freshly signed-up user the guide with its create button (iOS light, Android dark)', async () => {
    // A page made straight from the browser gets a context of its own, so the first test's sign-in
    // and closed guides do not carry over.
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    // Collecting starts before the page is loaded, so errors during loading count too.
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    const engine = await newestEngine(page);
    await signUpByEmail(page, engine, 'links.newcomer@example.test');
    const links = new LinksTabScreen(new MyFilesScreen(engine));
    await links.open();
    await closeLinksGuide(engine);
    // This is a different guide from the one just closed: it stands in the tab itself, in place of
    // the lists, and stays there.
    await links.guide.waitFor();
    await links.guide.getByRole('button', { name: 'Create Shared Link' }).waitFor();
    // Having waited for the guide, a zero here means that the All, Created and Joined tabs are
    // left out, not that the page has yet to draw.
    expect(await links.page.getByRole('tab').count()).toBe(0);
    await phoneShot(page, shots, 'ios-light-guide.png');

    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    await page.getByLabel('Appearance').selectOption({ label: 'Dark' });
    const dark = await newestEngine(page);
    const darkLinks = new LinksTabScreen(new MyFilesScreen(dark));
    await new MyFilesScreen(dark).root.waitFor({ timeout: 30_000 });
    await darkLinks.open();
    // The first-visit guide was closed on iOS and is not expected again, so the tab's own guide is
    // awaited directly after opening.
    await darkLinks.guide.waitFor();
    await phoneShot(page, shots, 'android-dark-guide.png');
    expect(errors).toEqual([]);
    await page.close();
  });
});
