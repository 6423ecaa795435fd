/*
 * Tests the picker controller's paging, uploaded-file filter and selection against an in-memory
 * photo library. The picker helper stores the filter switch, builds a controller over a
 * PagedLibrary and registers it; loading then runs by itself, so the tests wait for the loading
 * flags to drop before they assert. PagedLibrary records each page request, which lets a test
 * check what was loaded and also what was not. The expected page lists rest on a page size of 50.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePermissions } from '../../../test/support/fake_permissions';
import { FakePhotoLibrary, photoAsset } from '../../../test/support/fake_photo_library';
import { openMemoryStore } from '../../../test/support/memory_kv';
import { waitUntil } from '../../../test/support/settle';
import { parseLocaleTag } from '../../intl/intl_locale';
import { translator } from '../../intl/tr';
import type { FileSystem } from '../../platform/fs/file_system';
import type { PhotoAsset, PhotoMediaType } from '../../platform/photo_library/photo_library';
import { services } from '../../platform/state/service_registry';
import { UploadStatus } from '../../upload/upload_status';
import { DevicePlatform } from '../../utils/device_platform';
import { KVUtil } from '../../utils/kv_util';
import { ImageRequestManager } from './image_request_manager';
import {
  FILTER_UPLOADED_FILE_KEY,
  MediaPickerController,
  MediaType,
  type UploadedRows,
} from './media_picker_controller';

/**
 * Seconds in a day. Whole days are stepped back from noon, so a one-hour clock change cannot push
 * an asset onto a neighbouring date.
 */
const DAY = 86_400;
/** Noon of 2026-03-10, local time, in Unix seconds. */
const NOON = new Date(2026, 2, 10, 12).getTime() / 1000;

/** `count` assets, newest first, `perDay` of them on each day going back from 2026-03-10. */
function assets(count: number, { perDay = count, prefix = 'a' } = {}): PhotoAsset[] {
  // With perDay 30, asset 45 lies floor(45 / 30) = 1 day back and 45 seconds before noon, at
  // 11:59:15 on 2026-03-09. Subtracting i gives each asset its own time and makes index 0 the
  // newest. Without perDay the assets share one day.
  return Array.from({ length: count }, (_, i) =>
    photoAsset({ id: `${prefix}${i}`, createTime: NOON - Math.floor(i / perDay) * DAY - i }),
  );
}

/**
 * Derived from the interface, so the rows built here follow the real row type when it changes.
 */
type Row = Awaited<ReturnType<UploadedRows['getAllUploadedFileData']>>[number];

/** A library whose pages the test can hold back, recording every page asked. */
class PagedLibrary extends FakePhotoLibrary {
  /**
   * Requests in the order they were made, as album id and page, for example "all:0".
   */
  readonly pages: string[] = [];
  /**
   * When set, a page is delivered only after the returned promise resolves; when unset, pages are
   * not held back.
   */
  hold: ((albumId: string, page: number) => Promise<void>) | undefined;

  override async assets(
    albumId: string,
    type: PhotoMediaType,
    page: number,
    size: number,
  ): Promise<PhotoAsset[]> {
    // Recorded before the wait, so a test can see that a page was asked for while it is still
    // held.
    this.pages.push(`${albumId}:${page}`);
    await this.hold?.(albumId, page);
    return super.assets(albumId, type, page, size);
  }
}

/**
 * Builds and registers an image controller. By default nothing has been uploaded and the filter is
 * off; a test passes its own reports array to read the logged events back.
 */
function picker(
  library: PagedLibrary,
  { rows = [] as Row[], filter = false, reports = [] as string[] } = {},
): MediaPickerController {
  // Stored before the controller is created, so that it finds the switch already in place.
  KVUtil.setBool(FILTER_UPLOADED_FILE_KEY, filter);
  // The file system object has no methods, so a test that reached for a file would fail at once.
  const requests = new ImageRequestManager({
    library,
    permissions: new FakePermissions(),
    fs: {} as FileSystem,
    isApple: false,
  });
  // put returns the instance it registers, so one expression does both.
  return services.put(
    new MediaPickerController(MediaType.image, {
      requests,
      uploads: () => ({ getAllUploadedFileData: () => Promise.resolve(rows) }),
      reports: {
        selectAllReport: () => reports.push('select_all'),
        deselectAllReport: () => reports.push('deselect_all'),
      },
    }),
  );
}

/**
 * Returns a function because waitUntil has to evaluate the flag again on each poll.
 */
const loaded = (controller: MediaPickerController) => () => !controller.isLoadingAlbum.get();
/**
 * The ids in grid order across the days; assets hidden by the filter are not among them.
 */
