/**
 * The folder list in Chromium over a demo folder of 10,000 rows: opens the folder in the harness page
 * (bench/folder_list/index.html) in a production build, as the client ships (the development build's
 * checks cost several milliseconds a frame); loads every page (load-more until the last), then scrolls
 * from top to bottom at 40 px per animation frame. Prints the median, 95th-percentile and worst interval
 * between frames, the JS heap (after a collection) with the first page shown, with every row loaded
 * and after the scroll, and last the time to append a page at the folder's full length, until the list
 * has drawn it (goal ≤ 30 ms), with the request's share and the client's own (the rows and their render). Run by `npm run bench -- folder_list`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPreviewServers } from '../dev/dev_servers';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { launchBrowser } from '../e2e/support/browser';
import { BIG_FOLDER, seedBigFolder } from './support/big_folder';
import { frameFigures, heapMiB, percentile, scrollFrames } from './support/frames';
import { benchRounds } from './support/quick';

/** `FOLDER_LIST_ROWS` sets another size for a quick look; the quick mode loads a few pages. */
const ROWS = Number(process.env.FOLDER_LIST_ROWS ?? benchRounds(10_000, 100));
const STEP_PX = 40;

export async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellivo-bench-'));
  const servers = await startPreviewServers({
    dataDir,
    outDir: join(dataDir, 'dist'),
    build: true,
    extraPages: { folderList: 'bench/folder_list/index.html' },
  });
  const browser = await launchBrowser();
  try {
    seedBigFolder(dataDir, ROWS);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const url = new URL('/bench/folder_list/index.html', servers.hostUrl);
    url.search = new URLSearchParams({
      platform: 'android',
      scheme: 'light',
      layout: 'list',
      email: DEMO_ACCOUNT.email,
      pwd: DEMO_ACCOUNT.password,
      folder: BIG_FOLDER,
    }).toString();
    await page.goto(url.toString());
    await page.locator('[data-row-key]').first().waitFor({ timeout: 60_000 });
    const heapFirst = await heapMiB(page);

    page.on('console', (message) => {
      if (message.type() === 'error') console.log(`page: ${message.text()}`);
    });
    const started = Date.now();
    const loaded = await page.evaluate(() =>
      (
        globalThis as unknown as {
          folderHarness: {
            loadAll(): Promise<{ rows: number; pages: { totalMs: number; requestMs: number }[] }>;
          };
        }
      ).folderHarness.loadAll(),
    );
    const loadSeconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(500);
    const heapLoaded = await heapMiB(page);
    console.log(`rows loaded: ${loaded.rows} in ${loadSeconds.toFixed(1)} s (${loaded.pages.length} pages)`);
    const intervals = await scrollFrames(page, '[data-refresher-scroll]', STEP_PX);
    const heapScrolled = await heapMiB(page);

    console.log(`frames: ${intervals.length} at ${STEP_PX} px per frame`);
    console.log(
      `heap: ${heapFirst.toFixed(1)} MiB first page, ${heapLoaded.toFixed(1)} MiB all rows, ${heapScrolled.toFixed(1)} MiB after the scroll`,
    );
    console.log(`frame interval: ${frameFigures(intervals).text}`);
    // The last pages are those at the folder's full length.
    const late = loaded.pages.slice(-Math.max(1, Math.floor(loaded.pages.length / 10)));
    const figures = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms`;
    };
    console.log(
      `a page's request, the last ${late.length} pages: ${figures(late.map((each) => each.requestMs))}`,
    );
    console.log(
      `the client's own share of an append: ${figures(late.map((each) => each.totalMs - each.requestMs))}`,
    );
    console.log(`append a page, the last ${late.length} pages: ${figures(late.map((each) => each.totalMs))}`);
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
