/**
 * A link folder's update feed with photo covers, in Chromium, in the development host of a production
 * build, signed in as the demo user on an Android phone: the demo link folder gets 1,000 photo uploads.
 * Opens the feed, pages it to its end, then scrolls it from the top at 40 px per animation frame and prints
 * the median, 95th-percentile and worst interval between frames. The last line is `ratio: N`, the 16.7 ms
 * of a 60-frame second over the feed's 95th-percentile frame (1 or above: on time). Run by `npm run bench -- link_feed`;
 * `--quick` uses 100 uploads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { startPreviewServers } from '../dev/dev_servers';
import { openDemoDatabase } from '../dev/service/demo_database';
import { DriveStore } from '../dev/service/drive_store';
import { DEMO_ACCOUNT, DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { UserStore } from '../dev/service/user_store';
import { launchBrowser } from '../e2e/support/browser';
import { signInByEmail } from '../e2e/support/email_sign_in';
import { rowsOf } from '../e2e/support/screens';
import { frameFigures, scrollFrames } from './support/frames';
import { benchRounds } from './support/quick';

const UPLOADS = benchRounds(1_000, 100);
const STEP_PX = 40;
const WAIT_MS = 120_000;
const FRAME_MS = 1000 / 60;

/** `uploads` photos uploaded by the demo user into its link folder, the newest first, a minute apart. */
function seedPhotoUploads(dataDir: string, uploads: number): void {
  const db = openDemoDatabase(dataDir);
  try {
    const uid = new UserStore(db).findByEmail(DEMO_ACCOUNT.email)!.uid;
    const link = db
      .prepare<[number, string], { id: number }>(
        'SELECT id FROM folders WHERE uid = ? AND pid = 0 AND name = ?',
      )
      .get(uid, DEMO_LINK_FOLDER_NAME)!;
    const drive = new DriveStore(db);
    const now = Math.floor(Date.now() / 1000);
    db.transaction(() => {
      for (let i = 0; i < uploads; i++) {
        drive.addFile(uid, link.id, {
          name: `Photo ${String(i).padStart(4, '0')}.jpg`,
          type: 'pic',
          subType: 'jpg',
          size: 2_000_000 + i,
          time: now - i * 60,
        });
      }
    })();
  } finally {
    db.close();
  }
}

/** The frame of the engine the development host shows last. */
async function engineFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[data-engine]').last().elementHandle({ timeout: WAIT_MS });
  return (await handle.contentFrame())!;
}

export async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellivo-bench-'));
  const servers = await startPreviewServers({ dataDir, outDir: join(dataDir, 'dist'), build: true });
  const browser = await launchBrowser();
  try {
    seedPhotoUploads(dataDir, UPLOADS);
    const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    const engine = page.locator('iframe[data-engine]').last().contentFrame();
    await engine.locator('[data-route]').first().waitFor({ timeout: WAIT_MS });
    await signInByEmail(engine);
    // A user who lets the app notify: no permission guide covers the link pages.
    await page
      .getByRole('form', { name: 'push messages' })
      .getByLabel('Notifications')
      .selectOption({ label: 'Allowed' });

    const root = engine.locator('[data-route="/"] [data-root-page]');
    await root.locator('[data-tab="home"]').click();
    await rowsOf(root.locator('[data-tab-page="home"]'), DEMO_LINK_FOLDER_NAME).click({ timeout: WAIT_MS });
    const open = engine.getByRole('button', { name: 'open updates' });
    await open.click({ timeout: WAIT_MS });

    const frame = await engineFrame(page);
    const scroller = '[data-route="/link_update"] [data-update-feed]';
    // Paged to the end: each look at the bottom asks for the next page until the feed says it ends.
    await frame.waitForFunction(
      `(() => {
        const scroller = document.querySelector(${JSON.stringify(scroller)});
        if (!scroller) return false;
        scroller.scrollTop = scroller.scrollHeight;
        return document.querySelector('[data-route="/link_update"] [data-load-end]') !== null;
      })()`,
      undefined,
      { timeout: WAIT_MS, polling: 100 },
    );
    const intervals = await scrollFrames(frame, scroller, STEP_PX);
    const figures = frameFigures(intervals);
    console.log(
      `feed scroll: ${UPLOADS} photo uploads, ${intervals.length} frames at ${STEP_PX} px per frame`,
    );
    console.log(`feed frame interval: ${figures.text}`);
    console.log(`ratio: ${(FRAME_MS / figures.p95).toFixed(2)}`);
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
