/*
 * Downloads files through the app's own screens and then checks what the host really stored. The
 * stored state is read in the page from the origin's private file system: a task list in JSON and
 * the files themselves. On Android the bytes are compared by hash with a direct fetch from the
 * service; on iOS the check is the photo library mark on the finished task. Because downloads
 * finish in the background, the task list is polled rather than read once.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useDevSession } from './support/dev_session';
import { closeAddedDownloads, downloadRow, phoneShot, shotsDir, startOnMyFiles } from './support/my_files';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(process.env.DOWNLOADS_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'downloads'));

/** What the host's download engine keeps of a task, as far as this test reads it. */
interface KeptTask {
  url: string;
  fileDir: string;
  fileName: string;
  /**
   * The values are strings, flags included, so a cleared flag is compared with 'false' and not
   * with the boolean.
   */
  extInfo?: Record<string, string>;
  state: number;
}
const SUCCESS = 6;

const start = (platform: 'Android' | 'iOS') => startOnMyFiles(session, platform);
const shot = (page: Page, name: string) => phoneShot(page, shots, name);

/** The engine's tasks as the development host keeps them in the origin's file system. */
function keptTasks(page: Page): Promise<{ downloading: KeptTask[]; completed: KeptTask[] } | undefined> {
  return page.evaluate(async () => {
    // Directories and the file are looked up without being created, so each lookup throws until
    // the engine has written them. That case, and text that does not parse, becomes undefined,
    // which lets a poll simply try again.
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['application_support', 'download_engine']) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle('tasks.json')).getFile();
      return JSON.parse(await file.text()) as { downloading: KeptTask[]; completed: KeptTask[] };
    } catch {
      return undefined;
    }
  });
}

/** SHA-256 of a file of the origin's file system, read in the page. */
function hashInPage(page: Page, path: string): Promise<string> {
  // The path is cut into segments before it enters the page, and empty ones are dropped:
  // "/a/b/c.bin" becomes a, b and c.bin. The first two are opened as directories and the last as
  // the file. A missing part rejects, so call this only for finished files.
  return page.evaluate(
    async (segments) => {
      let dir = await navigator.storage.getDirectory();
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      // Each byte is padded to two digits, so 10 gives "0a" and not "a". Without the padding the
      // text would not match Node's hex digest.
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    },
    path.split('/').filter((s) => s !== ''),
  );
}

async function hashOfService(url: string): Promise<string> {
  const reply = await fetch(url);
  // Without this check the body of an error reply would be hashed, and the failure would look like
  // a damaged download.
  expect(reply.status).toBe(200);
  return createHash('sha256')
    .update(new Uint8Array(await reply.arrayBuffer()))
    .digest('hex');
}

describe('downloads', () => {
  it('Android: two files and one encoding of a two-encoding video arrive whole', async () => {
    const { page, errors, engine, files } = await start('Android');
    await downloadRow(engine, files, 'notes.bin');
    await closeAddedDownloads(engine);
    await downloadRow(engine, files, 'Itinerary.pdf');
    await closeAddedDownloads(engine);

    // The video has two encodings: the user takes the smooth-playing one.
    await downloadRow(engine, files, 'Surfing.mp4');
    const sheet = engine.locator('[data-resolution-sheet="single"]');
    await sheet.waitFor();
    const download = sheet.getByRole('button', { name: 'Download', exact: true });
    // The button is inert until an encoding is chosen. The check has to come before the choice
    // below.
    expect(await download.isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: /Smooth-playing quality/ }).click();
    await shot(page, 'android-resolution-sheet.png');
    await download.click();
    await closeAddedDownloads(engine);

    // Only finished tasks in the success state count. While the list is unreadable the value is
    // undefined, which is not 3, so polling goes on.
    await expect
      .poll(async () => (await keptTasks(page))?.completed.filter((t) => t.state === SUCCESS).length, {
        timeout: 30_000,
      })
      .toBe(3);
    const completed = (await keptTasks(page))!.completed;
    // Both sides are sorted because the downloads may finish in any order. The video's stored name
    // also carries the chosen encoding: "Surfing.mp4" is kept as "Surfing.mp4_480p.mp4".
    expect(completed.map((t) => t.fileName).sort()).toEqual(
      ['Itinerary.pdf', 'Surfing.mp4_480p.mp4', 'notes.bin'].sort(),
    );
    // Each task brings its own address and place, so the stored copy is compared with exactly what
    // it was fetched from. Equal hashes rule out cut-off or mixed-up content.
    for (const task of completed) {
      expect(await hashInPage(page, `${task.fileDir}/${task.fileName}`)).toBe(await hashOfService(task.url));
    }

    // Downloaded, the encoding is dimmed and inert the next time.
    await downloadRow(engine, files, 'Surfing.mp4');
    await sheet.waitFor();
    // The sheet was closed and opened anew, so this mark comes from the finished download and not
    // from the earlier choice.
    expect(
      await sheet.getByRole('button', { name: /Smooth-playing quality/ }).getAttribute('data-downloaded'),
    ).toBe('true');
    await sheet.getByLabel('close').click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('iOS: a picture into the photo library, and the resolution sheet', async () => {
    const { page, errors, engine, files } = await start('iOS');
    await downloadRow(engine, files, 'Beach.jpg');
    await engine.getByText('Select image download location').waitFor();
    await shot(page, 'ios-location-sheet.png');
    await engine.getByRole('button', { name: 'Download to Photos' }).click();
    await closeAddedDownloads(engine);
    // Once in the photo library, the finished picture is no longer marked for it.
    await expect
      .poll(async () => (await keptTasks(page))?.completed.map((t) => t.extInfo?.isNeedSaveToAlbum), {
        timeout: 20_000,
      })
      .toEqual(['false']);

    await downloadRow(engine, files, 'Surfing.mp4');
    const sheet = engine.locator('[data-resolution-sheet="single"]');
    await sheet.waitFor();
    await shot(page, 'ios-resolution-sheet.png');
    await sheet.getByLabel('close').click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
