/*
 * Downloads a folder from My files, then opens Offline in a second engine on the same page and
 * works on the downloaded copy there. The Android test is one long chain in which each step needs
 * the one before: rename, create a folder, move the file into it, check the transfer list, sort,
 * delete. The iOS test covers the extra question asked at download and the first two levels of the
 * folder. Rows are looked up inside a level named by its full path, which keeps the lists of
 * different folders apart.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';
import { closeAddedDownloads, downloadRow, phoneShot, shotsDir, startOnMyFiles } from './support/my_files';
import { OfflineFilesScreen, OfflineMoveScreen, TransferScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(
  process.env.OFFLINE_FILES_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'offline_files'),
);

/**
 * Waits for the Documents row, so a test does not act on a list that is still loading.
 */
async function start(platform: 'Android' | 'iOS') {
  const { page, errors, engine, files } = await startOnMyFiles(session, platform);
  await files.getByText('Documents', { exact: true }).waitFor();
  return { page, errors, engine, files };
}

const shot = (page: Page, name: string) => phoneShot(page, shots, name);

/** A folder of My files downloaded from its row's sheet, the added-downloads sheet closed. */
async function downloadFolder(engine: FrameLocator, files: Locator, name: string): Promise<void> {
  await downloadRow(engine, files, name);
  await closeAddedDownloads(engine);
}

/** Offline opened in an engine of its own at the download root, as the host's engine form opens it. */
async function openOffline(page: Page) {
  const form = page.getByRole('form', { name: 'open engine' });
  await form.getByLabel('route', { exact: true }).fill('/file_explorers');
  // The arguments are typed as JSON text; the path in them is the same root that the level lookups
  // below start from.
  await form.getByLabel('route arguments').fill('{"path": "tellivo_abstract"}');
  await form.getByRole('button', { name: 'Open' }).click();
  // Taken after the form is submitted, since the page already holds the engine showing My files
  // and the lookups must go to the new one.
  const engine = await newestEngine(page);
  const offline = new OfflineFilesScreen(engine).page;
  await offline.waitFor();
  return { engine, offline };
}

/**
 * Matches the whole path exactly, so tellivo_abstract/Documents does not also match
 * tellivo_abstract/Documents/Kept.
 */
const level = (offline: Locator, path: string) => offline.locator(`[data-offline-level="${path}"]`);
/**
 * Needs a scope because the same name can appear in more than one place: Documents is a row both
 * in Offline and in the move picker.
 */
const row = (scope: Locator, name: string) => scope.locator(`[data-offline-row="${name}"]`);

