/**
 * The media picker in Chromium over an in-page library of 10,000 pictures with raster thumbnails: opens
 * the picker sheet in the harness page (bench/media_picker/index.html) in a production build, as
 * bench/folder_list.ts does, then scrolls the grid to its end at 40 px per animation frame while the
 * pages of 50 load as the scroll asks for them. Prints the median, 95th-percentile and worst interval
 * between frames, the pages loaded, and the JS heap (after a collection) before and after the scroll.
 * Run by `npm run bench -- media_picker`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startPreviewServers } from '../dev/dev_servers';
import { launchBrowser } from '../e2e/support/browser';
import { benchRounds } from './support/quick';

const COUNT = Number(process.env.MEDIA_PICKER_ASSETS ?? benchRounds(10_000, 300));
const STEP_PX = 40;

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
    extraPages: { mediaPicker: 'bench/media_picker/index.html' },
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('console', (message) => {
      if (message.type() === 'error') console.log(`page: ${message.text()}`);
    });
    const url = new URL('/bench/media_picker/index.html', servers.hostUrl);
    url.search = new URLSearchParams({ count: String(COUNT) }).toString();
    await page.goto(url.toString());
    await page.locator('[data-media-cell] img').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const heapBefore = await heapMiB(page);

    // A string, so that the bundler's helpers for named functions do not reach the page.
    const result = await page.evaluate<{ intervals: number[]; pages: number; cells: number }>(`(async () => {
      const grid = document.querySelector('[data-picker-grid]');
      const library = globalThis.mediaPickerHarness.library;
      const total = ${COUNT};
      const times = [];
      let still = 0;
      await new Promise((done) => {
        const frame = (time) => {
          times.push(time);
          const bottom = grid.scrollHeight - grid.clientHeight;
          const complete = library.pagesAsked * 50 >= total;
          if (grid.scrollTop >= bottom - 1) {
            still += 1;
            // At the end: done once every page has come and the list has stopped growing.
            if (complete && still > 30) return done();
          } else {
            still = 0;
          }
          grid.scrollTop = Math.min(bottom, grid.scrollTop + ${STEP_PX});
          grid.dispatchEvent(new Event('scroll'));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return {
        intervals: times.slice(1).map((time, i) => time - times[i]),
        pages: library.pagesAsked,
        cells: document.querySelectorAll('[data-media-cell]').length,
      };
    })()`);
    const heapAfter = await heapMiB(page);
    const sorted = [...result.intervals].sort((a, b) => a - b);
    console.log(
      `pictures: ${COUNT}, pages loaded: ${result.pages}, cells in the page at the end: ${result.cells}`,
    );
    console.log(`frames: ${result.intervals.length} at ${STEP_PX} px per frame`);
    console.log(`heap: ${heapBefore.toFixed(1)} MiB before the scroll, ${heapAfter.toFixed(1)} MiB after it`);
    console.log(
      `frame interval: median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
