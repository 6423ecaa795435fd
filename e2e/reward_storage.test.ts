import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signUpByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { phoneShot, scrollUntilNativeAd, shotsDir, startOnMyFiles } from './support/my_files';
import { MyFilesScreen, RecentScreen, routeLayer } from './support/screens';

const session = useDevSession();
const shots = shotsDir(
  process.env.REWARD_STORAGE_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'reward_storage'),
);

const card = (engine: FrameLocator) => engine.getByTestId('reward-storage-card');
/** The card's "used/capacity" text. */
const storageText = async (engine: FrameLocator) =>
  (await card(engine).locator('div').filter({ hasText: '/' }).last().textContent()) ?? '';

/** Taps the card's button and waits until the demo rewarded ad is on the phone. */
async function startAd(page: Page, engine: FrameLocator): Promise<Locator> {
  await engine.getByTestId('reward-storage-button').click();
  const ad = page.getByRole('dialog', { name: 'demo ad' });
  await ad.getByText('Demo reward ad').waitFor({ timeout: 30_000 });
  return ad;
}

async function switchLook(page: Page, platform: 'Android' | 'iOS', appearance: 'Light' | 'Dark') {
  await page.getByLabel('Platform').selectOption({ label: platform });
  await page.getByLabel('Appearance').selectOption({ label: appearance });
  const engine = await newestEngine(page);
  await routeLayer(engine, '/').waitFor({ timeout: 30_000 });
  return engine;
}

/**
 * Watches the demo ad to its end (the success dialog, then the card's larger capacity), then closes the
 * next one early (the failure dialog, and the capacity stays); each dialog's screenshot under `name`.
 */
async function grantThenFail(page: Page, engine: FrameLocator, name: string): Promise<{ granted: string }> {
  const before = await storageText(engine);
  let ad = await startAd(page, engine);
  await ad.getByText('Reward earned').waitFor({ timeout: 15_000 });
  await ad.getByRole('button', { name: 'Close' }).click();
  const success = engine.getByRole('dialog', { name: '100MB storage has added your account' });
  await success.waitFor({ timeout: 15_000 });
  await success.getByText(/^Expire date: \d{4}-\d{2}-\d{2}$/).waitFor();
  await success.getByText('Get 100MB again').waitFor();
  await phoneShot(page, shots, `${name}-success.png`);
  await success.getByRole('button', { name: 'close' }).click();
  await success.waitFor({ state: 'detached' });
  await expect.poll(() => storageText(engine), { timeout: 15_000 }).not.toBe(before);

  const granted = await storageText(engine);
  ad = await startAd(page, engine);
  await ad.getByRole('button', { name: 'Close' }).click();
  const failure = engine.getByRole('dialog', { name: 'AD loading fail, check your network and retry.' });
  await failure.waitFor({ timeout: 15_000 });
  await phoneShot(page, shots, `${name}-failure.png`);
  expect(await storageText(engine)).toBe(granted);
  await failure.getByRole('button', { name: 'close' }).click();
  await failure.waitFor({ state: 'detached' });
  return { granted };
}

/** Opens Photos from My files and waits until one of its ad rows shows its ad. */
async function nativeRowsIn(page: Page, engine: FrameLocator, files: Locator): Promise<void> {
  // An ad card of the list may lie over the row; the tap goes to the row itself.
  await files.getByText('Photos', { exact: true }).dispatchEvent('click');
  await engine.locator('[data-ad-cell]').first().waitFor({ state: 'attached', timeout: 30_000 });
  await scrollUntilNativeAd(page, engine);
}

describe('more storage for a rewarded ad', () => {
  it('a new user watches the ad to its end for 100 MB more; closed early, the failure dialog and nothing more', async () => {
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 960 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    const engine = await newestEngine(page);
    await signUpByEmail(page, engine, 'storage.newcomer@example.test');
    const recent = new RecentScreen(new MyFilesScreen(engine));
    await recent.open();
    await card(engine).getByText('+100MB Storage').waitFor({ timeout: 30_000 });
    await expect.poll(() => storageText(engine)).toMatch(/\/10GB$/);
    const before = await storageText(engine);
    await phoneShot(page, shots, 'android-light-card.png');

    // One grant and one early close in each look (the day allows five grants): the success and failure
    // dialogs are seen on both phones, light and dark.
    const first = await grantThenFail(page, engine, 'android-light');
    expect(first.granted).toMatch(/\/10\.10GB$/);
    expect(first.granted).not.toBe(before);

    for (const [platform, appearance] of [
      ['iOS', 'Light'],
      ['Android', 'Dark'],
      ['iOS', 'Dark'],
    ] as const) {
      const look = await switchLook(page, platform, appearance);
      const tab = new RecentScreen(new MyFilesScreen(look));
      await tab.open();
      await card(look).getByText('+100MB Storage').waitFor({ timeout: 30_000 });
      const name = `${platform.toLowerCase()}-${appearance.toLowerCase()}`;
      await phoneShot(page, shots, `${name}-card.png`);
      await grantThenFail(page, look, name);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('the demo user sees native ad rows among the files of a folder', async () => {
    const { page, errors, engine, files } = await startOnMyFiles(session, 'Android');
    // The ad manager has started once the kit holds the link-list ad it loads first.
    await page
      .getByRole('list', { name: 'loaded ads' })
      .getByText(/for link_tab_native/)
      .waitFor({ timeout: 30_000 });
    await nativeRowsIn(page, engine, files);
    await phoneShot(page, shots, 'android-light-native-rows.png');
    expect(errors).toEqual([]);
    await page.close();
  });
});
