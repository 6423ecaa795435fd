/*
 * Tests the upload picker against the dev servers: its layout, the selection of a whole day, a
 * target folder made on the way, videos, plain files and the refusal for a nearly full account.
 * That account is written into the demo database before the servers start, so the last test can
 * sign in with it. Each test calls start for a fresh page on My files, then add and pickerShown to
 * reach the picker; daySelections reads the grid's state back. The session and its stored data are
 * shared, the pages are not.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openDemoDatabase } from '../dev/service/demo_database';
import { UserStore } from '../dev/service/user_store';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { chooseFiles } from './support/host_file_chooser';
import { newestEngine } from './support/main_engine';
import { FolderScreen, MyFilesScreen, RecentScreen, rowsOf } from './support/screens';

/** An account with less free space than one demo picture. */
const NEAR_QUOTA = { email: 'full@tellivo.test', password: 'full-pass-1', nickname: 'Full', sizeCap: 1000 };

const session = useDevSession({
  // Works on the data directory directly, since no server is running yet that could create the
  // account.
  beforeStart: async (dataDir) => {
    const db = openDemoDatabase(dataDir);
    try {
      await new UserStore(db).create(NEAR_QUOTA);
    } finally {
      // Closed even when create throws, so that no open handle on the database is left behind.
      db.close();
    }
  },
});

/** Where the screenshots go, for a person to look at. */
const shots = process.env.UPLOAD_PICKER_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'upload_picker');
mkdirSync(shots, { recursive: true });

/**
 * Opens a page of its own and brings it to My files. Without an account the choice is left to
 * signInByEmail; the query goes onto the host's address as it stands, so it has to bring its own
 * "?".
 */
async function start(platform: 'Android' | 'iOS', account?: typeof NEAR_QUOTA, query = '') {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
  const errors = collectErrors(page);
  await page.goto(`${session.servers.hostUrl}${query}`);
  // Chosen before the engine is looked up, because switching the platform restarts the engines and
  // a sign-in in the earlier one would be of no use.
  await page.getByLabel('Platform').selectOption({ label: platform });
  const engine = await newestEngine(page);
  await signInByEmail(engine, account);
  const myFilesScreen = new MyFilesScreen(engine);
  // An account with an empty drive is guided once to a first upload.
  if (account) await new RecentScreen(myFilesScreen).cancelUploadGuide();
  const { root } = myFilesScreen;
  const files = await myFilesScreen.open();
  return { page, errors, engine, root, files };
}

/** The "+" sheet of My files, then one of its tiles. */
async function add(engine: FrameLocator, root: ReturnType<FrameLocator['locator']>, tile: string) {
  await root.locator('[data-tab-page="home"]').getByLabel('add', { exact: true }).click();
  // The tile has to be the whole label, and it goes into a quoted CSS selector, so it must not
  // hold a double quote.
  await engine.locator(`[aria-label="${tile}"]`).click();
}

async function pickerShown(engine: FrameLocator) {
  const picker = engine.locator('[data-media-picker]');
  // Waits for a cell and not just for the picker, so callers can click or count straight away.
  await picker.locator('[data-media-cell]').first().waitFor({ timeout: 30_000 });
  return picker;
}

