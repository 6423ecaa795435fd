/**
 * Offline files against My files, in Chromium, in the development host of a production build, signed in
 * as the demo user on an Android phone: the demo account has a folder of 10,000 rows, and the download
 * directory a folder of 5,000 small real media files of mixed kinds (photos, videos, sounds, documents,
 * texts). Prints how long each list takes from the tap on its folder to its first rows (My files' first
 * page, then the offline level), then scrolls the offline level down (100,000 px, some 1,500 rows) at 40 px
 * per animation frame and prints the median, 95th-percentile and worst interval between frames. The last line
 * is `ratio: N`, My files' time to its first rows over the offline level's (above 1: the offline level is
 * faster; the goal is at least 0.5, within twice My files' time). Run by
 * `npm run bench -- offline_files`; `--quick` uses 200 files of each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { startPreviewServers } from '../dev/dev_servers';
import { DOWNLOAD_ROOT } from '../dev/host/apis/download_paths';
import { launchBrowser } from '../e2e/support/browser';
import { signInByEmail } from '../e2e/support/email_sign_in';
import { writeMixedMedia } from './offline_files/media';
import { BIG_FOLDER, seedBigFolder } from './support/big_folder';
import { frameFigures, scrollFrames } from './support/frames';
import { benchRounds } from './support/quick';

const FOLDER_ROWS = benchRounds(10_000, 200);
const OFFLINE_FILES = benchRounds(5_000, 200);
const OFFLINE_FOLDER = 'Offline media';
const STEP_PX = 40;
/** The scroll goes over the first rows only: a few thousand frames of rows of every kind. */
const SCROLL_PX = benchRounds(100_000, 10_000);
const WAIT_MS = 120_000;

/** Milliseconds from a tap on the row to the first row of what it opens. */
async function tapToFirstRow(row: Locator, firstRow: Locator): Promise<number> {
  await row.waitFor({ timeout: WAIT_MS });
  const started = performance.now();
  await row.click();
  await firstRow.waitFor({ timeout: WAIT_MS });
  return performance.now() - started;
}

/** The newest engine's frame, once it shows its first route. */
async function newestEngine(page: Page): Promise<FrameLocator> {
  const engine = page.locator('iframe[data-engine]').last().contentFrame();
  await engine.locator('[data-route]').first().waitFor({ timeout: WAIT_MS });
  return engine;
}

export async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellivo-bench-'));
  const servers = await startPreviewServers({ dataDir, outDir: join(dataDir, 'dist'), build: true });
  const browser = await launchBrowser();
  try {
    seedBigFolder(dataDir, FOLDER_ROWS);
    const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    const main = await newestEngine(page);
    await signInByEmail(main);

    // In the host page, whose private file system its engines share.
    const written = await page.evaluate<Record<string, number>>(
      `(() => { const __name = (f) => f; return (${writeMixedMedia.toString()})(${JSON.stringify(
        `${DOWNLOAD_ROOT}/${OFFLINE_FOLDER}`,
      )}, ${OFFLINE_FILES}); })()`,
    );
    console.log(`offline files written: ${JSON.stringify(written)}`);

    const root = main.locator('[data-route="/"] [data-root-page]');
    await root.locator('[data-tab="home"]').click();
    const folderMs = await tapToFirstRow(
      root.locator('[data-tab-page="home"]').getByText(BIG_FOLDER, { exact: true }),
      main.locator('[data-route="/folder_detail"] [data-row-key]').first(),
    );
    console.log(`My files, ${FOLDER_ROWS} rows: first page after ${folderMs.toFixed(0)} ms`);

    const form = page.getByRole('form', { name: 'open engine' });
    await form.getByLabel('route', { exact: true }).fill('/file_explorers');
    await form.getByLabel('route arguments').fill('{"path": "tellivo_abstract"}');
    await form.getByRole('button', { name: 'Open' }).click();
    const engine = await newestEngine(page);
    const offline = engine.locator('[data-route="/file_explorers"]');
    const levelPath = `tellivo_abstract/${OFFLINE_FOLDER}`;
    const level = offline.locator(`[data-offline-level="${levelPath}"]`);
    const offlineMs = await tapToFirstRow(
      offline.locator(`[data-offline-level="tellivo_abstract"] [data-offline-row="${OFFLINE_FOLDER}"]`),
      level.locator('[data-offline-row]').first(),
    );
    console.log(`offline files, ${OFFLINE_FILES} files: first rows after ${offlineMs.toFixed(0)} ms`);
    const frame = page.frames().at(-1)!;
    const scroller = `[data-offline-level="${levelPath}"] [data-refresher-scroll]`;
    // Every row listed: the list is as tall as its rows (at least 40 px each).
    await frame.waitForFunction(
      `document.querySelector(${JSON.stringify(scroller)})?.scrollHeight > ${OFFLINE_FILES * 40}`,
      undefined,
      { timeout: WAIT_MS },
    );
    const intervals = await scrollFrames(frame, scroller, STEP_PX, SCROLL_PX);
    console.log(`offline scroll: ${intervals.length} frames at ${STEP_PX} px per frame`);
    console.log(`offline frame interval: ${frameFigures(intervals).text}`);
    console.log(`ratio: ${(folderMs / offlineMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
