import type { FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The newest engine's frame (a change of platform restarts the engines) once its probe is there. */
export async function newestEngine(page: Page): Promise<FrameLocator> {
  const engine = page.locator('iframe[data-engine]').last().contentFrame();
  await expect
    .poll(() => engine.locator('body').evaluate(() => window.tellivoDevProbe !== undefined), {
      timeout: 30_000,
    })
    .toBe(true);
  return engine;
}
