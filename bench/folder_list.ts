/**
 * The folder list in Chromium over a demo folder of 10,000 rows: opens the folder in the harness page
 * (bench/folder_list/index.html) in a production build, as the client ships (the development build's
 * checks cost several milliseconds a frame); loads every page (load-more until the last), then scrolls
 * from top to bottom at 40 px per animation frame. Prints the median, 95th-percentile and worst interval
 * between frames, and the JS heap (after a collection) with the first page shown, with every row loaded
 * and after the scroll. Run by `npm run bench -- folder_list`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startPreviewServers } from '../dev/dev_servers';
import { openDemoDatabase } from '../dev/service/demo_database';
import { DriveStore } from '../dev/service/drive_store';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { UserStore } from '../dev/service/user_store';
import { launchBrowser } from '../e2e/support/browser';
import { benchRounds } from './support/quick';

/** `FOLDER_LIST_ROWS` sets another size for a quick look; the quick mode loads a few pages. */
const ROWS = Number(process.env.FOLDER_LIST_ROWS ?? benchRounds(10_000, 100));
const FOLDER = 'Ten thousand';
const STEP_PX = 40;
const KINDS = [
  { type: 'pic', subType: 'jpg' },
  { type: 'video', subType: 'mp4', duration: 61 },
  { type: 'doc', subType: 'pdf' },
  { type: 'audio', subType: 'mp3', duration: 200 },
  { type: 'zip', subType: 'zip' },
] as const;

/** The demo account's folder of `ROWS` files, written straight into the demo service's database. */
function seedBigFolder(dataDir: string): void {
  const db = openDemoDatabase(dataDir);
  try {
    const uid = new UserStore(db).findByEmail(DEMO_ACCOUNT.email)!.uid;
    const drive = new DriveStore(db);
    const folder = drive.createFolder(uid, 0, FOLDER, false);
    db.transaction(() => {
      for (let i = 0; i < ROWS; i++) {
        const kind = KINDS[i % KINDS.length]!;
        drive.addFile(uid, folder.id, {
          ...kind,
          name: `File ${String(i).padStart(5, '0')} of the long folder.${kind.subType}`,
          size: 1000 + i * 37,
        });
      }
    })();
  } finally {
    db.close();
  }
}

async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]!;
}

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
    seedBigFolder(dataDir);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const url = new URL('/bench/folder_list/index.html', servers.hostUrl);
    url.search = new URLSearchParams({
      platform: 'android',
      scheme: 'light',
      layout: 'list',
      email: DEMO_ACCOUNT.email,
      pwd: DEMO_ACCOUNT.password,
      folder: FOLDER,
    }).toString();
    await page.goto(url.toString());
    await page.locator('[data-row-key]').first().waitFor({ timeout: 60_000 });
    const heapFirst = await heapMiB(page);

    page.on('console', (message) => {
      if (message.type() === 'error') console.log(`page: ${message.text()}`);
    });
    const started = Date.now();
    const loaded = await page.evaluate(() =>
      (globalThis as unknown as { folderHarness: { loadAll(): Promise<number> } }).folderHarness.loadAll(),
    );
    const loadSeconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(500);
    const heapLoaded = await heapMiB(page);
    console.log(`rows loaded: ${loaded} in ${loadSeconds.toFixed(1)} s (${Math.ceil(loaded / 20)} pages)`);

    // A string, so that the bundler's helpers for named functions do not reach the page.
    const intervals = await page.evaluate<number[]>(`(async () => {
      const scroller = document.querySelector('[data-refresher-scroll]');
      scroller.scrollTop = 0;
      const times = [];
      await new Promise((done) => {
        const frame = (time) => {
          times.push(time);
          const bottom = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= bottom) return done();
          scroller.scrollTop = Math.min(bottom, scroller.scrollTop + ${STEP_PX});
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return times.slice(1).map((time, i) => time - times[i]);
    })()`);
    const heapScrolled = await heapMiB(page);

    const sorted = [...intervals].sort((a, b) => a - b);
    console.log(`frames: ${intervals.length} at ${STEP_PX} px per frame`);
    console.log(
      `heap: ${heapFirst.toFixed(1)} MiB first page, ${heapLoaded.toFixed(1)} MiB all rows, ${heapScrolled.toFixed(1)} MiB after the scroll`,
    );
    console.log(
      `frame interval: median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
