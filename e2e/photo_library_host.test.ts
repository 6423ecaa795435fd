/*
 * Queries the development host's photo library through a probe on the engine's window, once per
 * platform. It checks the picture list, its order and availability, then thumbnails of a picture
 * and a video, and finally adds a picture through the host's panel and waits for it to show up in
 * the albums.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = process.env.PHOTO_LIBRARY_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'photo_library');
mkdirSync(shots, { recursive: true });

describe("the development host's photo library", () => {
  it.each(['Android', 'iOS'])(
    'on %s answers a page of pictures and their thumbnails',
    async (platform) => {
      const page = await session.browser.newPage();
      const errors = collectErrors(page);
      await page.goto(session.servers.hostUrl);
      await page.getByLabel('Platform').selectOption({ label: platform });
      // Fetched after the platform is chosen, so the probe calls reach the engine running for that
      // platform.
      const engine = await newestEngine(page);
      const sample = await engine
        .locator('body')
        .evaluate(() => window.tellivoDevProbe!.photoLibraryPage('image', 0, 50));
      // iOS has three more pictures, so the album reads Recents 33 there and Recents 30 on
      // Android.
      const extra = platform === 'iOS' ? 3 : 0;
      expect(sample.albums[0]).toBe(`Recents ${30 + extra}`);
      expect(sample.assets).toHaveLength(30 + extra);
      const times = sample.assets.map((a) => a.createTime!);
      // Newest first. The copy matters: sort works in place, so sorting times itself would compare
      // the array with itself and pass in any order.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      // Some pictures on iOS are not stored locally; on Android each one is.
      expect(sample.assets.some((a) => !a.isLocallyAvailable)).toBe(platform === 'iOS');

      // The callback runs inside the engine's page and cannot see variables of this test, so the
      // id is handed over as an argument, after the unused body element.
      const thumbnail = await engine
        .locator('body')
        .evaluate((_, id) => window.tellivoDevProbe!.photoThumbnail(id, 200, 200), sample.assets[0]!.id);
      // A landscape or portrait picture scaled to cover the square.
      expect(thumbnail).toMatchObject({ jpeg: true });
      // Covering a 200 by 200 square makes the shorter side exactly 200; a 4:3 picture would come
      // out about 267 by 200.
      expect(Math.min(thumbnail!.width, thumbnail!.height)).toBe(200);

      const videos = await engine
        .locator('body')
        .evaluate(() => window.tellivoDevProbe!.photoLibraryPage('video', 0, 50));
      expect(videos.albums[0]).toBe('Recents 2');
      // A video's id goes through the same thumbnail call and must give a JPEG still.
      const still = await engine
        .locator('body')
        .evaluate((_, id) => window.tellivoDevProbe!.photoThumbnail(id, 120, 120), videos.assets[0]!.id);
      expect(still).toMatchObject({ jpeg: true });

      // The user's own picture joins the library.
      await page.getByTestId('photo-library-add').setInputFiles({
        name: 'own.png',
        mimeType: 'image/png',
        buffer: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
          'base64',
        ),
      });
      // Asked again until the import is through; toContain compares whole entries, so the album
      // must hold exactly one picture.
      await expect
        .poll(() =>
          engine
            .locator('body')
            .evaluate(async () => (await window.tellivoDevProbe!.photoLibraryPage('image', 0, 1)).albums),
        )
        .toContain('Imports 1');
      await page
        .locator('fieldset', { hasText: 'Photo library' })
        .screenshot({ path: join(shots, `${platform.toLowerCase()}-panel.png`) });
      expect(errors).toEqual([]);
      await page.close();
    },
    60_000,
  );
});
