import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { demoGalleryName } from '../dev/service/demo_pictures';
import { DEMO_JOINED_LINK_NAME } from '../dev/service/seed';
import { newestEngine } from './support/main_engine';
import { closeAddedDownloads, phoneShot, shotsDir, startNotifiedOnMyFiles } from './support/my_files';
import { useDevSession } from './support/dev_session';
import {
  FolderScreen,
  LinkScreen,
  LinksTabScreen,
  MovePickerScreen,
  MyFilesScreen,
  PreviewScreen,
  rowsOf,
} from './support/screens';

// A new user's preview: a picture of the 45-picture folder opens full screen, pages on past the
// folder's first page, zooms on a double tap and closes by a slide down; the demo PDF opens in the
// viewer; a picture of another user's link folder that the user joined offers share, download and save.

const session = useDevSession();

const shots = shotsDir(process.env.PREVIEW_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'preview'));

/** The middle of a locator's box. */
async function middle(locator: Locator): Promise<{ x: number; y: number; height: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height };
}

/** A drag with the mouse from the middle of `locator` by dx, dy. */
async function drag(page: Page, locator: Locator, dx: number, dy: number): Promise<void> {
  const at = await middle(locator);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + dx, at.y + dy, { steps: 8 });
  await page.mouse.up();
}

/** Opens a folder of My files and taps one of its files. */
async function openFile(engine: FrameLocator, folder: string, file: string): Promise<PreviewScreen> {
  const myFiles = new MyFilesScreen(engine);
  const files = await myFiles.open();
  await rowsOf(files, folder).click();
  const screen = new FolderScreen(engine);
  await expect.poll(() => screen.title()).toBe(folder);
  await screen.row(file).click();
  const preview = new PreviewScreen(engine);
  await expect.poll(() => preview.title()).toBe(file);
  return preview;
}

const backOf = (route: Locator) => route.locator('header').getByRole('button', { name: /back/i }).first();

