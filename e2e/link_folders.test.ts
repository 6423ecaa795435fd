/*
 * Drives the link folder pages in a browser from both sides: the owner goes in from My files on
 * Android and on into a folder inside, while a member comes in by an outside link on iOS. In both
 * tests a held press starts a selection, and the selection bar is read into a record of action
 * names that is compared whole, so an extra, missing or disabled action fails. The tests share one
 * session, but each ends by checking its own page's collected errors and closing that page.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { useDevSession } from './support/dev_session';
import { closeNotificationGuide, phoneShot, shotsDir, startOnMyFiles } from './support/my_files';
import { LinkScreen, LinkSubFolderScreen, rowsOf } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(
  process.env.LINK_FOLDERS_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'link_folders'),
);

/** "Book club"'s id on the fresh database of the session (dev/service/README.md lists the seeds). */
const BOOK_CLUB_ID = 8;

/** Opens a link from outside through the development host's device panel. */
async function openLink(page: Page, link: string): Promise<void> {
  const panel = page.getByRole('group', { name: 'device events' });
  await panel.getByLabel('App link').fill(link);
  await panel.getByRole('button', { name: 'Open link' }).click();
}

const row = (list: Locator, name: string) => rowsOf(list, name);

/** A press held until the list takes it as a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The mouse calls below act wherever the pointer is, so it has to be over the target first.
  await target.hover();
  await page.mouse.down();
  // Without this pause the press and release would amount to a plain click, which opens a row
  // instead of selecting it.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The names of the selection's actions, each with whether it may be tapped. */
async function bulkActions(engine: FrameLocator): Promise<Record<string, boolean>> {
  const buttons = engine.locator('[data-edit-bottom-bar] button');
  const entries: [string, boolean][] = [];
  for (const button of await buttons.all()) {
    // A button without the attribute yields null and counts as tappable; only the exact value
    // "true" makes the entry false.
    entries.push([
      (await button.textContent()) ?? '',
      (await button.getAttribute('aria-disabled')) !== 'true',
    ]);
  }
  return Object.fromEntries(entries);
}

describe('link folders', () => {
  it('the owner opens a link folder from My files, a folder inside it, and selects rows (Android)', async () => {
    const { page, errors, engine, files } = await startOnMyFiles(session, 'Android');
    await row(files, DEMO_LINK_FOLDER_NAME).click();
    const linkFiles = new LinkScreen(engine).files;
    await row(linkFiles, 'Day 1').waitFor();
    await closeNotificationGuide(engine);
    await expect.poll(() => linkFiles.locator('[data-add-button]').count()).toBe(1);
    await phoneShot(page, shots, 'android-link-page.png');

    await row(linkFiles, 'Day 1').click();
    const subFolder = new LinkSubFolderScreen(engine).page;
    await expect.poll(() => subFolder.locator('header h1').first().textContent()).toBe('Day 1');
    await row(subFolder, 'Campfire.jpg').waitFor();
    await phoneShot(page, shots, 'android-sub-folder.png');

    // The hold selects the first row; from then on a plain click adds a row, so two are selected
    // when the bar is read.
    await longPress(page, row(subFolder, 'Campfire.jpg'));
    await row(subFolder, 'Trail map.pdf').click();
    await expect
      .poll(() => bulkActions(engine))
      .toEqual({
        Download: true,
        Share: true,
        Delete: true,
        More: true,
      });
    // A single read is enough, because the poll above has already waited for the selection to
    // show.
    expect(await subFolder.locator('[data-add-button]').count()).toBe(0);
    await phoneShot(page, shots, 'android-sub-folder-selected.png');
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a member opens a joined link folder by its link and selects a row: a member's actions, no add button (iOS)", async () => {
    const { page, errors, engine } = await startOnMyFiles(session, 'iOS');
    await openLink(page, `tellivo://com.tellivo.app/share?dirId=${BOOK_CLUB_ID}`);
    const linkFiles = new LinkScreen(engine).files;
    await row(linkFiles, 'Reading list.pdf').waitFor();
    // Zero would also be the count on a page still loading, so this comes after the wait for a
    // row.
    expect(await linkFiles.locator('[data-add-button]').count()).toBe(0);
    await phoneShot(page, shots, 'ios-member-link.png');

    await longPress(page, row(linkFiles, 'Cover art.jpg'));
    await expect.poll(() => bulkActions(engine)).toEqual({ Download: true, Save: true, Share: true });
    await phoneShot(page, shots, 'ios-member-selected.png');
    expect(errors).toEqual([]);
    await page.close();
  });
});