/** The shown days of the grid in order, each as its cells' count and how many of them show as selected. */
function daySelections(picker: ReturnType<FrameLocator['locator']>): Promise<{ selected: number; total: number }[]> {
  // Runs inside the page in a single pass, so the counts belong to one state of the grid. The
  // function cannot use variables from outside itself.
  return picker.locator('[data-picker-grid]').evaluate((grid) => {
    const days: { selected: number; total: number }[] = [];
    // Ordered by index because the order in the DOM need not be the order on screen. The indexes
    // are compared as numbers; as text, "10" would come before "9".
    const rows = [...grid.querySelectorAll('[data-index]')].sort(
      (a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')),
    );
    for (const row of rows) {
      // A row with a day header opens a new entry and the rows after it add to that entry. A
      // header, a row of 4 cells and a row of 2 with one selected give { selected: 1, total: 6 }.
      if (row.querySelector('[data-day]')) days.push({ selected: 0, total: 0 });
      const day = days.at(-1);
      // Cells above the first header in the DOM belong to no known day and are left out.
      if (!day) continue;
      day.total += row.querySelectorAll('[data-media-cell]').length;
      day.selected += row.querySelectorAll('[data-media-cell][data-selected="true"]').length;
    }
    return days;
  });
}

async function shot(page: Page, name: string): Promise<void> {
  // Gives the screen a moment to settle before the picture.
  await page.waitForTimeout(400);
  await page
    .locator('[data-platform]')
    .first()
    .screenshot({ path: join(shots, name) });
}

describe('the upload picker', () => {
  it.each(['Android', 'iOS'] as const)('%s: its bottom bar stays clear of the gesture bar', async (platform) => {
    const { page, errors, engine, root } = await start(platform);
    await add(engine, root, 'Photos');
    const picker = await pickerShown(engine);
    // Playwright measures both boxes from the main frame's viewport, even for an element inside an
    // iframe, so the button and the host's gesture bar can be compared directly.
    const bar = (await picker.locator('[data-upload-button]').boundingBox())!;
    const gesture = (await page.locator('[data-system-bar="home"]').boundingBox())!;
    // A bar without height would leave the next check with nothing to prove.
    expect(gesture.height).toBeGreaterThan(0);
    // y grows downwards: a button at 800 with a height of 48 ends at 848, which passes if the
    // gesture bar starts at 848 or below.
    expect(bar.y + bar.height).toBeLessThanOrEqual(gesture.y);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('Android: a day of photos into a folder made on the way, two videos, and picked files', async () => {
    const { page, errors, engine, root, files } = await start('Android');
    await add(engine, root, 'Photos');
    let picker = await pickerShown(engine);
    // The demo pictures are dated back from now: early in the day, today holds one of them only.
    const day = (await daySelections(picker)).findIndex((d) => d.total > 1);
    // findIndex gives -1 when no day has two pictures. Totals of 1, 6 and 4 give 1, the second
    // day.
    expect(day).toBeGreaterThanOrEqual(0);
    // The day's index doubles as the button's, which relies on the shown days having one "Select
    // All" each, in the same order.
    await picker.getByRole('button', { name: 'Select All' }).nth(day).click();
    await picker.getByRole('button', { name: 'Deselect All' }).first().waitFor();
    // The header turns first; the day's cells redraw as selected after it.
    await expect
      .poll(async () => {
        const { selected, total } = (await daySelections(picker))[day]!;
        return selected === total;
      })
      .toBe(true);
    // Read once the selection has settled; the same number is later expected as the count of files
    // in Holiday.
    const chosen = (await daySelections(picker))[day]!.total;
    const upload = picker.locator('[data-upload-button]');
    // The sizes come from the host's library, which draws its pictures when first asked for them.
    await expect.poll(() => upload.textContent(), { timeout: 20_000 }).toMatch(/^Upload \(/);

    // The target folder: a new folder made in the chooser.
    await picker.locator('[data-target-folder]').click();
    const chooser = engine.locator('[data-upload-folder-list]');
    await chooser.getByText('Documents', { exact: true }).waitFor();
    await chooser.getByLabel('new folder').click();
    await engine.getByRole('textbox', { name: 'Create Folder' }).fill('Holiday');
    await engine.getByRole('button', { name: 'Save' }).click();
    // Saving also steps into the new folder, so "Select this folder" takes Holiday and not the
    // root.
    await expect
      .poll(() => chooser.locator('[data-folder-path] button').allTextContents())
      .toEqual(['My Tellivo >', 'Holiday']);
    await chooser.getByRole('button', { name: 'Select this folder' }).click();
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => picker.locator('[data-target-folder]').textContent()).toContain('Holiday');
    await shot(page, 'android-picker.png');
    // The trip through the chooser must not have cost the selection anything.
    expect((await daySelections(picker))[day]).toEqual({ selected: chosen, total: chosen });

    await upload.click();
    // The first transfer invites the user to allow notifications; declined, the snack bar follows.
    const guide = engine.getByRole('dialog').filter({ has: engine.locator('[data-guide-dialog]') });
    await guide.getByRole('button', { name: 'Cancel', exact: true }).click();
    await guide.waitFor({ state: 'detached' });
    await engine.getByText('The selected files have been added to the upload list.').waitFor();
    await picker.waitFor({ state: 'detached' });
    await files.getByText('Holiday', { exact: true }).click();
    const folderPage = new FolderScreen(engine).page;
    // The folder was made in this test, so its rows are the uploads alone and their count can be
    // compared exactly.
    await expect.poll(() => rowsOf(folderPage).count(), { timeout: 60_000, interval: 1000 }).toBe(chosen);
    await folderPage.getByLabel('back').click();
    await folderPage.waitFor({ state: 'detached' });

    await add(engine, root, 'Videos');
    picker = await pickerShown(engine);
    const videos = picker.locator('[data-media-cell]');
    await videos.nth(0).click();
    await videos.nth(1).click();
    await picker.locator('[data-upload-button]').click();
    // No notification guide is handled this time, as it was declined at the first upload.
    await engine.getByText('The selected files have been added to the upload list.').waitFor();

    await root.locator('[data-tab-page="home"]').getByLabel('add', { exact: true }).click();
    // The file's content comes from memory, so nothing has to lie on disk.
    await chooseFiles(page, engine.locator('[aria-label="Files"]'), [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('picked in the browser') },
    ]);
    // A single file has a message of its own, "file has" where several give "files have".
    await engine.getByText('The selected file has been added to the upload list.').waitFor();
    await files.getByText('notes.txt', { exact: true }).waitFor({ timeout: 60_000 });
    expect(errors).toEqual([]);
    await page.close();
  }, 180_000);

  it('iOS: the picker with its limited-access tip; a user near the quota gets the notice and no task', async () => {
    const { page, errors, engine, root } = await start('iOS', NEAR_QUOTA, '?permission=photos:limited');
    await add(engine, root, 'Photos');
    const picker = await pickerShown(engine);
    await picker.locator('[data-limited-tip]').waitFor();
    await shot(page, 'ios-picker.png');
    // A picture on the phone (not one in the cloud only).
    const local = picker
      .locator('[data-media-cell]:not(:has([data-asset="res/upload/upload_icon_cloud_tag.png"]))')
      .first();
    await local.click();
    await expect.poll(() => local.getAttribute('data-selected')).toBe('true');
    await picker.locator('[data-upload-button]').click();
    await engine.getByText('The storage is insufficient, please clear the storage and try again.').waitFor();
    // count looks once without waiting, so it comes after the notice has been seen. The pattern
    // covers both the singular and the plural message.
    expect(await engine.getByText(/added to the upload list/).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
