/*
 * Drives the transfer screen in a browser, once as Android through a folder download and once as
 * iOS through a photo upload. Both tests start on My files, hand work to the transfer list from
 * there and then follow its rows by their data attributes, polling because the transfers move on
 * by themselves. Each ends by switching the appearance, which starts new engines: locators made
 * before inDark belong to the old one, so the dark part builds its screens from the engine inDark
 * returns. The tests share one dev session.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir, startOnMyFiles } from './support/my_files';
import { FolderScreen, MyFilesScreen, TransferScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(
  process.env.TRANSFER_PAGE_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'transfer_page'),
);

const shot = (page: Page, name: string) => phoneShot(page, shots, name);
const start = (platform: 'Android' | 'iOS') => startOnMyFiles(session, platform);

/** The engines start again in the other appearance; the user is still signed in. */
async function inDark(page: Page): Promise<FrameLocator> {
  await page.getByLabel('Appearance').selectOption({ label: 'Dark' });
  // Asked for after the switch, so that it is the restarted engine and not the light one that gets
  // returned.
  const engine = await newestEngine(page);
  const root = new MyFilesScreen(engine).root;
  await root.waitFor({ timeout: 30_000 });
  // The restarted engine comes up on its root page, so the way to the transfer screen is walked
  // again.
  await root.locator('[data-tab="home"]').click();
  await root.getByLabel('transfer').click();
  return engine;
}

