import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';

// A switch of the development host's platform restarts the engines as the other phone: each platform
// keeps its upload tasks in a database directory of its own, so the tasks made on iOS are not Android's,
// and they are all there again once the phone is an iPhone again.

const session = useDevSession();

/** The host log's lines of the newest engine. */
async function newestEngineLog(page: Page) {
  const id = await page.locator('iframe[data-engine]').last().getAttribute('data-engine');
  return (text: string) =>
    page.locator(`ol[aria-label="host log"] li[data-engine="${id}"]`, { hasText: text });
}

/** The newest engine, once its upload service has loaded the user's tasks. */
async function loadedEngine(page: Page): Promise<FrameLocator> {
  const engine = await newestEngine(page);
  await (await newestEngineLog(page))('completedData:').waitFor({ timeout: 30_000 });
  return engine;
}

/** The upload tab on iOS: the waiting live photo, then the finished picture. */
const IOS_ROWS = [
  expect.stringMatching(/^IMG_\d{8}_\d{6}\.livpWaiting network/),
  expect.stringMatching(/Path:My Tellivo$/),
];

const rootOf = (engine: FrameLocator) => engine.locator('[data-route="/"] [data-root-page]');

/** The texts of the upload tab's rows, the transfer screen opened from the root page. */
async function uploadRows(engine: FrameLocator): Promise<() => Promise<string[]>> {
  await rootOf(engine).getByLabel('transfer').click();
  const transfer = engine.locator('[data-route="/transfer"]');
  await transfer.getByRole('tab', { name: 'Upload' }).click();
  const uploads = transfer.locator('[data-tab-page="upload"]');
  return () => uploads.locator('[data-task-key]').allTextContents();
}

/** Picks one asset of the photo picker in My files and uploads it. */
async function uploadAsset(engine: FrameLocator, cell: string): Promise<void> {
  const root = rootOf(engine);
  await root.locator('[data-tab-page="home"]').getByLabel('add', { exact: true }).click();
  await engine.locator('[aria-label="Photos"]').click();
  const picker = engine.locator('[data-media-picker]');
  const asset = picker.locator(cell).first();
  await asset.waitFor({ timeout: 30_000 });
  await asset.click();
  await expect.poll(() => asset.getAttribute('data-selected')).toBe('true');
  const upload = picker.locator('[data-upload-button]');
  // The sizes come from the host's library, which draws its pictures when first asked for them.
  await expect.poll(() => upload.textContent(), { timeout: 20_000 }).toMatch(/^Upload \(/);
  await upload.click();
  await picker.waitFor({ state: 'detached' });
}

describe('uploads made on iOS', () => {
  it('are listed again after a switch to Android and back: a finished picture and a waiting live photo', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    // Once per install, the first start with uploads running tells that the phone's originals may be
    // deleted; which start that is depends on when the task list arrives, so the tip is closed whenever
    // it comes.
    await page.addLocatorHandler(
      page.frameLocator('iframe[data-engine]').last().getByRole('button', { name: 'Got it' }),
      (gotIt) => gotIt.click(),
    );
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    let engine = await newestEngine(page);
    await signInByEmail(engine);
    await rootOf(engine).locator('[data-tab="home"]').click();

    await uploadAsset(engine, '[data-media-cell^="demo-picture-"]');
    let rows = await uploadRows(engine);
    await expect.poll(rows, { timeout: 60_000 }).toEqual([expect.stringMatching(/Path:My Tellivo$/)]);
    await engine.locator('[data-route="/transfer"]').getByLabel('back').click();

    // Without a network the live photo waits; back on iOS its archive is found again before the network
    // is asked for (a source that is gone would fail the task instead).
    await page.getByLabel('Network').selectOption({ label: 'None' });
    await uploadAsset(engine, '[data-media-cell="demo-live-1"]');
    rows = await uploadRows(engine);
    await expect.poll(rows).toEqual(IOS_ROWS);

    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    engine = await loadedEngine(page);
    expect(await (await uploadRows(engine))()).toEqual([]);

    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    engine = await loadedEngine(page);
    // The resumed run has checked its source and then found no network.
    await (await newestEngineLog(page))('"action_type":"wait_net"').waitFor({ timeout: 30_000 });
    rows = await uploadRows(engine);
    await expect.poll(rows).toEqual(IOS_ROWS);
    expect(errors).toEqual([]);
    await page.close();
  }, 180_000);
});
