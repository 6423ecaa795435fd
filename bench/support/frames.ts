import type { Frame, Page } from 'playwright-core';

/** The JS heap in MiB after a collection. */
export async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]!;
}

/**
 * Scrolls the element `selector` finds from top to bottom (or for `maxPx` at most), `stepPx` per
 * animation frame, and gives the intervals between the frames (ms).
 */
export function scrollFrames(
  target: Page | Frame,
  selector: string,
  stepPx: number,
  maxPx = Number.MAX_SAFE_INTEGER,
): Promise<number[]> {
  // A string, so that the bundler's helpers for named functions do not reach the page.
  return target.evaluate<number[]>(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    scroller.scrollTop = 0;
    const times = [];
    await new Promise((done) => {
      const frame = (time) => {
        times.push(time);
        const bottom = Math.min(${maxPx}, scroller.scrollHeight - scroller.clientHeight);
        if (scroller.scrollTop >= bottom) return done();
        scroller.scrollTop = Math.min(bottom, scroller.scrollTop + ${stepPx});
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return times.slice(1).map((time, i) => time - times[i]);
  })()`);
}

/** An interval longer than this missed at least one frame of a 60-frame second. */
const LATE_MS = 17;

/**
 * "median …, p95 …, worst …, late …%" of frame intervals (late: the share over 17 ms, which tells two runs
 * apart where the p95 only says on which side of 5 % they fell); the p95 and worst too.
 */
export function frameFigures(intervals: readonly number[]): { text: string; p95: number; worst: number } {
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = percentile(sorted, 0.95);
  const worst = sorted.at(-1) ?? 0;
  const late = sorted.length === 0 ? 0 : (100 * sorted.filter((ms) => ms > LATE_MS).length) / sorted.length;
  return {
    text: `median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, late ${late.toFixed(1)}%`,
    p95,
    worst,
  };
}