describe('the transfer screen', () => {
  it('Android: a downloaded folder paused, continued and limited; a finished file deleted with its copy', async () => {
    const { page, errors, engine, files } = await start('Android');
    // Offline, the folder's downloads wait for the network.
    await page.getByLabel('Network').selectOption({ label: 'None' });
    await files.locator('[data-row-key]', { hasText: 'Photos' }).first().getByLabel('more').click();
    await engine.getByRole('button', { name: 'Download' }).click();
    // The first transfer invites the user to allow notifications; declined, the download sheet follows.
    const guide = engine.getByRole('dialog').filter({ has: engine.locator('[data-guide-dialog]') });
    await guide.getByRole('button', { name: 'Cancel', exact: true }).click();
    await guide.waitFor({ state: 'detached' });
    await engine.getByRole('button', { name: 'View' }).click();
    const transfer = new TransferScreen(engine).page;
    const downloads = transfer.locator('[data-tab-page="download"]');
    const rows = downloads.locator('[data-task-key]');
    // One folder gives two rows, and the later counts build on that: "Downloaded (2)", then one
    // row after the delete.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
    await expect
      .poll(() => downloads.locator('[data-section]').first().textContent())
      .toMatch(/Downloading \(2\)/);

    // A tap pauses the first; "Pause all" pauses the other; "Continue all" starts both once online.
    await rows.first().click();
    // Waiting for the tap's own effect first leaves just the other row for "Pause all".
    await expect.poll(() => rows.first().getAttribute('data-status')).toBe('pause');
    await downloads.getByRole('button', { name: 'Pause all' }).click();
    await downloads.getByRole('button', { name: 'Continue all' }).waitFor();
    await shot(page, 'android-light-paused.png');

    // One download at a time from now on: the chip's sheet, and the chip shows the new count.
    const chip = downloads.locator('[data-synchronous-tasks]');
    await chip.click();
    await engine.getByText('Number of simultaneous tasks').waitFor();
    // Without exact, "1" would match any text holding that digit. The last match in document order
    // is taken, as the digit can stand elsewhere on the screen too.
    await engine.getByText('1', { exact: true }).last().click();
    await expect.poll(() => chip.textContent()).toMatch(/Simultaneous Tasks:\s*1/);

    // The network returns while both tasks are paused, so it is "Continue all" that sets them
    // going.
    await page.getByLabel('Network').selectOption({ label: 'Wi-Fi' });
    await downloads.getByRole('button', { name: 'Continue all' }).click();
    // There is no first() here: Playwright's textContent wants a single match, so the poll passes
    // only when one section is left and it counts both files as downloaded.
    await expect
      .poll(() => downloads.locator('[data-section]').textContent(), { timeout: 30_000 })
      .toBe('Downloaded (2)');

    // A finished file: its more sheet, "Delete", and the downloaded copy too.
    const first = rows.first();
    // The name is kept as a plain string because the locator is looked up anew at each use: after
    // the delete, rows.first() is the other file.
    const name = await first.getAttribute('data-file-name');
    await first.locator('[data-more-button]').click();
    await engine.getByRole('button', { name: 'Delete' }).last().click();
    const dialog = engine.getByRole('dialog').last();
    await dialog.getByRole('checkbox').check();
    await shot(page, 'android-light-delete.png');
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(1);
    // The count shows that one row went; the differing name shows that it was the chosen one.
    expect(await rows.first().getAttribute('data-file-name')).not.toBe(name);
    await shot(page, 'android-light-downloaded.png');

    const dark = await inDark(page);
    // The download rows are expected without choosing a tab, while the iOS test has to click
    // "Upload" after the same switch.
    await new TransferScreen(dark).downloads.first().waitFor({ timeout: 20_000 });
    await shot(page, 'android-dark-downloaded.png');
    expect(errors).toEqual([]);
  });

  it('iOS: an uploaded photo shows under Upload, and its path opens the folder it went to', async () => {
    const { page, errors, engine, root } = await start('iOS');
    await root.locator('[data-tab-page="home"]').getByLabel('add', { exact: true }).click();
    await engine.locator('[aria-label="Photos"]').click();
    const picker = engine.locator('[data-media-picker]');
    await picker.locator('[data-media-cell]').first().click({ timeout: 30_000 });
    await picker.locator('[data-target-folder]').click();
    const chooser = engine.locator('[data-upload-folder-list]');
    await chooser.getByText('Documents', { exact: true }).click();
    await chooser.getByRole('button', { name: 'Select this folder' }).click();
    await chooser.waitFor({ state: 'detached' });
    await picker.locator('[data-upload-button]').click();
    // The notification guide comes first unless this phone has answered it already.
    const guide = engine.getByRole('dialog').filter({ has: engine.locator('[data-guide-dialog]') });
    const cancel = guide.getByRole('button', { name: 'Cancel', exact: true });
    const view = engine.getByRole('button', { name: 'View' });
    // Ends the wait at whichever button shows first. The first() is needed because waitFor accepts
    // a single match, and both buttons may be there at once.
    await view
      .or(cancel)
      .first()
      .waitFor()
      .catch(async (error: unknown) => {
        // Keeps a picture of what stood there instead, then throws the same error on, so the test
        // still fails.
        await shot(page, 'debug-ios.png');
        throw error;
      });
    // isVisible answers at once without waiting, which is enough here because the wait above has
    // already seen one of the two buttons.
    if (await cancel.isVisible()) await cancel.click();
    await view.click();

    const transfer = new TransferScreen(engine).page;
    await expect
      .poll(() => transfer.getByRole('tab', { name: 'Upload' }).getAttribute('aria-selected'))
      .toBe('true');
    const uploads = transfer.locator('[data-tab-page="upload"]');
    const path = uploads.locator('[data-upload-path]').first();
    // The whole text has to match, so a photo that landed in the root, "Path:My Tellivo", would
    // not pass.
    await expect.poll(() => path.textContent(), { timeout: 60_000 }).toBe('Path:My Tellivo/Documents');
    await shot(page, 'ios-light-uploaded.png');
    await path.click();
    const folder = new FolderScreen(engine).page;
    // Report.docx serves as the sign that Documents has opened; the uploaded photo itself is not
    // looked for.
    await folder.getByText('Report.docx').waitFor({ timeout: 20_000 });

    const dark = await inDark(page);
    await new TransferScreen(dark).tab('Upload').click();
    await new TransferScreen(dark).uploads.first().waitFor({ timeout: 20_000 });
    await shot(page, 'ios-dark-uploaded.png');
    expect(errors).toEqual([]);
  }, 120_000);
});
