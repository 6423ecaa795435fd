// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { FakeOfflineDownloads } from '../../../../test/support/fake_offline_downloads';
import { useFileCacheUtil } from '../../../../test/support/file_cache';
import { settle, waitUntil } from '../../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import { services } from '../../../platform/state/service_registry';
import { LocalDownloadDirs } from '../../../ports/transfer';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { DevicePlatform } from '../../../utils/device_platform';
import { FileExpItemExt } from '../../file_explorers/actions/file_exp_item_ext';
import { OfflineDownloads } from '../../file_explorers/model/offline_env';
import { SearchLogic } from '../logic/search_logic';
import { SearchType } from '../model/search_type';
import { SearchOfflineListWidget } from './search_offline_list_widget';

/**
 * The tag under which showSearched registers the logic, the widget looks it up and afterEach
 * deletes it; all three must use the same one.
 */
const TAG = 'search__offline_test';

/**
 * Puts both download paths at /dl, where beforeEach writes its files. The external storage path
 * /ext gets no files, so every expected row comes from /dl.
 */
class TestDownloadDirs extends LocalDownloadDirs {
  downloadBasePath(): Promise<string> {
    return Promise.resolve('/dl');
  }
  downloadDir(): Promise<string> {
    return Promise.resolve('/dl');
  }
  externalStoragePath(): Promise<string> {
    return Promise.resolve('/ext');
  }
}

/**
 * Renewed for each test: beforeEach sets rig, temp and push, while app and logic are set by
 * showSearched, so a test has to call that before it touches either.
 */
let rig: BrowserPageRig;
let temp: TempFileSystem;
let app: WidgetTestApp | undefined;
let logic: SearchLogic;
let push: MockInstance<AppNavigator['push']>;

beforeEach(async () => {
  rig = await startBrowserPageRig('search-offline', { recordToasts: true });
  temp = await createTempFileSystem('search-offline-');
  // The names differ in case and place on purpose. The keyword "clip" finds clip.mp4, "clip
  // notes.txt" and the directory clips, but neither other.txt nor "Clip upper.txt"; the keyword
  // "Clip" finds that last one alone.
  for (const [path, bytes] of [
    ['/dl/Movies/clip.mp4', 2048],
    ['/dl/clips/clip notes.txt', 10],
    ['/dl/clips/other.txt', 10],
    ['/dl/Clip upper.txt', 10],
  ] as const) {
    // The parent is the path up to its last slash, so "/dl/clips/clip notes.txt" gives /dl/clips.
    // That directory comes up twice, which is why the call must accept one that exists.
    await temp.fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await temp.fs.writeFile(path, new Uint8Array(bytes));
  }
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
  // Each replacement drops the registered service first and then puts its own. All of this happens
  // before showSearched creates the logic, so lookups made from then on get the replacements.
  services.delete(DevicePlatform, undefined, { force: true });
  services.put(new DevicePlatform('ios', '17'));
  services.delete(OfflineDownloads, undefined, { force: true });
  services.put(new FakeOfflineDownloads('/dl', '/ext'), { as: OfflineDownloads });
  // In place of the download engine's directories.
  services.delete(LocalDownloadDirs, undefined, { force: true });
  services.put(new TestDownloadDirs(), { as: LocalDownloadDirs });
  // Spied on the prototype, so a push through any navigator instance is recorded and resolves
  // without opening a page.
  push = vi.spyOn(AppNavigator.prototype, 'push').mockResolvedValue(undefined);
});

afterEach(async () => {
  // The widget goes first, while the logic it found by tag is still registered. The optional call
  // covers a test that failed before it showed the app.
  act(() => app?.dispose());
  app = undefined;
  services.delete(SearchLogic, TAG);
  await rig.dispose();
  await temp.dispose();
});

/**
 * Reads the drawn rows in document order. The text content joins the marked and unmarked parts of
 * a name back into one string.
 */
const rowNames = () =>
  [...document.querySelectorAll('[data-search-offline-list] [data-search-name]')].map(
    (name) => name.textContent,
  );
/**
 * Matches the whole name. With no such row the result is undefined despite the assertion, and the
 * caller's next access throws.
 */
const rowOf = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-search-row]')].find(
    (row) => row.querySelector('[data-search-name]')?.textContent === name,
  )!;

