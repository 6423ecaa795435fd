// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { DownloadTaskInfo } from '../../../host_bridge/download_records';
import { VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import { translator } from '../../../intl/tr';
import { LogStat } from '../../../statistic/log_stat';
import { SimpleDownloadModel } from '../../folder/model/simple_download_model';
import { ImageSaveInAlbumHelper } from '../album/image_save_in_album_helper';
import {
  MultiResolutionSelectDialog,
  MultiResolutionSelectState,
  type ResolutionChoiceStore,
  ResolutionSelectDialog,
  ResolutionSelectState,
  type TaskFinder,
} from './resolution_select_dialog';

/**
 * The value is exposed so that a test can read back what was stored. The default of -1 is what a
 * store without a choice answers.
 */
function memoryStore(initial = -1): ResolutionChoiceStore & { value: number } {
  return {
    value: initial,
    // Methods and not arrow functions: they need the returned object as this, so that reads and
    // writes go to the same field the test looks at.
    read() {
      return this.value;
    },
    write(index) {
      this.value = index;
    },
  };
}

/**
 * The selection code reads nothing but the state, so the other fields are filler.
 */
function task(state: DownloadStatus): DownloadTaskInfo {
  return new DownloadTaskInfo({
    taskKey: 'k',
    fileName: '',
    speedRaw: 0,
    fileDir: '',
    contentLength: 0,
    progress: 0,
    speed: '',
    errorCode: 0,
    errorMsg: '',
    updateTime: 0,
    state,
  });
}

/**
 * Resolution and size follow from the position: a, b and c become 360p, 720p and 1080p with 1, 2
 * and 3 times 1,048,576 bytes.
 */
const video = (...vgroups: string[]) =>
  new SimpleDownloadModel({
    itemId: 'v',
    resolutionList: vgroups.map(
      (vgroup, i) =>
        new VideoResolutionInfo({ resolution: `${(i + 1) * 360}p`, vgroup, size: (i + 1) * 1_048_576 }),
    ),
  });

/** The engine's answers: the states of the encodings it holds; a listed "throw" cannot be answered. */
const finder =
  (states: Record<string, DownloadStatus | 'throw'>): TaskFinder =>
  (_itemId, vgroup) => {
    const state = states[vgroup];
    if (state === 'throw') return Promise.reject(new Error('no engine'));
    return Promise.resolve(state === undefined ? undefined : task(state));
  };

describe('the one-video choice', () => {
  // The columns are the stored index, the engine's states, the expected selection and the expected
  // downloaded vgroups. The video has three encodings, so a stored 5 matches no row.
  it.each([
    ['nothing stored: nothing selected', -1, {}, -1, []],
    ['the stored index is preselected', 1, {}, 1, []],
    ['a stored index of a downloaded encoding is not', 1, { b: DownloadStatus.SUCCESS }, -1, ['b']],
    ['a running task is not downloaded', 0, { a: DownloadStatus.START }, 0, []],
    ['an encoding the engine cannot tell about counts as not downloaded', 0, { a: 'throw' as const }, 0, []],
    ['a stored index beyond the list selects nothing', 5, {}, -1, []],
  ])('%s', async (_, stored, states, selected, downloaded) => {
    const state = new ResolutionSelectState(video('a', 'b', 'c'), memoryStore(stored), finder(states));
    await state.initSelectedIndex();
    // None of the cases has all three encodings downloaded, so canConfirm depends on the selection
    // alone here.
    expect([state.selectedIndex, state.downloadedVgroups, state.canConfirm]).toEqual([
      selected,
      downloaded,
      selected !== -1,
    ]);
  });

  it('taps select and store the row; downloaded rows are inert; all downloaded leaves nothing to confirm', async () => {
    const store = memoryStore();
    const state = new ResolutionSelectState(video('a', 'b'), store, finder({ a: DownloadStatus.SUCCESS }));
    await state.initSelectedIndex();
    state.select(0);
    // Row 0 is downloaded, so the tap moves neither the selection nor the store away from -1.
    expect([state.selectedIndex, store.value]).toEqual([-1, -1]);
    state.select(1);
    expect([state.selectedIndex, store.value, state.selected?.vgroup]).toEqual([1, 1, 'b']);

    // With both encodings downloaded every row is inert, so no tap could make confirming possible.
    const all = new ResolutionSelectState(
      video('a', 'b'),
      memoryStore(),
      finder({ a: DownloadStatus.SUCCESS, b: DownloadStatus.SUCCESS }),
    );
    await all.initSelectedIndex();
    expect([all.allDownloaded, all.canConfirm]).toEqual([true, false]);
  });
});

describe('the several-video choice', () => {
  // A stored 2 is a realistic value: the one-video choice shares the store and can have a third
  // row, which this choice has no place for.
  it.each([
    [-1, -1],
    [0, 0],
    [1, 1],
    [2, -1],
  ])('a stored index %i preselects %i', (stored, selected) => {
    const state = new MultiResolutionSelectState(memoryStore(stored));
    state.initSelectedIndex();
    expect([state.selectedIndex, state.canConfirm]).toEqual([selected, selected !== -1]);
  });
});

describe('the sheets', () => {
  let app: WidgetTestApp;
  let reports: MockInstance<typeof LogStat.report>;
  beforeEach(() => {
    // The queries below match English texts, so the locale is fixed first.
    translator().setLocale({ languageCode: 'en', countryCode: 'US' });
    // Replaced and not merely watched, so nothing is reported and the calls can be compared.
    reports = vi.spyOn(LogStat, 'report').mockImplementation(() => {});
    app = showWidgetTestApp();
  });
  afterEach(() => {
    app.dispose();
    vi.restoreAllMocks();
  });
  // The empty async act gives resolved promises, and the React updates they cause, a chance to
  // finish.
  const settle = async () => {
    app.frames();
    await act(async () => {});
  };
  // The sheet's promise settles only when the sheet closes, so it is not awaited here. The
  // returned function reads the latest result, and 'pending' tells a sheet still open from one
  // that closed with undefined.
  const open = async <T,>(show: () => Promise<T>) => {
    let result: T | 'pending' = 'pending';
    act(() => void show().then((value) => (result = value)));
    // Two rounds, because the sheet goes up first and its preselection then waits for one engine
    // answer after another.
    await settle();
    await settle();
    return () => result;
  };
  // A pattern and not an exact name, because a row's accessible name can also contain its size.
  const button = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

  it('one video: downloaded rows dimmed, a tap stores the choice, Download closes with the encoding', async () => {
    const store = memoryStore();
    const result = await open(() =>
      ResolutionSelectDialog.show(
        app.navigator,
        video('a', 'b', 'c'),
        finder({ a: DownloadStatus.SUCCESS }),
        store,
      ),
    );
    const download = screen.getByRole('button', { name: 'Download' });
    // Nothing is stored, so there is no selection and Download starts out disabled, although two
    // rows can still be chosen.
    expect(download).toHaveProperty('disabled', true);
    expect(button('Smooth-playing quality').getAttribute('data-downloaded')).toBe('true');
    // Only the first row is labelled as smooth quality, so three encodings give two rows with this
    // label.
    expect(screen.getAllByRole('button', { name: /Original file/ })).toHaveLength(2);
    expect(screen.getByText('2.00 MB')).toBeTruthy();
    // The second of the original-file rows is index 2 in the whole list, hence the stored 2, the
    // vgroup c and the reported 1080p below.
    fireEvent.click(screen.getAllByRole('button', { name: /Original file/ })[1]!);
    await settle();
    expect(store.value).toBe(2);
    fireEvent.click(download);
    await settle();
    expect((result() as VideoResolutionInfo).vgroup).toBe('c');
    // The full list of calls is compared, which also shows that tapping a row reports nothing by
    // itself.
    expect(reports.mock.calls).toEqual([
      ['download_resolution', { act: 'imp', type: 'single' }],
      ['download_resolution', { act: 'download', resolution: '1080p', type: 'single' }],
    ]);
  });

  it('one video with fewer than two encodings is refused', async () => {
    // show is async, so its error arrives as a rejection and not as a throw at the call.
    await expect(
      ResolutionSelectDialog.show(app.navigator, video('a'), finder({}), memoryStore()),
    ).rejects.toThrow('resolutionList must not empty or its length less than 2');
  });

  // The stored 0 gives both resolution sheets a preselected row, so an undefined result shows that
  // closing does not hand that row back.
  it.each([
    [
      'one video',
      () => ResolutionSelectDialog.show(app.navigator, video('a', 'b'), finder({}), memoryStore(0)),
    ],
    ['several videos', () => MultiResolutionSelectDialog.show(app.navigator, memoryStore(0))],
    ['the picture location', () => ImageSaveInAlbumHelper.showDialog(app.navigator)],
  ] as [string, () => Promise<unknown>][])('%s: the close button gives no answer', async (_, show) => {
    const result = await open(show);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await settle();
    expect(result()).toBeUndefined();
  });

  it('several videos: the stored choice is preselected and Download closes with its index', async () => {
    const result = await open(() => MultiResolutionSelectDialog.show(app.navigator, memoryStore(1)));
    expect(button('Original file').getAttribute('aria-pressed')).toBe('true');
    // Moves from the preselected 1 to 0, the one answer that a test for truthiness would mistake
    // for none.
    fireEvent.click(button('Smooth-playing quality'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await settle();
    expect(result()).toBe(0);
    // Only the last call is of interest, as showing the sheet has already made a report of its
    // own.
    expect(reports.mock.calls.at(-1)).toEqual([
      'download_resolution',
      { act: 'download', resolution: 'lower', type: 'multiple' },
    ]);
  });

  // In this sheet a tap on a row is the answer itself, with no Download button to press
  // afterwards.
  it.each([
    ['Download to Photos', true, 'photos'],
    ['Download to phone storage', false, 'phone'],
  ])('the picture location: %s answers %s', async (row, answer, act) => {
    const result = await open(() => ImageSaveInAlbumHelper.showDialog(app.navigator));
    fireEvent.click(screen.getByRole('button', { name: row }));
    await settle();
    expect(result()).toBe(answer);
    expect(reports.mock.calls).toEqual([
      ['image_location', { act: 'imp' }],
      ['image_location', { act }],
    ]);
  });
});
