/*
 * Drives the music page's logic against a rig of player, manager, statistics and logs, without
 * rendering the page. Opening a page hands its row and playlist to the shared manager, so a second
 * opening within a test meets the queue the first one left. The tests follow that path through
 * loading, switching and a failed load, then cover address creation, sharing, the mini-player on
 * leaving, and the page's small formatting functions. A test must start its rig before it opens a
 * page, and each opened logic is disposed before the rig.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadStatus } from '../../host_bridge/download_enums';
import { DownloadTaskInfo } from '../../host_bridge/download_records';
import { FileModel } from '../folder/model/file_model';
import type { UIFileModel } from '../folder/model/ui_file_model';
import { PreviewReportFrom } from '../preview/model/preview_report_from';
import { RecentReporter } from '../recent/surface';
import { DownloadHelper } from '../transfer/surface';
import type { Navigator } from '../../platform/navigation/navigator';
import type { Route } from '../../platform/navigation/route';
import { disposeLogic, startLogic } from '../../platform/state/logic';
import { services } from '../../platform/state/service_registry';
import { SystemShare } from '../../utils/system_share';
import { ShareDialogs } from '../../widgets/dialog/dialogs/share_dialogs/share_dialogs';
import { audioRows, startMusicRig } from '../../../test/support/music_rig';
import { waitUntil } from '../../../test/support/settle';
import type { MusicPageArg } from './model/music_page_arg';
import { UiFileModelAudioExt } from './model/ui_file_model_audio_ext';
import { MusicLogic, MusicUriError } from './music_logic';
import { MusicPageMiddleware } from './music_page_middleware';
import { endTimeMs, formatPlayListIndex, playlistScrollTop } from './music_page';

type Rig = Awaited<ReturnType<typeof startMusicRig>>;
let rig: Rig | undefined;
/**
 * Each logic made by open() is kept here, so a test that opens several pages need not clean them
 * up itself.
 */
const opened: MusicLogic[] = [];
afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with none.
  for (const logic of opened.splice(0)) disposeLogic(logic);
  await rig?.dispose();
  rig = undefined;
});

/**
 * Gives a new object per call, so two openings of the same page are told apart by identity and not
 * by name.
 */
function fakeRoute(): Route {
  return { name: '/music_page' } as Route;
}

function open(args: MusicPageArg, route: Route = fakeRoute()): MusicLogic {
  // Work meant for after a frame runs at once, since no frames are drawn here.
  const logic = new MusicLogic(args, { route: () => route, afterFrame: (callback) => callback() });
  startLogic(logic, args);
  opened.push(logic);
  return logic;
}

const rows = audioRows(12);

/**
 * Starting the logic does not wait for the player, so this waits until the manager's current item
 * is the wanted row. Use open() when the load is meant to fail, as the wait would not be met.
 */
async function openAt(index: number, list: UIFileModel[] = rows): Promise<MusicLogic> {
  const logic = open({ fileModel: list[index], fileList: list, from: PreviewReportFrom.own });
  await waitUntil(() => rig!.manager.state.currentModel?.fileModel.itemId === list[index]?.fileModel.itemId);
  return logic;
}

