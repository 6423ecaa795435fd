/*
 * Follows files through the folder picker for moving and copying, and through the page that copies
 * files into a link folder. Each test opens its own browser page, signs in, starts from My files
 * and closes the page at the end. A confirmed move or copy is checked from both sides: what the
 * destination shows and whether the file is still in My files. The locators for picker,
 * breadcrumbs and folder page are made once and used again, since Playwright looks the element up
 * at each use; only a change of platform calls for new ones.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { collectErrors } from './support/browser';
import { newestEngine as mainEngine } from './support/main_engine';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { CopyToLinkScreen, FolderScreen, MovePickerScreen, MyFilesScreen, rowsOf } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = process.env.MOVE_PICKER_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'move_picker');
// Runs when the module loads, before either test takes a picture. With recursive set, missing
// parent folders are made too and an existing folder is no error.
mkdirSync(shots, { recursive: true });

/** My files on the root screen. */
async function myFiles(engine: FrameLocator) {
  const myFilesScreen = new MyFilesScreen(engine);
  const { root } = myFilesScreen;
  const files = await myFilesScreen.open();
  // Photos appearing is the sign that the file list has loaded, so callers may click rows at once.
  await files.getByText('Photos', { exact: true }).waitFor();
  return { root, files };
}

describe('the move, save and copy picker', () => {
  it('a user moves two files into a folder made on the way, then copies a file into another folder', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    // Listening starts before the first navigation, so errors raised while the host page loads are
    // collected too.
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    const engine = await mainEngine(page);
    await signInByEmail(engine);
    const phone = page.locator('[data-platform="android"]');
    // Both are needed: the selection bar and its More button are looked up on the whole root
    // screen, the file rows only inside the list.
    const { root, files } = await myFiles(engine);

    // Two files selected in My files, then Move from the bar's "More" sheet.
    await root.locator('header').getByLabel('more').click();
    await engine.getByText('Select', { exact: true }).click();
    await files.getByText('Itinerary.pdf', { exact: true }).click();
    await files.getByText('notes.bin', { exact: true }).click();
    await root.getByRole('button', { name: 'More' }).click();
    await engine.getByText('Move', { exact: true }).click();

    const picker = new MovePickerScreen(engine).page;
    await picker.getByText('Documents', { exact: true }).waitFor();
    // The picker must carry the number of files selected, here Itinerary.pdf and notes.bin.
    await expect.poll(() => picker.locator('[data-file-count]').textContent()).toBe('2');
    // The files are not folders: the picker lists folders only.
    expect(await picker.getByText('Itinerary.pdf').count()).toBe(0);
    const confirm = picker.getByRole('button', { name: 'Move', exact: true });
    // My files is where the files are: no move into it.
    await expect.poll(() => confirm.isDisabled()).toBe(true);

    await picker.getByText('Documents', { exact: true }).click();
    // Waiting for the detached state also succeeds when the row was never there; either way no
    // file may be listed inside Documents.
    await picker.getByText('Report.docx').waitFor({ state: 'detached' });
    const crumbs = picker.locator('[data-folder-path] button');
    // Each crumb except the last ends in " >". Documents is last here and has none; once Trip
    // opens below it, the same crumb reads "Documents >".
    await expect.poll(() => crumbs.allTextContents()).toEqual(['My Tellivo >', 'Documents']);

    // A folder made on the way opens at once.
    await picker.getByLabel('new folder').click();
    await engine.getByRole('textbox', { name: 'Create Folder' }).fill('Trip');
    await engine.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => crumbs.allTextContents()).toEqual(['My Tellivo >', 'Documents >', 'Trip']);
    // Trip is not where the files are, so the move that was barred in My files is allowed now.
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    // The new folder's page has slid in before the picture is taken.
    await page.waitForTimeout(500);
    await phone.screenshot({ path: join(shots, 'android-picker.png') });

    await confirm.click();
    await picker.waitFor({ state: 'detached' });
    // A move takes the file out of the list it came from; the copy further down must leave its
    // file there.
    await files.getByText('Itinerary.pdf', { exact: true }).waitFor({ state: 'detached' });
    // The View button, offered once the move is done, leads to the destination, so the folder's
    // title proves where the files went.
    await engine.getByRole('button', { name: 'View' }).click();
    const folderPage = new FolderScreen(engine).page;
    await expect.poll(() => folderPage.locator('header h1').first().textContent()).toBe('Trip');
    await folderPage.getByText('Itinerary.pdf', { exact: true }).waitFor();
    await folderPage.getByText('notes.bin', { exact: true }).waitFor();
    await folderPage.getByLabel('back').click();
    await folderPage.waitFor({ state: 'detached' });

    // A copy from a row's sheet into Photos; the file stays in My files.
    const beach = rowsOf(files, 'Beach.jpg');
    await beach.getByLabel('more').click();
    await engine.getByText('Copy', { exact: true }).click();
    await picker.getByText('Photos', { exact: true }).click();
    await expect.poll(() => crumbs.allTextContents()).toEqual(['My Tellivo >', 'Photos']);
    // The same picker serves both actions; the name of its confirming button is what changes from
    // Move to Copy.
    await picker.getByRole('button', { name: 'Copy', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await engine.getByRole('button', { name: 'View' }).click();
    // The folder page of the move was waited away earlier, so the title read here belongs to the
    // folder opened by this second View.
    await expect.poll(() => folderPage.locator('header h1').first().textContent()).toBe('Photos');
    await folderPage.getByText('Beach.jpg', { exact: true }).waitFor();
    await folderPage.getByLabel('back').click();
    await files.getByText('Beach.jpg', { exact: true }).waitFor();

    // The picker on iOS.
    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    // The platform switch brings a new engine, so list and picker are looked up again in its
    // frame; the Android locators are not used after this point.
    const ios = await mainEngine(page);
    const iosFiles = (await myFiles(ios)).files;
    // This move is never confirmed. The picker is opened, pictured and left, so Sunset.png is not
    // moved.
    await rowsOf(iosFiles, 'Sunset.png').getByLabel('more').click();
    await ios.getByText('Move', { exact: true }).click();
    const iosPicker = new MovePickerScreen(ios).page;
    await iosPicker.getByText('Photos', { exact: true }).click();
    await expect
      .poll(() => iosPicker.locator('[data-folder-path] button').allTextContents())
      .toEqual(['My Tellivo >', 'Photos']);
    await page.locator('[data-platform="ios"]').screenshot({ path: join(shots, 'ios-picker.png') });
    // The bar's back closes the picker, wherever the browser stands.
    await iosPicker.getByLabel('back').first().click();
    // One press of back must close the whole picker although it stands in Photos, one level below
    // the top; going up a level would leave it attached and fail here.
    await iosPicker.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a user copies a file of My files into a link folder from the copy page', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    const engine = await mainEngine(page);
    await signInByEmail(engine);
    const { files } = await myFiles(engine);
    // Evaluating on the frame's body runs the function in the engine's own window, where the probe
    // lives, and not in the host page. The folder name is passed as an argument because the
    // function is sent to the browser and cannot see this module's constants. The result must be
    // true before the copy page is looked for.
    expect(
      await engine
        .locator('body')
        .evaluate((_, name) => window.tellivoDevProbe!.openCopyToLinkFolder(name), DEMO_LINK_FOLDER_NAME),
    ).toBe(true);
    const copyPage = new CopyToLinkScreen(engine).page;
    await copyPage.getByText(`Save files to ${DEMO_LINK_FOLDER_NAME}`).waitFor();
    const save = copyPage.getByRole('button', { name: 'Save', exact: true });
    // With nothing selected there is nothing to save, so the button starts disabled and one
    // selected file enables it.
    await expect.poll(() => save.isDisabled()).toBe(true);
    const row = rowsOf(copyPage, 'Sunset.png');
    await row.locator('[data-selected]').click();
    await expect.poll(() => save.isDisabled()).toBe(false);
    await page
      .locator('[data-platform="android"]')
      .screenshot({ path: join(shots, 'android-copy-page.png') });
    await save.click();
    await copyPage.waitFor({ state: 'detached' });
    // A copy: the file stays in My files.
    await files.getByText('Sunset.png', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
