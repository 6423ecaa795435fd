import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/service/seed';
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

/** Signs the demo user in through the newest engine; the client then starts again on the root screen. */
export async function signInDemoUser(page: Page): Promise<void> {
  const { email, password } = DEMO_ACCOUNT;
  await (
    await newestEngine(page)
  )
    .locator('body')
    .evaluate((_, [e, p]) => window.tellivoDevProbe!.signInAndListRoot(e!, p!), [email, password]);
  await page.reload();
}