describe('the preview', () => {
  it("pages the gallery past its first page, zooms, slides to close, opens a PDF and a joined link folder's picture", async () => {
    const { page, errors, engine } = await startNotifiedOnMyFiles(session, 'Android');
    const statusBar = page.locator('[data-system-bar="status"]');

    const preview = await openFile(engine, 'Gallery', 'Picture 01.jpg');
    await preview.gallery.locator('[data-gallery-page="0"] img').waitFor();
    await expect
      .poll(() => preview.gallery.locator('[data-image-status="loaded"]').count())
      .toBeGreaterThan(0);
    await phoneShot(page, shots, 'android-light-gallery.png');
    const first = await preview.galleryPlace();
    expect(first.index).toBe(0);
    expect(first.count).toBeLessThanOrEqual(20);
    // Swipe on past the end of the folder's first page: the gallery pages in more.
    for (let i = 1; i <= first.count; i++) {
      await drag(page, preview.gallery, -220, 0);
      await expect.poll(async () => (await preview.galleryPlace()).index).toBe(i);
    }
    await expect.poll(() => preview.title()).toBe(demoGalleryName(first.count + 1));
    expect((await preview.galleryPlace()).count).toBeGreaterThan(first.count);

    // A tap hides the bars and the status bar; another shows them again.
    const at = await middle(preview.gallery);
    await page.mouse.click(at.x, at.y);
    await expect
      .poll(() => preview.page.locator('[data-preview-bars]').getAttribute('data-preview-bars'))
      .toBe('hidden');
    await expect.poll(() => statusBar.getAttribute('data-hidden')).toBe('true');
    await phoneShot(page, shots, 'android-light-gallery-bare.png');
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => statusBar.getAttribute('data-hidden')).toBeNull();

    // A double tap zooms to 2.5, another back to 1.
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(() => preview.gallery.getAttribute('data-zoom')).toBe('2.50');
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(() => preview.gallery.getAttribute('data-zoom')).toBe('1.00');

    // A short slide springs back; a long one closes the preview.
    await drag(page, preview.gallery, 0, at.height / 12);
    await expect
      .poll(() => preview.page.locator('[data-preview-bars]').getAttribute('data-preview-bars'))
      .toBe('shown');
    expect(await preview.page.count()).toBe(1);
    await drag(page, preview.gallery, 0, at.height / 3);
    await preview.page.waitFor({ state: 'detached' });
    await expect.poll(() => statusBar.getAttribute('data-hidden')).toBeNull();
    const folder = new FolderScreen(engine);
    await backOf(folder.page).click();
    await folder.page.waitFor({ state: 'detached' });

    // The demo PDF opens in the viewer, online.
    const pdf = await openFile(engine, 'Documents', 'Manual.pdf');
    await pdf.viewer('pdf').waitFor();
    await expect
      .poll(() => pdf.page.locator('[data-page-label]').textContent(), { timeout: 20_000 })
      .toMatch(/^1\/300$/);
    await phoneShot(page, shots, 'android-light-pdf.png');
    await backOf(pdf.page).click();
    await pdf.page.waitFor({ state: 'detached' });
    await backOf(folder.page).click();
    await folder.page.waitFor({ state: 'detached' });

    // A member's picture in a link folder the user joined: share, download and save.
    const member = await openMemberPicture(engine);
    await member.bottomBar.waitFor();
    expect(await member.bottomBar.getAttribute('data-preview-bottom-bar')).toBe('owner');
    await phoneShot(page, shots, 'android-light-member.png');
    await member.bottomItem('share').click();
    const sheet = engine.locator('[data-share-sheet]');
    await sheet.waitFor();
    await phoneShot(page, shots, 'android-light-member-share.png');
    await sheet.getByRole('button', { name: 'Copy link' }).click();
    await sheet.waitFor({ state: 'detached' });
    await member.bottomItem('download').click();
    await closeAddedDownloads(engine);
    await member.bottomItem('save').click();
    const picker = new MovePickerScreen(engine);
    await picker.page.waitFor();
    await backOf(picker.page).click();
    await picker.page.waitFor({ state: 'detached' });
    expect(errors, errors.join('\n')).toEqual([]);

    // The other looks: the gallery and the member's bar.
    for (const [platform, appearance] of [
      ['iOS', 'Light'],
      ['iOS', 'Dark'],
      ['Android', 'Dark'],
    ] as const) {
      const name = `${platform.toLowerCase()}-${appearance.toLowerCase()}`;
      await page.getByLabel('Platform').selectOption({ label: platform });
      await page.getByLabel('Appearance').selectOption({ label: appearance });
      const restarted = await newestEngine(page);
      await new MyFilesScreen(restarted).root.waitFor({ timeout: 30_000 });
      const shown = await openFile(restarted, 'Gallery', 'Picture 04.png');
      await expect
        .poll(() => shown.gallery.locator('[data-image-status="loaded"]').count())
        .toBeGreaterThan(0);
      await phoneShot(page, shots, `${name}-gallery.png`);
      await backOf(shown.page).click();
      await shown.page.waitFor({ state: 'detached' });
      await backOf(new FolderScreen(restarted).page).click();
      const joined = await openMemberPicture(restarted);
      await joined.bottomBar.waitFor();
      await phoneShot(page, shots, `${name}-member.png`);
      await backOf(joined.page).click();
      await joined.page.waitFor({ state: 'detached' });
    }
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  }, 240_000);

  it('a live photo shows its badge and plays its movie while pressed', async () => {
    const { page, errors, engine } = await startNotifiedOnMyFiles(session, 'iOS');
    const preview = await openFile(engine, 'Documents', 'Harbour.livp');
    await preview.page.locator('[data-live-badge]').waitFor();
    await expect
      .poll(() => preview.gallery.locator('[data-image-status="loaded"]').count())
      .toBeGreaterThan(0);
    const at = await middle(preview.gallery);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    const movie = preview.gallery.locator('[data-live-movie]');
    await movie.waitFor({ timeout: 15_000 });
    await phoneShot(page, shots, 'ios-light-live-photo.png');
    await page.mouse.up();
    await movie.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('ol[aria-label="host log"] li', { hasText: 'haptic impact: medium' }).count())
      .toBe(1);
    expect(errors, errors.join('\n')).toEqual([]);
    await page.close();
  }, 120_000);
});

/** "Cover art.jpg" of the joined "Book club", opened from the links tab. */
async function openMemberPicture(engine: FrameLocator): Promise<PreviewScreen> {
  const myFiles = new MyFilesScreen(engine);
  const links = new LinksTabScreen(myFiles);
  await links.open();
  // The first visit of the tab on this install shows its guide.
  const gotIt = engine.getByRole('button', { name: 'Got it', exact: true });
  const row = links.row('none', DEMO_JOINED_LINK_NAME);
  await Promise.race([gotIt.waitFor(), row.waitFor()]);
  if (await gotIt.isVisible()) await gotIt.click();
  await row.click();
  const link = new LinkScreen(engine);
  await rowsOf(link.files, 'Cover art.jpg').click();
  const preview = new PreviewScreen(engine);
  await expect.poll(() => preview.title()).toBe('Cover art.jpg');
  return preview;
}