describe('opening the page', () => {
  it('loads the 12 rows at the tapped one, then only switches within the same list', async () => {
    rig = await startMusicRig();
    await openAt(2);
    expect(rig.audio.players).toHaveLength(1);
    expect(rig.manager.isPlaying.get()).toBe(true);
    expect(
      rig.stats.filter((s) => s.event.startsWith('play_')).map((s) => `${s.event}:${s.params.item_id}`),
    ).toEqual(['play_start:s3']);
    // Emptied in place, because the rig goes on writing to this same array; the next check then
    // sees just what the second opening reported.
    rig.stats.length = 0;
    await openAt(6);
    expect(rig.audio.latest?.opened.filter((uri) => uri.endsWith('s7.mp3'))).toHaveLength(1);
    // Moving from index 2 to index 6 ends s3 before it starts s7, in that order.
    expect(
      rig.stats.filter((s) => s.event.startsWith('play_')).map((s) => `${s.event}:${s.params.item_id}`),
    ).toEqual(['play_end:s3', 'play_start:s7']);
    // The song already playing changes nothing.
    rig.stats.length = 0;
    await openAt(6);
    expect(rig.stats.filter((s) => s.event.startsWith('play_'))).toEqual([]);
    // No play or pause of the engine's own is reported.
    expect(rig.stats.filter((s) => s.event === 'audio_play_action' && s.params.act === 'play')).toEqual([]);
  });

  it('reloads 12 rows against 12 queued when one id differs', async () => {
    rig = await startMusicRig();
    await openAt(0);
    // Eleven rows are shared and the twelfth becomes x1, so both lists have 12 rows and comparing
    // lengths alone would miss the change.
    const other = [...rows.slice(0, 11), ...audioRows(1, 'x')];
    const before = rig.audio.latest?.opened.length ?? 0;
    await openAt(11, other);
    // Loading the new list opens one address, that of the tapped row, and not all twelve.
    expect(rig.audio.latest?.opened.length).toBe(before + 1);
    expect(rig.manager.state.playlist.at(-1)?.fileModel.itemId).toBe('x1');
  });

  it('after a failed load keeps the queue the player still holds as the playlist', async () => {
    // Only the second address fails, and first[1] below is the row that uses it.
    rig = await startMusicRig({ catalogue: { failing: new Set(['https://media.example/y2.mp3']) } });
    const first = audioRows(3, 'y');
    open({ fileModel: first[1], fileList: first, from: PreviewReportFrom.own });
    await waitUntil(() => rig!.toasts.length > 0);
    expect(rig.toasts).toEqual(['No net, please check your network']);
    // Nothing was queued before this load, so the playlist stays empty rather than showing the
    // three rows that never reached the player.
    expect(rig.manager.state.playlist).toEqual([]);
    expect(rig.manager.state.currentModel).toBeUndefined();
    expect(rig.manager.isPlaying.get()).toBe(false);
    // The line names the error's kind, never the (possibly signed) address.
    await waitUntil(() => rig!.logs.some((line) => line.includes('Error loading audio source: ')));
    expect(rig.logs.filter((line) => line.includes('media.example'))).toEqual([]);
  });

  it('reports each item as viewed once per page', async () => {
    rig = await startMusicRig();
    const reported = vi.spyOn(RecentReporter, 'reportRecentView').mockResolvedValue(true);
    const logic = await openAt(0);
    // The visits run s1, s2, s1, s2, yet two reports are expected, because the logic remembers the
    // ids it has already reported.
    await logic.next();
    await logic.previous();
    await logic.next();
    await waitUntil(() => reported.mock.calls.length >= 2);
    expect(reported.mock.calls.map(([file, from]) => `${file.itemId}:${from}`)).toEqual(['s1:own', 's2:own']);
    expect(logic.reportedItemIds).toEqual(['s1', 's2']);
  });

  it('shares an offline item through the system sheet without "file_action", a cloud item through ours', async () => {
    rig = await startMusicRig();
    // Both ways of sharing are replaced by spies that resolve at once, so no sheet opens and the
    // calls can be compared.
    const shared = vi.spyOn(SystemShare, 'shareFiles').mockResolvedValue(true);
    const sheet = vi.spyOn(ShareDialogs.prototype, 'showDialogs').mockResolvedValue(undefined);
    const offline = UiFileModelAudioExt.toOfflineAudioUIFileModel({
      name: 'a.mp3',
      path: '/documents/Download/a.mp3',
      fileSize: 3,
    });
    const logic = open({ fileModel: offline, from: PreviewReportFrom.own });
    await waitUntil(() => rig!.manager.state.currentModel !== undefined);
    await logic.share();
    expect(shared).toHaveBeenCalledWith(['/documents/Download/a.mp3'], { subject: 'a.mp3' });
    // Checked before the cloud item is opened, since that one does report file_action.
    expect(rig.of('file_action')).toEqual([]);
    await openAt(0);
    // This is still the first page's logic, opened with the offline row, yet it now shares s1:
    // sharing follows the item being played, not the row the page was opened with.
    await logic.share();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(rig.of('file_action')[0]?.params).toMatchObject({ act: 'share', item_id: 's1' });
  });
});