const ids = (controller: MediaPickerController) =>
  controller.state.cellModels.value.flatMap((group) => group.assets.map((asset) => asset.id));

/**
 * Builds an upload row, successful unless the values say otherwise. Without a mark the ext field
 * is left out altogether, and mark is typed unknown so that a test can pass something other than
 * text.
 */
function row(values: Partial<Row> & { mark?: unknown }): Row {
  const { mark, ...rest } = values;
  const made: Row = {
    status: UploadStatus.success,
    ...(mark === undefined ? {} : { ext: { uploadedMarkIDKey: mark } }),
    ...rest,
  };
  return made;
}

beforeEach(async () => {
  // Fixed because one test compares an album name with its English text.
  translator().setLocale(parseLocaleTag('en_US'));
  // Opened before each test, ahead of the picker helper, which writes the filter switch through
  // KVUtil.
  await openMemoryStore();
});

describe('MediaPickerController paging', () => {
  // 100 assets fill exactly two pages, but after page 0 neither album is complete, so the flag is
  // false in both cases.
  it.each<[string, number, string[], boolean]>([
    ['120 assets: page 0 only at first', 120, ['all:0'], false],
    ['100 assets: page 0 only at first', 100, ['all:0'], false],
  ])('%s', async (_, count, pages, allAtFirst) => {
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(count));
    const controller = picker(library);
    await waitUntil(loaded(controller));
    expect(library.pages).toEqual(pages);
    expect(controller.state.isAllAsset).toBe(allAtFirst);
  });

  it('scrolling past half loads the next pages until the album is complete', async () => {
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(120));
    const controller = picker(library);
    await waitUntil(loaded(controller));
    // 400 of 1000 is below half, so no request may follow. The 600 used in the loop is above it.
    controller.onScroll(400, 1000);
    expect(library.pages).toEqual(['all:0']);
    for (const page of [1, 2]) {
      controller.onScroll(600, 1000);
      // Waiting for the page count as well keeps the check from passing before the request was
      // even made.
      await waitUntil(() => !controller.state.isLoadingPage.get() && library.pages.length === page + 1);
      // Page 1 brings a full 50 and leaves the album open; page 2 brings the last 20 and completes
      // it.
      expect(controller.state.isAllAsset).toBe(page === 2);
    }
    // At the very bottom of a complete album no page 3 may be requested.
    controller.onScroll(1000, 1000);
    await waitUntil(() => !controller.state.isLoadingPage.get());
    expect(library.pages).toEqual(['all:0', 'all:1', 'all:2']);
    expect(ids(controller)).toHaveLength(120);
  });

  it('an album of exactly 100 is complete after page 1', async () => {
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(100));
    const controller = picker(library);
    await waitUntil(loaded(controller));
    controller.onScroll(600, 1000);
    // Page 1 is full, yet it must end the album: two requests are enough, without a third that
    // would come back empty.
    await waitUntil(() => library.pages.length === 2 && !controller.state.isLoadingPage.get());
    expect(controller.state.isAllAsset).toBe(true);
  });

  it('on Android the first album is named "All Photos"', async () => {
    // Registered before the controller is built, so the platform is known when the albums load.
    services.put(new DevicePlatform('android'));
    const library = new PagedLibrary()
      .addAlbum('image', 'all', 'Recents', assets(2))
      .addAlbum('image', 'cam', 'Camera', assets(1, { prefix: 'c' }));
    const controller = picker(library);
    await waitUntil(loaded(controller));
    expect(controller.state.albums.get().map((album) => album.name)).toEqual(['All Photos', 'Camera']);
    expect(controller.state.currentAlbum.get().name).toBe('All Photos');
  });

  it('on iOS new assets under limited access reload the albums, keeping the current one', async () => {
    services.put(new DevicePlatform('ios'));
    const library = new PagedLibrary()
      .addAlbum('image', 'all', 'Recents', assets(2))
      .addAlbum('image', 'cam', 'Camera', assets(1, { prefix: 'c' }));
    const controller = picker(library);
    await waitUntil(loaded(controller));
    controller.selectAlbum(controller.state.albums.get()[1]!);
    await waitUntil(loaded(controller));
    // Changes the library behind the controller's back; nothing is reloaded until the callback on
    // the next line is called.
    library.addAlbum('image', 'new', 'New', assets(1, { prefix: 'n' }));
    // If the controller had not set this callback the call would do nothing, and the wait for
    // three albums would fail.
    controller.requests.changeCallback?.();
    await waitUntil(() => controller.state.albums.get().length === 3 && !controller.isLoadingAlbum.get());
    // Keeping the id is not enough, so the next line also checks that the grid shows the Camera
    // asset and not those of the first album.
    expect(controller.state.currentAlbum.get().id).toBe('cam');
    expect(ids(controller)).toEqual(['c0']);
  });

  it('no album at all: the empty state once loading ended', async () => {
    const controller = picker(new PagedLibrary());
    // While the first load is running an empty grid must not yet count as having no photos, or the
    // empty state would flash up.
    expect(controller.isNoPhotoOrVideo).toBe(false);
    await waitUntil(loaded(controller));
    expect(controller.isNoPhotoOrVideo).toBe(true);
  });

  it('a day that spans two pages stays one group, newest first, days newest first', async () => {
    // 30 assets a day: page 0 ends inside the second day.
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(90, { perDay: 30 }));
    const controller = picker(library);
    await waitUntil(loaded(controller));
    // Page 0 held 30 assets of the first day and 20 of the second. Page 1 brings the other 10 of
    // the second day and 30 of the third, so its start has to be merged into an existing group.
    controller.onScroll(600, 1000);
    await waitUntil(() => library.pages.length === 2 && !controller.state.isLoadingPage.get());
    const groups = controller.state.cellModels.value;
    expect(groups.map((g) => [g.dateKey, g.assets.length])).toEqual([
      ['2026.03.10', 30],
      ['2026.03.09', 30],
      ['2026.03.08', 30],
    ]);
    for (const group of groups) {
      const times = group.assets.map((a) => a.createDt ?? 0);
      // sort works in place, so it is given a copy; sorting the original would make the comparison
      // succeed whatever the order.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    }
  });
});

