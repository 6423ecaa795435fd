/**
 * The PDF viewer in Chromium over a local copy of a 300-page document, in a production build served as
 * the folder-list bench serves its page: opens the document, then moves the view from top to bottom at
 * a fixed speed. Prints the median, 95th-percentile and worst frame interval, the page textures alive
 * at the peak and at the end, and the JS heap before and after; the last line is bare pdf.js rendering
 * page 1 into a canvas over our time to the first page. Run by `npm run bench -- pdf_viewer`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPreviewServers } from '../dev/dev_servers';
import { launchBrowser } from '../e2e/support/browser';
import { frameFigures, heapMiB } from './support/frames';
import { isQuickBench } from './support/quick';

// The quick mode flings ten times as fast, so that it only checks that the bench still runs.
const STEP_PX = isQuickBench() ? 600 : 60;

interface Harness {
  prepare(): Promise<void>;
  reference(): Promise<number>;
  open(): Promise<number>;
  fling(step: number): Promise<{ intervals: number[]; peak: number; end: number }>;
}

export async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellivo-bench-'));
  const servers = await startPreviewServers({
    dataDir,
    outDir: join(dataDir, 'dist'),
    build: true,
    extraPages: { pdfViewer: 'bench/pdf_viewer/index.html' },
  });
  const browser = await launchBrowser();
  try {
    // Each measure runs in a fresh page of its own (a realm without pdf.js loaded), after a first run
    // has put the build's files in the browser's cache, so that both start alike.
    const fresh = async () => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('console', (message) => {
        if (message.type() === 'error') console.log(`page: ${message.text()}`);
      });
      await page.goto(new URL('/bench/pdf_viewer/index.html', servers.hostUrl).toString());
      await page.locator('body[data-ready]').waitFor({ timeout: 60_000 });
      const call = <T>(body: string) => page.evaluate<T>(`(async () => globalThis.pdfBench.${body})()`);
      await call<void>('prepare()');
      return { page, call };
    };
    const warm = await fresh();
    await warm.call<number>('reference()');
    await warm.call<number>('open()');
    await warm.page.close();
    const bare = await fresh();
    const reference = await bare.call<number>('reference()');
    await bare.page.close();
    const { page, call } = await fresh();
    const heapBefore = await heapMiB(page);
    const ours = await call<number>('open()');
    await page.waitForTimeout(500);
    const fling = await call<Awaited<ReturnType<Harness['fling']>>>(`fling(${STEP_PX})`);
    const heapAfter = await heapMiB(page);
    console.log(`first page: ${ours.toFixed(0)} ms ours, ${reference.toFixed(0)} ms bare pdf.js`);
    console.log(`frames: ${fling.intervals.length} at ${STEP_PX} px per frame`);
    console.log(`frame interval: ${frameFigures(fling.intervals).text}`);
    console.log(`textures alive: ${fling.peak} at the peak, ${fling.end} at the end`);
    console.log(`heap: ${heapBefore.toFixed(1)} MiB before, ${heapAfter.toFixed(1)} MiB after the fling`);
    console.log(`ratio: ${(reference / ours).toFixed(2)}`);
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
