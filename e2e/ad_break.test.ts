import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { newestEngine, signInDemoUser } from './support/engine_frame';
import { FolderScreen, HostPlayer, MyFilesScreen } from './support/screens';

// A video watched long enough and closed brings the video-exit interstitial, which a new install sees after
// the "Ad Break" interlude; the interlude goes when the ad has closed.

const session = useDevSession();

/** Where the screenshots go (git-ignored), for a person to look at. */
const shots = join(process.cwd(), '.test-results', 'ad_break');
mkdirSync(shots, { recursive: true });

describe('the ad break', () => {
  it('after a video closed shows "Ad Break", then the interstitial, and goes with it', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await signInDemoUser(page);
    const engine = await newestEngine(page);
    const loaded = page.getByRole('list', { name: 'loaded ads' });
    // The main engine loads the video-exit ad a while after its start.
    await expect
      .poll(() => loaded.textContent(), { timeout: 30_000 })
      .toContain('for video_exit_interstitial');

    const myFiles = await new MyFilesScreen(engine).open();
    await myFiles.getByText('Photos', { exact: true }).click();
    const folder = new FolderScreen(engine);
    await expect.poll(() => folder.title()).toBe('Photos');
    await folder.page.getByText('2026', { exact: true }).click();
    await expect.poll(() => folder.title()).toBe('2026');
    // A folder's native ad row holds the key of the ad the host draws over its place. The one loaded ad
    // goes to the first folder list that shows while it is there: "Photos" when it had loaded by then
    // (that page stays below), else "2026".
    await expect.poll(() => engine.locator('[data-ad-key]').count()).toBeGreaterThan(0);
    const nativeCards = page.getByText(/^Demo ad demo-native/);
    await folder.row('New year.mp4').click();

    const player = new HostPlayer(page);
    await player.dialog.waitFor();
    // Watched more than 4 s (the player counts its steps a little later): the next whole second reaches the
    // default stay of 5 s.
    await expect
      .poll(() => player.video.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 30_000 })
      .toBeGreaterThan(4.6);
    await player.close();

    const adBreak = engine.locator('[data-ad-break]');
    await expect.poll(() => adBreak.textContent(), { timeout: 10_000 }).toBe('Ad Break');
    // The host's native views of the page below hide while a page covers them.
    await expect.poll(() => nativeCards.count()).toBe(0);
    const phone = page.locator('[data-platform="android"]');
    await adBreak.screenshot({ path: join(shots, 'android-ad-break-page.png') });
    const ad = page.getByRole('dialog', { name: 'demo ad' });
    await ad.waitFor();
    await phone.screenshot({ path: join(shots, 'android-interstitial.png') });
    expect(await ad.textContent()).toContain('Demo interstitial ad');
    await ad.waitFor({ state: 'detached', timeout: 10_000 });
    await adBreak.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await folder.title()).toBe('2026');
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
