/**
 * The download list in Chromium: 2,000 finished and 200 running downloads in the harness page
 * (bench/transfer_list/index.html) of a production build, as bench/folder_list.ts serves it; every
 * running task reports progress every 500 ms while the list scrolls from top to bottom at 40 px per
 * animation frame. Prints the median, 95th-percentile and worst interval between frames, the JS heap
 * (after a collection) before and after the scroll, and the rows built per change callback (with the
 * running rows on screen then). Run by `npm run bench -- transfer_list`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startPreviewServers } from '../dev/dev_servers';
import { launchBrowser } from '../e2e/support/browser';
import { benchRounds } from './support/quick';

const FINISHED = benchRounds(2000, 100);
const RUNNING = benchRounds(200, 20);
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
    extraPages: { transferList: 'bench/transfer_list/index.html' },
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('console', (message) => {
      if (message.type() === 'error') console.log(`page: ${message.text()}`);
    });
    const url = new URL('/bench/transfer_list/index.html', servers.hostUrl);
    url.search = new URLSearchParams({ finished: String(FINISHED), running: String(RUNNING) }).toString();
    await page.goto(url.toString());
    await page.locator('[data-task-key]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const heapBefore = await heapMiB(page);

    // A string, so that the bundler's helpers for named functions do not reach the page.
    const result = await page.evaluate<{
      intervals: number[];
      changes: number[];
      onScreen: number[];
    }>(`(async () => {
      const harness = globalThis.transferHarness;
      const scroller = document.querySelector('[data-task-list]');
      scroller.scrollTop = 0;
      const onScreen = [];
      const countRunning = () => document.querySelectorAll('[data-task-key][data-status="start"]').length;
      const seen = harness.changes.length;
      harness.report(true);
      const times = [];
      await new Promise((done) => {
        const frame = (time) => {
          times.push(time);
          if (harness.changes.length > onScreen.length + seen) onScreen.push(countRunning());
          const bottom = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= bottom) return done();
          scroller.scrollTop = Math.min(bottom, scroller.scrollTop + ${STEP_PX});
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      harness.report(false);
      return { intervals: times.slice(1).map((time, i) => time - times[i]), changes: harness.changes.slice(seen), onScreen };
    })()`);
    const heapAfter = await heapMiB(page);

    const sorted = [...result.intervals].sort((a, b) => a - b);
    console.log(
      `rows: ${FINISHED} finished, ${RUNNING} running; frames: ${result.intervals.length} at ${STEP_PX} px per frame`,
    );
    console.log(`heap: ${heapBefore.toFixed(1)} MiB before the scroll, ${heapAfter.toFixed(1)} MiB after it`);
    console.log(
      `frame interval: median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms`,
    );
    const pairs = result.changes.map((built, i) => `${built}/${result.onScreen[i] ?? '?'}`);
    console.log(
      `rows built per change callback (built/running rows drawn): ${pairs.join(' ') || 'no change during the scroll'}`,
    );
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