describe('createUri', () => {
  const file = (values: Record<string, unknown>) => new FileModel({ name: 'a.mp3', ...values } as never);
  // The item id decides how a path is read. Under offline12 a bare path becomes a file address
  // with its space written as %20, while under c1 a bare path is refused. The last column is
  // either the expected address or the error class.
  it.each<[string, Record<string, unknown>, string | typeof MusicUriError]>([
    ['a cloud file plays from its address', { itemId: 'c1', url: 'https://m/a.mp3' }, 'https://m/a.mp3'],
    [
      'an offline row plays its path',
      { itemId: 'offline12', url: '/documents/Download/a b.mp3' },
      'file:///documents/Download/a%20b.mp3',
    ],
    ['a cloud path is never opened as a file', { itemId: 'c1', url: '/etc/passwd' }, MusicUriError],
    ['another scheme is refused', { itemId: 'c1', url: 'content://x/a' }, MusicUriError],
    [
      'an offline row with a scheme is refused',
      { itemId: 'offline1', url: 'javascript:alert(1)' },
      MusicUriError,
    ],
    ['no url is refused', { itemId: 'c1' }, MusicUriError],
  ])('%s', async (_, values, expected) => {
    rig = await startMusicRig();
    // The logic is not started, so createUri runs without a page opening or a playlist being
    // loaded.
    const logic = new MusicLogic({ from: PreviewReportFrom.own }, { route: () => undefined });
    const made = logic.createUri(file(values));
    if (typeof expected === 'string') await expect(made).resolves.toBe(expected);
    else await expect(made).rejects.toBeInstanceOf(expected);
  });

  it('plays a downloaded file from its local copy and gives the row that path', async () => {
    rig = await startMusicRig();
    // A finished task whose folder and file name together give the local path expected below.
    const task = new DownloadTaskInfo({
      taskKey: 'k',
      fileName: 'a.mp3',
      speedRaw: 0,
      fileDir: '/documents/Download',
      contentLength: 1,
      progress: 100,
      speed: '',
      errorCode: 0,
      errorMsg: '',
      state: DownloadStatus.SUCCESS,
      updateTime: 0,
    });
    // Must be registered before createUri runs. It reports any row as downloaded, so the local
    // copy has to win over the row's web address.
    services.put(
      { isDownloaded: () => true, findTaskInfoByItemIdAndVgroup: () => task } as unknown as DownloadHelper,
      {
        as: DownloadHelper,
      },
    );
    const row = file({ itemId: 'c1', vgroup: 'g', url: 'https://m/a.mp3' });
    const logic = new MusicLogic({ from: PreviewReportFrom.own }, { route: () => undefined });
    await expect(logic.createUri(row)).resolves.toBe('file:///documents/Download/a.mp3');
    // The row itself is changed, and it receives the plain path, while the returned address has
    // the file scheme.
    expect(row.url).toBe('/documents/Download/a.mp3');
  });
});

describe('leaving the page', () => {
  it('shows the mini-player when its route goes, but not when a second opening removes it', async () => {
    rig = await startMusicRig();
    // Hidden first, so a later true can only come from the page leaving.
    rig.manager.hideFloatingWindow();
    const firstRoute = fakeRoute();
    // Reopening on the running player needs no row or playlist, which keeps loading out of this
    // test.
    const first = open({ isRecover: true, from: PreviewReportFrom.own }, firstRoute);
    const removed: Route[] = [];
    const navigator = {
      routes: [firstRoute],
      // Tells the first page's logic of the removal, as a navigator tells the observers of its
      // routes.
      removeRoute: (route: Route) => {
        removed.push(route);
        first.didRemove(route);
      },
    } as unknown as Navigator;
    // Opening the page again removes the older route of the same name, so two music pages do not
    // stack up.
    new MusicPageMiddleware().onOpen({ navigator, settings: { name: '/music_page' } });
    expect(removed).toEqual([firstRoute]);
    // A removed route means another music page is taking over, so the mini-player must stay
    // hidden.
    expect(rig.manager.isFloating).toBe(false);
    const secondRoute = fakeRoute();
    const second = open({ isRecover: true, from: PreviewReportFrom.own }, secondRoute);
    // Covering the page with another route is not leaving it; the mini-player waits for the page's
    // own route to pop.
    second.didPush({ name: '/other' } as Route);
    expect(rig.manager.isFloating).toBe(false);
    second.didPop(secondRoute);
    expect(rig.manager.isFloating).toBe(true);
  });
});

describe('what the page shows', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [99, '100'],
    [-1, '--'],
  ])('playlist number of %i is %s', (index, text) => {
    // The number shown is the index plus one, padded to two digits: 8 gives 09 and 99 gives 100.
    // An index of -1, meaning no row, gives dashes.
    expect(formatPlayListIndex(index)).toBe(text);
  });

  it.each([
    [7, 168],
    [5, 56],
    [4, 0],
    [0, 0],
  ])('the playlist opened at %i is scrolled by %i', (index, top) => {
    // The figures fit 56 per row beyond index 4: index 7 gives 3 × 56 = 168, and index 4 or lower
    // stays at the top.
    expect(playlistScrollTop(index)).toBe(top);
  });

  it('never shows a negative remaining time', () => {
    // The position can run past the duration: 230,000 - 250,000 would be -20,000 and is held at 0.
    // With showTotal the position is ignored and the full duration is returned.
    expect(endTimeMs({ duration: 230_000, position: 250_000, showTotal: false })).toBe(0);
    expect(endTimeMs({ duration: 230_000, position: 30_000, showTotal: false })).toBe(200_000);
    expect(endTimeMs({ duration: 230_000, position: 30_000, showTotal: true })).toBe(230_000);
  });
});