describe('offline files', () => {
  it('Android: a downloaded folder is browsed, a file renamed and moved into a new folder, sorted, and deleted', async () => {
    const { page, errors, engine: main, files } = await start('Android');
    await downloadFolder(main, files, 'Documents');

    const { engine, offline } = await openOffline(page);
    const top = level(offline, 'tellivo_abstract');
    await row(top, 'Documents').click();
    const documents = level(offline, 'tellivo_abstract/Documents');
    // No step here waits explicitly for the download to finish, so the row gets up to 20 seconds
    // to appear.
    await row(documents, 'Report.docx').waitFor({ timeout: 20_000 });
    await expect.poll(() => offline.locator('header h1').first().textContent()).toBe('Documents');

    // Rename from the row's sheet: the name before the extension is selected, typing replaces it, the
    // blank goes.
    await row(documents, 'Report.docx').getByLabel('more').click();
    await engine.getByRole('button', { name: 'Rename', exact: true }).click();
    const input = engine.getByRole('textbox', { name: 'Rename' });
    // The field must have taken the focus by itself before anything is typed. The comparison runs
    // inside the engine's frame, so it uses the field's own document.
    await expect
      .poll(() => input.evaluate((field) => field === field.ownerDocument.activeElement))
      .toBe(true);
    // Typed key by key, because fill would replace the whole value, extension included. With
    // Report selected in Report.docx, the typing gives Report final.docx, and saving turns that
    // into Reportfinal.docx.
    await input.pressSequentially('Report final');
    await expect.poll(() => input.inputValue()).toBe('Report final.docx');
    await engine.getByRole('button', { name: 'Save', exact: true }).click();
    await row(documents, 'Reportfinal.docx').waitFor();

    // A new folder, then the file moved into it through the picker.
    await offline.getByLabel('add').click();
    await engine.getByRole('textbox', { name: 'Create Folder' }).fill('Kept');
    await engine.getByRole('button', { name: 'Save', exact: true }).click();
    await row(documents, 'Kept').waitFor();
    await row(documents, 'Reportfinal.docx').getByLabel('more').click();
    await engine.getByRole('button', { name: 'Move', exact: true }).click();
    await engine.getByRole('button', { name: 'Got it', exact: true }).click();
    const picker = new OfflineMoveScreen(engine).page;
    const move = picker.getByRole('button', { name: 'Move', exact: true });
    // The picker has levels of its own starting at the root, so the way down to Documents is
    // walked again here.
    await row(level(picker, 'tellivo_abstract'), 'Documents').click();
    // The file lies here: no move onto itself.
    await expect.poll(() => move.isDisabled()).toBe(true);
    // Kept is a different folder from the one the file lies in, so entering it must enable the
    // button again.
    await row(level(picker, 'tellivo_abstract/Documents'), 'Kept').click();
    await level(picker, 'tellivo_abstract/Documents/Kept').waitFor();
    await expect.poll(() => move.isDisabled()).toBe(false);
    await shot(page, 'android-move-picker.png');
    await move.click();
    // The picker has to be gone before the list beneath is checked; the row missing from Documents
    // and present in Kept together show a move and not a copy.
    await picker.waitFor({ state: 'detached' });
    await row(documents, 'Reportfinal.docx').waitFor({ state: 'detached' });
    await row(documents, 'Kept').click();
    await row(level(offline, 'tellivo_abstract/Documents/Kept'), 'Reportfinal.docx').waitFor();
    await shot(page, 'android-offline.png');

    // The transfer list's row follows the file.
    await offline.getByLabel('transfer').click();
    const transfer = new TransferScreen(engine).page;
    await transfer.getByText('Reportfinal.docx').waitFor();
    // Leads back to Offline, still at the Kept level, which the next back press depends on.
    await transfer.getByLabel('back').first().click();
    await transfer.waitFor({ state: 'detached' });

    // Sorted by size, then the folder deleted from the level above.
    await offline.getByLabel('back').first().click();
    // Sorting happens at the Documents level, after the step back out of Kept. The dialog must be
    // detached before the row's sheet is opened.
    await offline.getByLabel('sort').click();
    await engine.locator('[data-file-exp-sort-dialog]').getByRole('button', { name: 'Size' }).click();
    await engine.locator('[data-file-exp-sort-dialog]').waitFor({ state: 'detached' });
    // Kept still holds the moved file, so this deletes a folder that is not empty.
    await row(documents, 'Kept').getByLabel('more').click();
    await engine.getByRole('button', { name: 'Delete', exact: true }).click();
    await engine.getByRole('button', { name: 'Confirm', exact: true }).click();
    await row(documents, 'Kept').waitFor({ state: 'detached' });
    // Checked at the end so that errors collected during any earlier step fail the test too.
    expect(errors).toEqual([]);
    await page.close();
  });

  it('iOS: the downloaded folder at the root of Offline', async () => {
    const { page, errors, engine: main, files } = await start('iOS');
    // Documents holds live photos, so iOS asks where its pictures go: the phone's storage, beside the rest.
    await downloadRow(main, files, 'Documents');
    // This question comes between the row's download and the added-downloads sheet, which is why
    // downloadFolder, closing that sheet straight away, is not used here.
    await main.getByRole('button', { name: 'Download to phone storage', exact: true }).click();
    await closeAddedDownloads(main);
    const { offline } = await openOffline(page);
    await row(level(offline, 'tellivo_abstract'), 'Documents').click();
    await row(level(offline, 'tellivo_abstract/Documents'), 'Report.docx').waitFor({ timeout: 20_000 });
    await shot(page, 'ios-offline.png');
    expect(errors).toEqual([]);
    await page.close();
  });
});
