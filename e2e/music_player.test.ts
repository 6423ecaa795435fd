/*
 * Plays a song from a folder on both platforms, in light and in dark, and follows it from the full
 * page to the floating mini-player and back. A single signed-in browser page runs through all four
 * combinations, and each starts with a new engine, opened at the third song. Every pass has to end
 * with the mini-player closed. The loop mode is the one setting that may carry over from one pass
 * to the next, so each pass sets it before it relies on the order of the songs.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { closeAdOffers, collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { newestEngine, signInDemoUser } from './support/engine_frame';
import { FolderScreen, MusicScreen, MyFilesScreen } from './support/screens';

// A new user's music: a song tapped in the demo Music folder plays with its tagged artist and cover, the
// controls move through the folder's songs, and leaving the page keeps it playing under the mini-player.

const session = useDevSession();

const shots = process.env.MUSIC_PLAYER_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'music_player');
mkdirSync(shots, { recursive: true });

/** The seconds shown as the position ("00:03" → 3). */
async function seconds(music: MusicScreen): Promise<number> {
  // Missing or empty text counts as 0 seconds, so a poll keeps waiting instead of failing. "01:05"
  // splits into 1 and 5 and gives 65.
  const text = (await music.position.textContent()) ?? '';
  const [m, s] = text.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

async function appearance(page: Page, label: 'Light' | 'Dark') {
  await page.getByLabel('Appearance').selectOption({ label });
}

/** Opens the demo Music folder from My files and taps its third song. */
async function openThirdSong(engine: FrameLocator): Promise<MusicScreen> {
  const myFiles = await new MyFilesScreen(engine).open();
  await myFiles.getByText('Music', { exact: true }).click();
  const folder = new FolderScreen(engine);
  // The song is tapped only when the title says Music, so the row is not searched for in a folder
  // page that is still opening.
  await expect.poll(() => folder.title()).toBe('Music');
  await folder.row('Track 03.mp3').click();
  const music = new MusicScreen(engine);
  // The title is the sign that the player has taken the tapped song; callers can read artist and
  // cover from here on.
  await expect.poll(() => music.songTitle.textContent()).toBe('Track 03.mp3');
  return music;
}

describe('the music player', () => {
  it('plays a song of the Music folder, moves through it, and floats as a mini-player once left', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await closeAdOffers(page);
    await page.goto(session.servers.hostUrl);
    await signInDemoUser(page);

    for (const [platform, label] of [
      ['android', 'Android'],
      ['ios', 'iOS'],
    ] as const) {
      const platformSelect = page.getByLabel('Platform');
      // The select's value is the lower-case name, while the option is chosen by its label. A
      // platform already shown is left alone.
      if ((await platformSelect.inputValue()) !== platform) await platformSelect.selectOption({ label });
      const phone = page.locator(`[data-platform="${platform}"]`);
      for (const look of ['Light', 'Dark'] as const) {
        // A change of appearance starts the engines again.
        await appearance(page, look);
        // Taken after the appearance was set and used for the rest of the pass; the music screen
        // is built on it too.
        const engine = await newestEngine(page);
        const music = await openThirdSong(engine);
        const shot = (what: string) =>
          phone.screenshot({ path: join(shots, `${platform}-${look.toLowerCase()}-${what}.png`) });
        await expect.poll(() => music.artist.textContent()).toBe('Cora Fields');
        await music.artwork.waitFor();
        // It plays: the position moves on.
        await expect.poll(() => seconds(music), { timeout: 15_000 }).toBeGreaterThan(0);
        await shot('page');

        // The loop mode is kept across starts: next and previous go through the list in order.
        while ((await music.loopButton.getAttribute('data-music-loop')) !== 'orderPlay')
          await music.loopButton.click();
        await music.transport('next').click();
        await expect.poll(() => music.songTitle.textContent()).toBe('Track 04.mp3');
        await expect.poll(() => music.artist.textContent()).toBe('Dee Moss');
        await music.transport('previous').click();
        await expect.poll(() => music.songTitle.textContent()).toBe('Track 03.mp3');

        const mode = await music.loopButton.getAttribute('data-music-loop');
        await music.loopButton.click();
        // Only a change of mode is asked for, not which one comes next; the message naming it may
        // be any of the three texts.
        await expect.poll(() => music.loopButton.getAttribute('data-music-loop')).not.toBe(mode);
        await engine
          .getByText(/Repeat current|Shuffle play|Play in order/)
          .first()
          .waitFor();

        await music.playlistButton.click();
        // The list must hold all twelve songs of the folder and mark the one now playing.
        await expect.poll(() => music.playlist.locator('[data-playlist-row]').count()).toBe(12);
        expect(await music.playlist.locator('[data-current="true"]').textContent()).toContain('Track 03.mp3');
        await shot('playlist');
        await music.playlist.getByLabel('close').click();
        await music.playlist.waitFor({ state: 'detached' });

        await music.back.click();
        await music.mini.waitFor();
        const before = await music.mini.boundingBox();
        if (!before) throw new Error('The mini-player has no box');
        // It sticks to the side where it was left: drag it to the other one.
        const screen = await phone.boundingBox();
        // Compares the middle of the mini-player with the middle of the phone. With x 400 and
        // width 200 its middle is 500; on a phone at x 450 and 400 wide the middle is 650, so the
        // drag goes right, with a step of 150.
        const toRight = before.x + before.width / 2 < (screen?.x ?? 0) + (screen?.width ?? 0) / 2;
        const step = toRight ? 150 : -150;
        await page.mouse.move(before.x + 90, before.y + 20);
        await page.mouse.down();
        // Two stretches of 150 pixels each make 300 sideways in all. The steps send intermediate
        // mouse moves, so the player sees a drag and not a single jump.
        await page.mouse.move(before.x + 90 + step, before.y - 40, { steps: 8 });
        await page.mouse.move(before.x + 90 + 2 * step, before.y - 60, { steps: 8 });
        await page.mouse.up();
        // Polled because the player may still be settling at the side after the release. A shift
        // of more than 100 pixels in the direction of the drag is enough; the exact resting place
        // is left open.
        await expect
          .poll(async () => ((await music.mini.boundingBox())?.x ?? 0) - before.x)
          .toSatisfy((moved: number) => (toRight ? moved > 100 : moved < -100));
        await shot('mini');

        // Opening from the mini-player must return to the same song, and the mini-player must go
        // while the full page shows.
        await music.mini.locator('[data-float-open]').click();
        await expect.poll(() => music.songTitle.textContent()).toBe('Track 03.mp3');
        await expect.poll(() => music.mini.count()).toBe(0);
        await music.back.click();
        await music.mini.waitFor();
        await music.mini.locator('[data-float-close]').click();
        await expect.poll(() => music.mini.count()).toBe(0);
      }
    }
    expect(errors).toEqual([]);
    // The time limit is raised to two minutes, as one test runs the whole course four times.
    await page.close();
  }, 120_000);
});