/** A search page opened from the downloaded files, on its This folder tab, searched for the keyword. */
async function showSearched(keyword: string): Promise<void> {
  // Registered before the widget is shown, because the widget finds its logic by this tag while
  // rendering.
  logic = services.put(
    new SearchLogic({ searchType: SearchType.offline, folderName: '', folderId: 0 }, TAG),
    { tag: TAG },
  );
  // The models arrive some time after construction; index 1 in the next step needs the second one
  // to be there.
  await waitUntil(() => logic.viewModels.length === 2);
  act(() => logic.tabScrollCallback(1));
  app = showWidgetTestApp({ home: () => <SearchOfflineListWidget searchTag={TAG} /> });
  // Setting the text is what starts the search; nothing here calls fireSearch.
  act(() => logic.editController.setText(keyword));
  // The absence of the loading state could also hold before the search has begun, so a row is
  // required too. A keyword that finds nothing would therefore never satisfy this wait.
  await waitUntil(
    () => document.querySelector('[data-search-state="loading"]') === null && rowNames().length > 0,
  );
}

/** Opens the more sheet of the row and taps the item of that title. */
async function sheetItem(row: string, title: string): Promise<void> {
  // Needs showSearched to have run, and the row's exact name. The sheet is awaited by the item's
  // title, since it is not there right after the click.
  fireEvent.click(rowOf(row).querySelector('[aria-label="more"]')!);
  app!.frames();
  await waitUntil(() => screen.queryByText(title) !== null);
  fireEvent.click(screen.getByText(title));
  app!.frames();
}