describe('MediaPickerController uploaded-file filter', () => {
  it('with the first 60 uploaded, pages load until 50 are visible', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => row({ mark: `a${i}` }));
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(200));
    const controller = picker(library, { rows, filter: true });
    await waitUntil(loaded(controller));
    // Page 0 is hidden entirely, page 1 leaves 40 visible and page 2 adds 50. Only the resulting
    // 90 reach the 50 wanted, so loading stops there although the album has 200 assets.
    expect(library.pages).toEqual(['all:0', 'all:1', 'all:2']);
    expect(ids(controller)).toHaveLength(90);
    expect(ids(controller)[0]).toBe('a60');
  });

  // The last column says whether a1 disappears from the grid. The two deleted rows differ only in
  // the item id, which decides the outcome.
  it.each<[string, Row, boolean]>([
    [
      'a deleted task with an item id hides its asset',
      row({ status: UploadStatus.delete, itemId: '9', mark: 'a1' }),
      true,
    ],
    ['a deleted task without an item id does not', row({ status: UploadStatus.delete, mark: 'a1' }), false],
    ['a failed task hides it', row({ status: UploadStatus.error, mark: 'a1' }), true],
    ['a mark that is not text hides nothing', row({ mark: 1 }), false],
  ])('%s', async (_, uploaded, hidden) => {
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(3));
    const controller = picker(library, { rows: [uploaded], filter: true });
    await waitUntil(loaded(controller));
    expect(ids(controller).includes('a1')).toBe(!hidden);
  });

  it('off and on again restores and hides the same assets, keeping their selection; the switch is stored', async () => {
    const rows = [row({ mark: 'a0' }), row({ mark: 'a2' })];
    // Two assets a day put a0 and a1 on one day, a2 and a3 on the next, so the filter takes one
    // from each and must later put each back in its own group and place.
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(4, { perDay: 2 }));
    const controller = picker(library, { rows, filter: true });
    await waitUntil(loaded(controller));
    expect(ids(controller)).toEqual(['a1', 'a3']);
    controller.setFilterUploaded(false);
    await waitUntil(() => ids(controller).length === 4);
    expect(ids(controller)).toEqual(['a0', 'a1', 'a2', 'a3']);
    // The fallback is true, so a false result can only come from the stored value.
    expect(KVUtil.getBool(FILTER_UPLOADED_FILE_KEY, true)).toBe(false);
    const a0 = controller.state.cellModels.value[0]!.assets[0]!;
    await a0.changeSelectState(() => controller.reloadModelListData());
    controller.setFilterUploaded(true);
    await waitUntil(() => ids(controller).length === 2);
    expect(ids(controller)).toEqual(['a1', 'a3']);
    // A hidden asset is left out of the selection that would be uploaded, but its own mark
    // survives, as the last check shows once the filter is off again.
    expect(controller.state.selectedModels).toEqual([]);
    controller.setFilterUploaded(false);
    await waitUntil(() => ids(controller).length === 4);
    expect(controller.state.selectedModels.map((m) => m.id)).toEqual(['a0']);
  });

  it('an album whose assets are all uploaded shows the empty state with the filter on', async () => {
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(2));
    const controller = picker(library, { rows: [row({ mark: 'a0' }), row({ mark: 'a1' })], filter: true });
    await waitUntil(loaded(controller));
    expect(controller.isNoPhotoOrVideo).toBe(true);
    // Two assets are hidden, yet the size is 1: both belong to the same day, so the entries do not
    // count single assets. The view only asks whether the size is above zero.
    expect(controller.state.hiddenUploadedAssets.size).toBe(1);
  });
});

