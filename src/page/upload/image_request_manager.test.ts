/*
 * Checks the album requests, the change watch and the day labels against a fake photo library and
 * fake permissions. Requests go from the manager to the fake library, whose recorded `calls` and
 * emitted changes let a test see what was asked and what a change sets off. The day-label tests
 * run under a fixed clock in a fixed time zone, and the zone found at the start is put back
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePermissions } from '../../../test/support/fake_permissions';
import { FakePhotoLibrary, photoAsset } from '../../../test/support/fake_photo_library';
import { tick } from '../../../test/support/settle';
import type { FileSystem } from '../../platform/fs/file_system';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { DateCalMixin } from './date_cal_mixin';
import { ImageRequestManager } from './image_request_manager';
import { MediaAlbumModel } from './media_album_model';

function manager(photos: PermissionStatus = 'granted') {
  const library = new FakePhotoLibrary();
  const permissions = new FakePermissions().set('photos', photos);
  // The empty file system is enough because the models made here carry it along and would touch it
  // only when asked for a file size.
  const requests = new ImageRequestManager({ library, permissions, fs: {} as FileSystem, isApple: true });
  return { library, requests };
}

describe('ImageRequestManager', () => {
  it('lists albums with counts and pages an album, all of it when no page is given', async () => {
    const { library, requests } = manager();
    const assets = Array.from({ length: 5 }, (_, i) => photoAsset({ id: `p${i}` }));
    library.addAlbum('image', 'all', 'Recents', assets).addAlbum('image', 'empty', 'Empty', []);
    const albums = await requests.fetchAlbumData('image');
    expect(albums.map((a) => [a.name, a.assetCount])).toEqual([
      ['Recents', 5],
      ['Empty', 0],
    ]);
    const [all, empty] = albums;
    expect((await requests.fetchAlbumAllAsset(all!, 'image')).map((m) => m.id)).toEqual([
      'p0',
      'p1',
      'p2',
      'p3',
      'p4',
    ]);
    // Pages count from 0, so page 1 of size 2 skips p0 and p1 and holds p2 and p3.
    expect((await requests.fetchAlbumAllAsset(all!, 'image', { page: 1, size: 2 })).map((m) => m.id)).toEqual(
      ['p2', 'p3'],
    );
    expect((await requests.fetchAlbumCoverAssetByEntity(all!.entity!)).id).toBe('p0');
    // The cover is page 0 of size 1; for an empty album that page has no first asset, and the
    // request rejects instead of answering undefined.
    await expect(requests.fetchAlbumCoverAssetByEntity(empty!.entity!)).rejects.toThrow('has no asset');
    // A model made from an id alone finds its album again.
    const byId = new MediaAlbumModel('all', 'Recents', 5);
    expect((await requests.fetchAlbumAllAsset(byId, 'image', { size: 1 })).map((m) => m.id)).toEqual(['p0']);
    await expect(
      requests.fetchAlbumAllAsset(new MediaAlbumModel('gone', 'Gone', 1), 'image'),
    ).rejects.toThrow('gone');
  });

  // With limited access the count 0 is ignored, the first 3 runs the callback and clears it, and
  // the second 3 finds none left.
  it.each<[string, PermissionStatus, number[], number]>([
    ['limited access: a change that adds assets runs the callback once', 'limited', [0, 3, 3], 1],
    ['full access: nothing runs', 'granted', [3], 0],
  ])('%s', async (_, photos, newCounts, runs) => {
    const { library, requests } = manager(photos);
    let ran = 0;
    requests.changeCallback = () => (ran += 1);
    await requests.startNotify();
    await requests.startNotify();
    // The second call finds the library already notifying, so the host watch is started once.
    expect(library.calls.filter((c) => c === 'startNotify')).toEqual(['startNotify']);
    for (const newCount of newCounts) {
      library.emitChange('change', { newCount });
      library.emitChange('other', { newCount });
      // The manager awaits the permission status before it runs the callback, so each change needs
      // a turn to finish before the next one.
      await tick();
    }
    expect(ran).toBe(runs);
  });
});

describe('DateCalMixin', () => {
  // In a zone whose clocks went forward on 2026-03-29, that day had 23 hours: half past midnight the next
  // day, 24 hours back is still the 28th.
  const zone = process.env.TZ;
  let days: DateCalMixin;
  // The zone has to be set before the date is built, because the local `Date` constructor reads
  // it; month 2 is March.
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
    const now = new Date(2026, 2, 30, 0, 30);
    days = new DateCalMixin(() => now);
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['2026.03.30', true, false],
    ['2026.03.29', false, true],
    ['2026.03.28', false, false],
  ])('%s: today %s, yesterday %s', (text, today, yesterday) => {
    expect([days.isToday(text), days.isYesterday(text)]).toEqual([today, yesterday]);
  });

  it('reads back the text it writes, and no other text', () => {
    expect(days.getYMDString(days.getDateFromString('2026.01.05'))).toBe('2026.01.05');
    // February 30 fits the pattern but rolls over into March, which the month check rejects; the
    // other two fail the pattern.
    for (const text of ['2026.02.30', '2026-01-05', '']) {
      expect(Number.isNaN(days.getDateFromString(text).getTime())).toBe(true);
    }
  });
});