describe('the list of downloaded files found', () => {
  it('shows each match with the keyword marked, a file’s size and the directory it is in', async () => {
    await showSearched('clip');
    // Sorted, so the test does not depend on the order in which the search finds entries.
    expect([...rowNames()].sort()).toEqual(['clip notes.txt', 'clip.mp4', 'clips']);
    const file = rowOf('clip.mp4');
    expect([...file.querySelectorAll('[data-matched]')].map((part) => part.textContent)).toEqual(['clip']);
    // The file was written with 2048 bytes, and 2048 / 1024 = 2.00.
    expect(file.querySelector('[data-search-size]')?.textContent).toBe('2.00 KB');
    expect(file.querySelector('[data-search-path]')?.textContent).toBe('Path:/dl/Movies');
    const directory = rowOf('clips');
    expect(directory.querySelector('[data-search-size]')).toBeNull();
    expect(directory.querySelector('[data-search-path]')?.textContent).toBe('Path:/dl');
    expect(document.querySelector('[aria-label="report"], [data-search-share-from]')).toBeNull();
  });

  it('opens a directory, and the directory of any row from its path, in the browser of downloaded files', async () => {
    const tapFile = vi.spyOn(FileExpItemExt, 'tapFile').mockResolvedValue();
    await showSearched('clip');
    // Three taps, three outcomes: the directory's name opens /dl/clips, the path text opens
    // /dl/Movies, and the file's name goes to tapFile. The exact call lists below also prove that
    // tapping a path does not tap its row as well.
    fireEvent.click(rowOf('clips').querySelector('[data-search-name]')!);
    fireEvent.click(screen.getByText('Path:/dl/Movies'));
    fireEvent.click(rowOf('clip.mp4').querySelector('[data-search-name]')!);
    await settle();
    expect(push.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      [RouteNames.fileExplorers, '/dl/clips'],
      [RouteNames.fileExplorers, '/dl/Movies'],
    ]);
    expect(tapFile.mock.calls.map(([entry]) => entry.path)).toEqual(['/dl/Movies/clip.mp4']);
    // Nothing of the downloaded files goes into the history.
    expect(logic.state.historyList).toEqual([]);
  });

  it('offers "Open with" for files only, and says so when no app takes the file', async () => {
    vi.spyOn(FileExpItemExt, 'openWith').mockResolvedValue(false);
    await showSearched('clip');
    await sheetItem('clip.mp4', 'Open with');
    await waitUntil(() => rig.toasts.length > 0);
    expect(rig.toasts).toEqual(['The file does not support preview']);
    // The "Open with" action does not pop the sheet itself, so the test closes it before opening
    // the next one.
    act(() => {
      void app!.navigator.pop();
    });
    app!.frames();
    fireEvent.click(rowOf('clips').querySelector('[aria-label="more"]')!);
    app!.frames();
    // Waiting for Rename proves the directory's sheet is up; otherwise the missing "Open with"
    // would prove nothing.
    await waitUntil(() => screen.queryByText('Rename') !== null);
    expect(screen.queryByText('Open with')).toBeNull();
  });

  it('removes a deleted entry at once, without a new search; the last one leaves the empty view', async () => {
    await showSearched('Clip');
    expect(rowNames()).toEqual(['Clip upper.txt']);
    // Spied after the first search, so a single later call would fail the test.
    const search = vi.spyOn(logic, 'fireSearch');
    await sheetItem('Clip upper.txt', 'Delete');
    await waitUntil(() => screen.queryByText('Confirm') !== null);
    fireEvent.click(screen.getByText('Confirm'));
    await waitUntil(() => document.querySelector('[data-search-state="empty"]') !== null);
    expect(await temp.fs.exists('/dl/Clip upper.txt')).toBe(false);
    expect(search).not.toHaveBeenCalled();
  });

  it('shows a renamed entry’s new name at once, says so once, and searches again', async () => {
    await showSearched('clip');
    let finish: (path: string | undefined) => void = () => {};
    // The dialog is replaced by one that just keeps the callback, which lets the test choose when
    // the rename is reported.
    vi.spyOn(FileExpItemExt, 'showRenameDialog').mockImplementation((_entry, onResult) => {
      finish = onResult;
      return Promise.resolve();
    });
    await sheetItem('clip.mp4', 'Rename');
    // The mocked dialog renames nothing, so the file is renamed by hand before the report; the new
    // search then reads film.mp4 from the file system.
    await temp.fs.rename('/dl/Movies/clip.mp4', '/dl/Movies/film.mp4');
    act(() => finish('/dl/Movies/film.mp4'));
    // Checked with no wait in between: the name comes from the entry updated in place, not from
    // the new search.
    expect(rowNames()).toContain('film.mp4');
    expect(rig.toasts).toEqual(['Rename successfully']);
    // The new search finds the entry no more: its new name lacks the keyword.
    await waitUntil(() => !rowNames().includes('film.mp4'));
    expect([...rowNames()].sort()).toEqual(['clip notes.txt', 'clips']);
    expect(rig.toasts).toEqual(['Rename successfully']);
  });

  it('changes nothing and searches nothing after a failed rename', async () => {
    await showSearched('clip');
    vi.spyOn(FileExpItemExt, 'showRenameDialog').mockImplementation((_entry, onResult) => {
      // An undefined path stands for failure; handleRenameResult then shows its toast and returns
      // before it reaches the search.
      onResult(undefined);
      return Promise.resolve();
    });
    const search = vi.spyOn(logic, 'fireSearch');
    await sheetItem('clip.mp4', 'Rename');
    await waitUntil(() => rig.toasts.length > 0);
    expect(rig.toasts).toEqual(['Rename failed, please try again']);
    expect(rowNames()).toContain('clip.mp4');
    expect(search).not.toHaveBeenCalled();
  });

  // An undefined and an empty destination are both falsy, so neither leads to a search.
  it.each([
    ['searches again after a move to another folder', '/dl/Movies2', 1],
    ['searches nothing when the user left the move page', undefined, 0],
    ['searches nothing after a failed move', '', 0],
  ])('%s', async (_case, destination, searches) => {
    await showSearched('clip');
    const move = vi.spyOn(FileExpItemExt, 'toMovePage').mockResolvedValue(destination);
    const search = vi.spyOn(logic, 'fireSearch');
    await sheetItem('clip.mp4', 'Move');
    await waitUntil(() => move.mock.calls.length === 1);
    // Lets the handler of the move's promise run, without which the count of zero searches would
    // hold too early.
    await settle();
    expect(move.mock.calls[0]![1]).toEqual(['/dl/Movies/clip.mp4']);
    // One search gives [['clip']], none gives [], so the keyword is checked along with the count.
    expect(search.mock.calls).toEqual(Array.from({ length: searches }, () => ['clip']));
  });
});
