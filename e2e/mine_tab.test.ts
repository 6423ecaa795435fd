import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ORGANISATION } from '../dev/service/seed';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir, startNotifiedOnMyFiles } from './support/my_files';
import { MeTabScreen, MyFilesScreen, MySharesScreen, WebPageScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(process.env.MINE_TAB_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'mine_tab'));

/** The engines again as the given phone and appearance, still signed in, on the me tab. */
async function meTabAs(page: Page, platform: 'Android' | 'iOS', appearance: 'Light' | 'Dark') {
  await page.getByLabel('Platform').selectOption({ label: platform });
  await page.getByLabel('Appearance').selectOption({ label: appearance });
  const engine = await newestEngine(page);
  const myFiles = new MyFilesScreen(engine);
  await myFiles.root.waitFor({ timeout: 30_000 });
  const me = new MeTabScreen(myFiles);
  await me.open();
  await expect.poll(() => me.nickname.textContent()).toBe('Demo');
  return { engine, me };
}

/** The storage page the storage block opens: what it was told of the look, then closed with back. */
async function storagePageLook(page: Page, engine: FrameLocator, me: MeTabScreen) {
  await me.storage.click();
  const web = new WebPageScreen(engine);
  const content = web.content();
  await expect.poll(() => content.locator('#mode').textContent(), { timeout: 15_000 }).not.toBe('…');
  const look = {
    title: await content.locator('#title').textContent(),
    mode: await content.locator('#mode').textContent(),
    lan: await content.locator('#lan').textContent(),
  };
  await page.getByRole('button', { name: 'back key' }).click();
  await web.page.waitFor({ state: 'detached' });
  return look;
}

describe('the me tab', () => {
  it('shows the user’s name, organisation, storage and banner; a closed banner stays closed; storage and My Share open; on Android and iOS, light and dark', async () => {
    const { page, errors, engine } = await startNotifiedOnMyFiles(session, 'Android');
    const myFiles = new MyFilesScreen(engine);
    const me = new MeTabScreen(myFiles);
    await me.open();
    await expect.poll(() => me.nickname.textContent()).toBe('Demo');
    expect(await me.organisation.textContent()).toBe(DEMO_ORGANISATION);
    await expect.poll(() => me.storageText.textContent()).toMatch(/^\d+\.\d{2}(KB|MB|GB)\/10GB$/);
    await me.banner.waitFor();
    await expect
      .poll(() => me.entryTitles())
      .toEqual([
        'My Share',
        'Join our group',
        'Special Account Authentication',
        'Help&Feedback',
        'Settings',
        'About us',
      ]);
    await phoneShot(page, shots, 'android-light-me.png');

    expect(await storagePageLook(page, engine, me)).toEqual({ title: 'My Space', mode: 'light', lan: 'en' });

    // Closed, the banner is gone on the next visit and after a new start.
    await me.banner.getByRole('button', { name: 'close' }).click();
    await me.banner.waitFor({ state: 'detached' });
    await myFiles.tab('recent').click();
    await me.open();
    expect(await me.banner.count()).toBe(0);

    await me.entry('My Share').click();
    const shares = new MySharesScreen(engine);
    await shares.list.waitFor();
    await page.getByRole('button', { name: 'back key' }).click();
    await shares.page.waitFor({ state: 'detached' });

    const dark = await meTabAs(page, 'Android', 'Dark');
    await expect.poll(() => dark.me.entryTitles()).toContain('Join our group');
    expect(await dark.me.banner.count()).toBe(0);
    await phoneShot(page, shots, 'android-dark-me.png');
    expect(await storagePageLook(page, dark.engine, dark.me)).toEqual({
      title: 'My Space',
      mode: 'dark',
      lan: 'en',
    });

    for (const appearance of ['Light', 'Dark'] as const) {
      const ios = await meTabAs(page, 'iOS', appearance);
      await expect.poll(() => ios.me.storageText.textContent()).toMatch(/\/10GB$/);
      await phoneShot(page, shots, `ios-${appearance.toLowerCase()}-me.png`);
    }
    expect(errors).toEqual([]);
  });
});
