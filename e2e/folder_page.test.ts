/*
 * Takes the demo user through creating, renaming and deleting a folder inside Documents, then
 * opens the create dialog on iOS and cancels it. `openDocuments` brings either platform to the
 * same starting point and returns the locators that the steps use. It doesn't sign in itself:
 * `signInDemoUser` has to run before it, and the second call relies on that sign-in lasting
 * through the platform switch. Screenshots are saved on the way.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAdOffers, collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { newestEngine, signInDemoUser } from './support/engine_frame';
import { FolderScreen, MyFilesScreen, rowsOf } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = process.env.FOLDER_PAGE_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'folder_page');
mkdirSync(shots, { recursive: true });

/** The client on that platform (signed in), with "Documents" opened from My files. */
async function openDocuments(page: Page, platform: string, label: string) {
  const platformSelect = page.getByLabel('Platform');
  // The option is chosen only when it isn't the current one. The engine is looked up after that,
  // so the locators belong to the platform asked for.
  if ((await platformSelect.inputValue()) !== platform) await platformSelect.selectOption({ label });
  const engine = await newestEngine(page);
  const myFiles = await new MyFilesScreen(engine).open();
  await myFiles.getByText('Documents', { exact: true }).click();
  const folderPage = new FolderScreen(engine).page;
  // The heading is polled because a single read could come before the folder's name is shown.
  await expect.poll(() => folderPage.locator('header h1').first().textContent()).toBe('Documents');
  await folderPage.getByText('Report.docx').waitFor();
  return { engine, folderPage, phone: page.locator(`[data-platform="${platform}"]`) };
}

describe('the folder page', () => {
  it('a user makes a folder in a folder, renames it and deletes it; the page and the dialog on both platforms', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await closeAdOffers(page);
    await page.goto(session.servers.hostUrl);
    await signInDemoUser(page);
    const { engine, folderPage, phone } = await openDocuments(page, 'android', 'Android');
    await phone.screenshot({ path: join(shots, 'android-folder-page.png') });

    // A new folder: blanks around the name go, and the new folder opens inside the page.
    await folderPage.getByLabel('add').click();
    await engine.getByText('Folder', { exact: true }).click();
    const nameInput = engine.getByRole('textbox', { name: 'Create Folder' });
    await nameInput.waitFor();
    const save = engine.getByRole('button', { name: 'Save' });
    // Two blanks before and one after: the heading is compared exactly below, so `Plans` passes
    // only if they were trimmed.
    await nameInput.fill('  Plans ');
    await phone.screenshot({ path: join(shots, 'android-create-folder.png') });
    await save.click();
    await expect.poll(() => folderPage.locator('header h1').first().textContent()).toBe('Plans');
    await folderPage.getByLabel('back').click();
    await expect.poll(() => folderPage.locator('header h1').first().textContent()).toBe('Documents');
    // The same lookup serves the old and the new name, and each locator searches the list afresh
    // when it is used.
    const row = (name: string) => rowsOf(folderPage, name);
    await row('Plans').waitFor();

    // Renamed through its action sheet.
    await row('Plans').getByLabel('more').click();
    await engine.getByText('Rename', { exact: true }).click();
    const renameInput = engine.getByRole('textbox', { name: 'Rename' });
    // Waiting for the old name first keeps a late prefill from overwriting the new one.
    await expect.poll(() => renameInput.inputValue()).toBe('Plans');
    await renameInput.fill('Plans 2026');
    await engine.getByRole('button', { name: 'Save' }).click();
    await row('Plans 2026').waitFor();

    // Deleted after the confirmation.
    await row('Plans 2026').getByLabel('more').click();
    await engine.getByText('Delete', { exact: true }).click();
    // Scoped to the confirmation, since the action sheet has a Delete of its own.
    await engine
      .getByRole('dialog', { name: 'Are you sure to delete' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await row('Plans 2026').waitFor({ state: 'detached' });

    // The same page and dialog on iOS.
    const ios = await openDocuments(page, 'ios', 'iOS');
    await ios.phone.screenshot({ path: join(shots, 'ios-folder-page.png') });
    await ios.folderPage.getByLabel('add').click();
    await ios.engine.getByText('Folder', { exact: true }).click();
    await ios.engine.getByRole('textbox', { name: 'Create Folder' }).fill('Plans');
    await ios.phone.screenshot({ path: join(shots, 'ios-create-folder.png') });
    // Cancelled, so the iOS half leaves no folder behind in the demo drive.
    await ios.engine.getByRole('button', { name: 'Cancel' }).click();
    expect(errors).toEqual([]);
    await page.close();
  });
});
