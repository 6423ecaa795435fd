/*
 * Walks one phone per platform through the dev host: sign in by e-mail, switch from the recent tab
 * to the home tab, descend through Photos into 2026, come back, then open and cancel the
 * new-folder dialog. Locators on the page reach the host's controls and the phone's frame, while
 * those on the engine reach the app running inside it. The steps build on each other, so the back
 * checks only hold while the folder page stands two levels deep. Errors gather from before the
 * first load and must still be none at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectErrors } from './support/browser';
import { newestEngine as mainEngine } from './support/main_engine';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { FolderScreen, MyFilesScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = process.env.ROOT_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'root_my_files');
// The recursive option creates missing parents and accepts a folder that already exists, so
// repeated runs can reuse it.
mkdirSync(shots, { recursive: true });

describe('the root screen and My files', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('on %s: a user signs in, opens My files, goes three folders deep and back', async (platform, label) => {
    // A page opened straight from the browser gets its own context with empty storage, so the iOS
    // case does not inherit the sign-in of the Android case.
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label });
    // A new user of this browser signs in on the sign-in page and lands on the root screen.
    const engine = await mainEngine(page);
    await signInByEmail(engine);
    const root = new MyFilesScreen(engine).root;
    await expect.poll(() => root.locator('[data-tab="recent"]').getAttribute('aria-pressed')).toBe('true');
    const phone = page.locator(`[data-platform="${platform}"]`);
    await phone.screenshot({ path: join(shots, `${platform}-root.png`) });

    await root.locator('[data-tab="home"]').click();
    const files = root.locator('[data-tab-page="home"]');
    await files.getByText('Photos', { exact: true }).waitFor();
    await phone.screenshot({ path: join(shots, `${platform}-my-files.png`) });

    await files.getByText('Photos', { exact: true }).click();
    const folderPage = new FolderScreen(engine).page;
    await folderPage.getByText('2026', { exact: true }).waitFor();
    await folderPage.getByText('2026', { exact: true }).click();
    await folderPage.getByText('New year.mp4').waitFor();
    // Polled because the title can change after the rows do; first() is needed since a strict
    // locator throws on several headings.
    await expect.poll(() => folderPage.locator('header h1').first().textContent()).toBe('2026');
    await phone.screenshot({ path: join(shots, `${platform}-deep-folder.png`) });

    // Back goes up one folder inside the page, then closes the page.
    await folderPage.getByLabel('back').click();
    await expect.poll(() => folderPage.locator('header h1').first().textContent()).toBe('Photos');
    await folderPage.getByLabel('back').click();
    await folderPage.waitFor({ state: 'detached' });
    await expect.poll(() => root.locator('[data-tab="home"]').getAttribute('aria-pressed')).toBe('true');
    await phone.screenshot({ path: join(shots, `${platform}-back-on-root.png`) });

    // The add sheet's folder tile closes the sheet, so the new-folder dialog stands alone.
    await files.getByLabel('add').click();
    await engine.getByText('Folder', { exact: true }).click();
    await engine.getByRole('textbox', { name: 'Create Folder' }).waitFor();
    // The textbox can show while the sheet is still leaving, hence a polled count instead of a
    // single look.
    await expect.poll(() => engine.locator('[data-add-file-dialog]').count()).toBe(0);
    await engine.getByRole('button', { name: 'Cancel' }).click();
    await engine.getByRole('textbox', { name: 'Create Folder' }).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