describe('MediaPickerController selection', () => {
  it('"Select All" on the last day loads until a later day arrives, then selects all of that day', async () => {
    // 60 on the first day, then 60 on the second: page 0 holds only the first day.
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(120, { perDay: 60 }));
    const reports: string[] = [];
    const controller = picker(library, { reports });
    await waitUntil(loaded(controller));
    const [first] = controller.state.cellModels.value;
    // The day is the last one loaded and holds 50 of its 60 assets, so its end is unknown. Page 1
    // brings the missing 10 and the first 40 of the next day, which proves the day complete and
    // makes page 2 unnecessary.
    await controller.selectDay(first!);
    expect(library.pages).toEqual(['all:0', 'all:1']);
    // The same group object is checked as before the call, so it must have grown in place.
    expect(first!.assets).toHaveLength(60);
    expect(first!.isSelected).toBe(true);
    expect(controller.state.selectedModels).toHaveLength(60);
    expect(controller.state.selectedSize.get()).toBe(60 * 1024);
    // The day is now fully selected, so the same call clears it and logs the opposite event.
    await controller.selectDay(first!);
    expect(controller.state.selectedModels).toHaveLength(0);
    expect(reports).toEqual(['select_all', 'deselect_all']);
  });

  it('"Select All" on the last day of an album that runs out ends with everything loaded', async () => {
    const library = new PagedLibrary().addAlbum('image', 'all', 'Recents', assets(70));
    const controller = picker(library);
    await waitUntil(loaded(controller));
    await controller.selectDay(controller.state.cellModels.value[0]!);
    // No later day ever appears here: page 1 brings the last 20 of 70, and reaching the end of the
    // album is what stops the loading.
    expect(library.pages).toEqual(['all:0', 'all:1']);
    expect(controller.state.selectedModels).toHaveLength(70);
  });

  it('a page of the previous album that arrives after an album change is dropped', async () => {
    const library = new PagedLibrary()
      .addAlbum('image', 'slow', 'Slow', assets(3, { prefix: 's' }))
      .addAlbum('image', 'fast', 'Fast', assets(2, { prefix: 'f' }));
    // Replaced when the slow page is requested. That happens in the same step that records the
    // request, so once slow:0 is listed, release really frees the page.
    let release: () => void = () => {};
    library.hold = (albumId) =>
      albumId === 'slow' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    const controller = picker(library);
    await waitUntil(() => library.pages.includes('slow:0'));
    controller.selectAlbum(controller.state.albums.get()[1]!);
    await waitUntil(loaded(controller));
    expect(ids(controller)).toEqual(['f0', 'f1']);
    release();
    await waitUntil(() => library.pages.length === 2);
    // The expected result is that nothing changes, so there is no condition to poll for; the short
    // pause gives the late page time to arrive and be dropped.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ids(controller)).toEqual(['f0', 'f1']);
  });

  it('switching albums empties the grid and drops the selection', async () => {
    const library = new PagedLibrary()
      .addAlbum('image', 'one', 'One', assets(3, { prefix: 'o' }))
      .addAlbum('image', 'two', 'Two', assets(2, { prefix: 't' }));
    const controller = picker(library);
    await waitUntil(loaded(controller));
    await controller.state.cellModels.value[0]!.assets[0]!.changeSelectState(() =>
      controller.reloadModelListData(),
    );
    expect(controller.state.isHasSelected).toBe(true);
    controller.selectAlbum(controller.state.albums.get()[1]!);
    // Checked without waiting: the flag is raised and the grid emptied inside selectAlbum itself,
    // before any page of the new album arrives.
    expect(controller.isLoadingAlbum.get()).toBe(true);
    expect(controller.state.cellModels.value).toEqual([]);
    await waitUntil(loaded(controller));
    expect(controller.state.isHasSelected).toBe(false);
    // The total has to fall with the selection, because the upload button's text is built from it.
    expect(controller.state.selectedSize.get()).toBe(0);
  });
});
