import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { newestEngine, signInDemoUser } from './support/engine_frame';
import { phoneShot, scrollUntilNativeAd } from './support/my_files';
import { FolderScreen, HostPlayer, MyFilesScreen } from './support/screens';

// A video watched long enough and closed brings the video-exit interstitial, which a new install sees after
// the "Ad Break" interlude; the interlude goes when the ad has closed. The next one, after the interstitials'
// cool-down, comes with the offer of ad-free time for a rewarded video.

const session = useDevSession();

/** Where the screenshots go (git-ignored), for a person to look at. */
const shots = join(process.cwd(), '.test-results', 'ad_break');
mkdirSync(shots, { recursive: true });

/** Plays the folder's video long enough for the video-exit ad and closes the player. */
async function watchAndClose(page: Page, folder: FolderScreen): Promise<void> {
  await folder.row('New year.mp4').click();
  const player = new HostPlayer(page);
  await player.dialog.waitFor();
  // Watched more than 4 s (the player counts its steps a little later): the next whole second reaches the
  // default stay of 5 s.
  await expect
    .poll(() => player.video.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 30_000 })
    .toBeGreaterThan(4.6);
  await player.close();
}

describe('the ad break', () => {
  it.each([
    ['Android', 'Light'],
    ['iOS', 'Light'],
    ['Android', 'Dark'],
    ['iOS', 'Dark'],
  ] as const)(
    'on %s (%s): "Ad Break" and the interstitial after a video, then the offer; ad-free time removes the native rows',
    async (platform, appearance) => {
      const look = `${platform.toLowerCase()}-${appearance.toLowerCase()}`;
      const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
      const errors = collectErrors(page);
      // Time flows as it does, until the test skips the interstitials' cool-down.
      await page.clock.install();
      await page.goto(session.servers.hostUrl);
      await signInDemoUser(page);
      await page.getByLabel('Platform').selectOption({ label: platform });
      await page.getByLabel('Appearance').selectOption({ label: appearance });
      const engine = await newestEngine(page);
      const loaded = page.getByRole('list', { name: 'loaded ads' });
      // The main engine loads the video-exit ad a while after its start.
      await expect
        .poll(() => loaded.textContent(), { timeout: 30_000 })
        .toContain('for video_exit_interstitial');

      const myFiles = new MyFilesScreen(engine);
      const files = await myFiles.open();
      await files.getByText('Photos', { exact: true }).click();
      const folder = new FolderScreen(engine);
      await expect.poll(() => folder.title()).toBe('Photos');
      // The folder's native ad row, which the host draws over its place.
      await scrollUntilNativeAd(page, folder.page);
      const nativeCards = page.getByText(/^Demo ad demo-native/);
      await expect.poll(() => nativeCards.count()).toBeGreaterThan(0);
      await phoneShot(page, shots, `${look}-native-rows.png`);
      await folder.page.getByText('2026', { exact: true }).click();
      await expect.poll(() => folder.title()).toBe('2026');
      await watchAndClose(page, folder);

      const adBreak = engine.locator('[data-ad-break]');
      await expect.poll(() => adBreak.textContent(), { timeout: 10_000 }).toBe('Ad Break');
      // The host's native views of the page below hide while a page covers them.
      await expect.poll(() => nativeCards.count()).toBe(0);
      await phoneShot(page, shots, `${look}-ad-break-page.png`);
      const ad = page.getByRole('dialog', { name: 'demo ad' });
      await ad.waitFor();
      expect(await ad.textContent()).toContain('Demo interstitial ad');
      await phoneShot(page, shots, `${look}-interstitial.png`);
      await ad.waitFor({ state: 'detached', timeout: 10_000 });
      await adBreak.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await folder.title()).toBe('2026');

      // The interstitial has been counted (it was on the phone): skipping the cool-down lets the next video's
      // exit ad come, and the offer of ad-free time with it.
      await page.clock.fastForward(5_000);
      await watchAndClose(page, folder);
      const offer = engine
        .locator('[data-route]:not([inert])')
        .getByRole('dialog', { name: 'Remove Ads', exact: true });
      await offer.waitFor({ timeout: 30_000 });
      await phoneShot(page, shots, `${look}-remove-ad-offer.png`);
      await offer.getByText('GET', { exact: true }).click();
      const reward = page.getByRole('dialog', { name: 'demo ad' });
      await reward.getByText('Reward earned').waitFor({ timeout: 15_000 });
      await reward.getByRole('button', { name: 'Close' }).click();
      await engine.getByText('Ads have been removed for the next 30 min(s)').waitFor();

      // Ad-free: the ad rows give up their ads, in the folder below that had one, in My files and in a folder
      // opened again.
      const back = folder.page.getByLabel('back').first();
      await back.click();
      await expect.poll(() => folder.title()).toBe('Photos');
      await expect.poll(() => folder.page.locator('[data-ad-key]').count()).toBe(0);
      expect(await nativeCards.count()).toBe(0);
      await back.click();
      await folder.page.waitFor({ state: 'detached' });
      await files.getByText('Photos', { exact: true }).click();
      await expect.poll(() => folder.title()).toBe('Photos');
      await folder.row('2026').waitFor();
      expect(await engine.locator('[data-route="/folder_detail"]').count()).toBe(1);
      expect(await engine.locator('[data-ad-key]').count()).toBe(0);
      expect(await nativeCards.count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
    180_000,
  );
});
