import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { closeAdOffers, collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { newestEngine, signInDemoUser } from './support/engine_frame';
import { FolderScreen, HostPlayer, MyFilesScreen } from './support/screens';

// A video tapped in a folder opens in the host's player with the folder's videos; the service keeps the
// view, and closing the player tells the engine, whose player flags clear.

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = process.env.VIDEO_PLAYER_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'video_player');
mkdirSync(shots, { recursive: true });

const probe = <T>(engine: FrameLocator, read: () => T): Promise<T> => engine.locator('body').evaluate(read);

/** On that platform, "Photos/2026" opened from My files, with the engine watching the player events. */
async function openYear(page: Page, platform: string, label: string) {
  const platformSelect = page.getByLabel('Platform');
  if ((await platformSelect.inputValue()) !== platform) await platformSelect.selectOption({ label });
  const engine = await newestEngine(page);
  await engine.locator('body').evaluate(() => {
    for (const key of ['enter_player', 'play_video', 'exit_player']) {
      window.tellivoDevProbe!.watchGlobalEvent(key);
    }
  });
  const myFiles = await new MyFilesScreen(engine).open();
  await myFiles.getByText('Photos', { exact: true }).click();
  const folder = new FolderScreen(engine);
  await expect.poll(() => folder.title()).toBe('Photos');
  await folder.page.getByText('2026', { exact: true }).click();
  await expect.poll(() => folder.title()).toBe('2026');
  return { engine, folder, phone: page.locator(`[data-platform="${platform}"]`) };
}

describe('the host video player', () => {
  it('plays a tapped video of a folder, keeps its view record, and clears the flags when it closes', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await closeAdOffers(page);
    await page.goto(session.servers.hostUrl);
    await signInDemoUser(page);

    for (const [platform, label] of [
      ['android', 'Android'],
      ['ios', 'iOS'],
    ] as const) {
      const { engine, folder, phone } = await openYear(page, platform, label);
      const viewsBefore = session.servers.viewRecords(DEMO_ACCOUNT.email).length;
      await folder.row('New year.mp4').click();

      const player = new HostPlayer(page);
      await player.dialog.waitFor();
      await expect.poll(() => player.dialog.textContent()).toContain('New year.mp4');
      expect(await player.dialog.textContent()).toContain('1 / 1');
      expect(await player.dialog.textContent()).toContain('from file');
      // The clip plays: the engine hears it start.
      await expect
        .poll(() => probe(engine, () => window.tellivoDevProbe!.seenGlobalEvents('play_video')))
        .toEqual([{ state: 'playing' }]);
      expect(await probe(engine, () => window.tellivoDevProbe!.seenGlobalEvents('enter_player'))).toEqual([
        null,
      ]);
      expect(await probe(engine, () => window.tellivoDevProbe!.playerFlags())).toEqual({
        isShowPlayer: true,
        playerShowing: true,
      });
      await expect
        .poll(() => session.servers.viewRecords(DEMO_ACCOUNT.email).slice(viewsBefore))
        .toEqual([expect.objectContaining({ type: 'video', share_token: null, from_text: 'own' })]);
      await phone.screenshot({ path: join(shots, `${platform}-player.png`) });

      await player.close();
      const exits = () => probe(engine, () => window.tellivoDevProbe!.seenGlobalEvents('exit_player'));
      await expect.poll(exits).toHaveLength(1);
      const [exit] = await exits();
      expect(exit).toMatchObject({ userType: 'normal', backReason: 'common', ext: {} });
      expect(typeof exit?.playVideoTime).toBe('number');
      await expect
        .poll(() => probe(engine, () => window.tellivoDevProbe!.playerFlags()))
        .toEqual({ isShowPlayer: false, playerShowing: false });
      await phone.screenshot({ path: join(shots, `${platform}-after-player.png`) });
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
