import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { closeAdOffers, collectErrors } from './browser';
import type { DevSession } from './dev_session';
import { signInByEmail } from './email_sign_in';
import { newestEngine } from './main_engine';
import { MyFilesScreen, rowsOf } from './screens';

/** A fresh page on the host as the given phone, signed in by e-mail, on the My files tab. */
export async function startOnMyFiles(session: DevSession, platform: 'Android' | 'iOS') {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
  const errors = collectErrors(page);
  await closeAdOffers(page);
  await page.goto(session.servers.hostUrl);
  await page.getByLabel('Platform').selectOption({ label: platform });
  const engine = await newestEngine(page);
  await signInByEmail(engine);
  const myFiles = new MyFilesScreen(engine);
  const files = await myFiles.open();
  return { page, errors, engine, root: myFiles.root, files };
}

/** As `startOnMyFiles`, for a user who lets the app notify (so no permission guide covers the link pages). */
export async function startNotifiedOnMyFiles(session: DevSession, platform: 'Android' | 'iOS') {
  const started = await startOnMyFiles(session, platform);
  await started.page
    .getByRole('form', { name: 'push messages' })
    .getByLabel('Notifications')
    .selectOption({ label: 'Allowed' });
  return started;
}

/** A folder for a test file's screenshots, created now. */
export function shotsDir(dir: string): string {
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The phone's frame as a person sees it, once its animations have settled. */
export async function phoneShot(page: Page, dir: string, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page
    .locator('[data-platform]')
    .first()
    .screenshot({ path: join(dir, name) });
}

/**
 * Waits until a native ad row of the lists in `within` (an engine or a page) shows its ad. A row takes its ad
 * when it comes into view (its first showing starts the placement's load), so the list is scrolled away and
 * back until it has one.
 */
export async function scrollUntilNativeAd(page: Page, within: FrameLocator | Locator): Promise<void> {
  const phone = page.locator('[data-platform]').first();
  await expect
    .poll(
      async () => {
        await phone.hover();
        await page.mouse.wheel(0, 2000);
        await page.mouse.wheel(0, -2000);
        return within.locator('[data-ad-cell] [data-ad-key]').count();
      },
      { timeout: 30_000, interval: 1000 },
    )
    .toBeGreaterThan(0);
}

/** A row's own action sheet, then its "Download". */
export async function downloadRow(engine: FrameLocator, files: Locator, name: string): Promise<void> {
  const row = rowsOf(files, name);
  await row.getByLabel('more').click();
  await engine.getByRole('button', { name: 'Download', exact: true }).click();
}

/** The sheet that confirms added downloads closed, after the notification guide where one shows first. */
export async function closeAddedDownloads(engine: FrameLocator): Promise<void> {
  const guide = engine.getByRole('dialog').filter({ has: engine.locator('[data-guide-dialog]') });
  const added = engine.locator('[data-add-download-tips]');
  await Promise.race([guide.waitFor(), added.waitFor()]);
  if (await guide.isVisible()) {
    await guide.getByRole('button', { name: 'Cancel', exact: true }).click();
    await guide.waitFor({ state: 'detached' });
  }
  await added.waitFor();
  await added.getByLabel('close').click();
  await added.waitFor({ state: 'detached' });
}

/** The notification-permission guide that a link page may offer on Android, declined when it shows. */
export async function closeNotificationGuide(engine: FrameLocator): Promise<void> {
  const guide = engine.getByRole('dialog').filter({ has: engine.locator('[data-guide-dialog]') });
  const shown = await guide.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await guide.getByRole('button', { name: 'Cancel', exact: true }).click();
  await guide.waitFor({ state: 'detached' });
}
