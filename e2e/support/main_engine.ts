import { expect } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';

/** Opens the development host's page at `hostUrl` and waits for its main engine and its probe. */
export async function openMainEngine(page: Page, hostUrl: string): Promise<FrameLocator> {
  await page.goto(hostUrl);
  await page
    .locator('ol[aria-label="host log"] li[data-engine="1"]', { hasText: 'engine started: main' })
    .waitFor();
  const engine = page.frameLocator('iframe[data-engine="1"]');
  // The probe comes with the engine's first chunk, which a busy machine loads slowly.
  await expect
    .poll(() => engine.locator('body').evaluate(() => window.tellivoDevProbe !== undefined), {
      timeout: 30_000,
    })
    .toBe(true);
  return engine;
}

/** The newest engine's frame (a change of platform restarts the engines) once it has started. */
export async function newestEngine(page: Page): Promise<FrameLocator> {
  const engine = page.locator('iframe[data-engine]').last().contentFrame();
  await expect
    .poll(() => engine.locator('body').evaluate(() => window.tellivoDevProbe !== undefined), {
      timeout: 30_000,
    })
    .toBe(true);
  return engine;
}
