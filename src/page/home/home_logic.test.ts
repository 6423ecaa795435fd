/*
 * Checks the My files tab's logic against a served root folder: edit mode and what ends it, the
 * statistics, the life of the folder logic it owns, the timed add button and the scroll tracker
 * that feeds it. Before each test a new folder road is started and given the root rows. Tests of
 * the tab then open it through one helper, drive its methods directly, and read its state or the
 * reported events. Those that fake the clock do so only after the tab is open, and the shared
 * teardown restores it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveRootFolder, startFolderRoad, type FolderRoad } from '../../../test/support/folder_road';
import { serverError, type HttpRoad } from '../../../test/support/http_road';
import { settle, waitUntil } from '../../../test/support/settle';
import { useFakePushNotificationSetup } from '../../../test/support/fake_app_shell_ports';
import { FakeAlbumPermissionRequester } from '../../../test/support/fake_upload_picker_ports';
import { services } from '../../platform/state/service_registry';
import { AlbumPermissionRequester } from '../../ports/upload_picker';
import { LinkTabList } from '../common/surface';
import { FileOperationService, FolderLogic } from '../folder/surface';
import type { UIFileModel } from '../folder/model/ui_file_model';
import { RootLogic } from '../root/surface';
import { AUTO_SHOW_ADD_BUTTON_MS, ScrollDirectionTracker } from '../folder/list/auto_show_add_button_mixin';
import { HomeLogic } from './home_logic';

let folderRoad: FolderRoad;
let road: HttpRoad;

/** The root folder: a folder, a link folder, a file, someone else's view-only file and a banned file. */
const ROOT_ROWS = [
  { id: 11, name: 'Docs', type: 'dir', pid: 0 },
  { id: 12, name: 'Team', type: 'sdir', pid: 0, owner_uid: 42 },
  { item_id: 'a', name: 'a.jpg', type: 'pic', pid: 0, owner_uid: 42 },
  { item_id: 'v', name: 'v.mp4', type: 'video', pid: 0, owner_uid: 7, v_qv: 1 },
  { item_id: 'b', name: 'b.doc', type: 'doc', pid: 0, owner_uid: 42, v_qv: 2 },
];

beforeEach(async () => {
  folderRoad = await startFolderRoad('home-logic');
  road = folderRoad.road;
  // The default answer. A test that needs another one serves it again before opening the tab,
  // because the first load starts with the tab.
  road.serve(serveRootFolder(ROOT_ROWS));
  // What the root screen meets when it comes up.
  useFakePushNotificationSetup();
  services.put(new FakeAlbumPermissionRequester([]), { as: AlbumPermissionRequester });
});

afterEach(async () => {
  // Real timers come back first: a timer set during the awaited disposal would never fire on a
  // faked clock that nobody advances.
  vi.useRealTimers();
  await folderRoad.dispose();
});

/** The tab as the root screen holds it: the root logic first, then the tab's logic, its folder loaded. */
async function openTab(): Promise<{ home: HomeLogic; root: RootLogic }> {
  const root = services.put(new RootLogic());
  const home = services.put(new HomeLogic());
  // Loading also ends after a failure, so this helper serves the failing case too. The settle
  // after it leaves room for what follows the load, such as the banner's promise.
  await waitUntil(() => !home.folderLogic.state.isLoading);
  await settle(5);
  return { home, root };
}

/**
 * Reads the tab's own event only, so a banner impression, sent as "operation_action", never enters
 * these counts.
 */
function tabReports(): { act: string; state: string }[] {
  return folderRoad.stats('file_tab_action') as { act: string; state: string }[];
}

function row(home: HomeLogic, name: string): UIFileModel {
  const found = home.folderLogic.state.fileItems.find((item) => item.fileModel.name === name);
  // Fails with the missing name here instead of passing undefined on to a selection.
  if (!found) throw new Error(`no row ${name}`);
  return found;
}

describe('edit mode', () => {
  it('enters with the long-pressed row selected, in step with the root screen', async () => {
    const { home, root } = await openTab();
    home.onEditing({ item: row(home, 'a.jpg') });
    // The tab sets only its own flag; the root's reading must follow it at once, with no await
    // between.
    expect([home.state.isEditing, root.state.isEditing]).toEqual([true, true]);
    expect(home.folderLogic.state.selectedFiles.map((r) => r.fileModel.name)).toEqual(['a.jpg']);
    await settle(5);
    expect(tabReports()).toContainEqual({ act: 'long_press', state: 'normal' });
  });

  it('ignores a long press while editing: the row is not toggled and nothing is reported', async () => {
    const { home } = await openTab();
    home.onEditing({ item: row(home, 'a.jpg') });
    await settle(5);
    // Counted after the settle, so that the reports of the load and of the first long press are
    // already in and cannot pass for new ones.
    const before = tabReports().length;
    home.onEditing({ item: row(home, 'Docs') });
    // Two presses cover both ways a toggle would show: "Docs" would join the selection, "a.jpg"
    // would drop out of it.
    home.onEditing({ item: row(home, 'a.jpg') });
    await settle(5);
    expect(home.folderLogic.state.selectedFiles.map((r) => r.fileModel.name)).toEqual(['a.jpg']);
    expect(tabReports()).toHaveLength(before);
  });

  it('entered from the more sheet selects nothing and leaves all four actions disabled', async () => {
    const { home } = await openTab();
    home.onEditing();
    expect(home.state.isEditing).toBe(true);
    expect(home.editActions).toEqual({ download: false, share: false, delete: false, more: false });
  });

  // One unsharable row turns share off for the whole selection: "a.jpg" alone can be shared, but
  // not together with the view-only "v.mp4". The banned "b.doc" turns it off by itself. The other
  // three actions need only a selection.
  it.each([
    [['Docs', 'Team'], { download: true, share: true, delete: true, more: true }],
    [['a.jpg'], { download: true, share: true, delete: true, more: true }],
    [['a.jpg', 'v.mp4'], { download: true, share: false, delete: true, more: true }],
    [['b.doc'], { download: true, share: false, delete: true, more: true }],
  ])('with %j selected the actions are %j', async (names, actions) => {
    const { home } = await openTab();
    home.onEditing();
    for (const name of names) home.folderLogic.selectOrUnselected(row(home, name));
    expect(home.editActions).toEqual(actions);
  });

  it('ends with done, clearing the selection in both places', async () => {
    const { home, root } = await openTab();
    home.onEditing({ item: row(home, 'a.jpg') });
    home.cancelEditing();
    expect([home.state.isEditing, root.state.isEditing, home.folderLogic.state.selectedCount]).toEqual([
      false,
      false,
      0,
    ]);
  });

  // These four flags match the `endsOn` list of the tab's edit mode; an operation dropped from
  // that list fails its own case here.
  it.each(['moveState', 'saveState', 'copyState', 'deleteState'] as const)(
    'ends when a %s success is signalled anywhere',
    async (flag) => {
      const { home } = await openTab();
      home.onEditing({ item: row(home, 'a.jpg') });
      const operations = FileOperationService.to;
      // The cast lets one literal fit the setters of all four flags. Edit mode must have ended by
      // the time the action returns, as the check below does not wait.
      runInAction(() => operations[flag].set('operationSuc' as never));
      expect([home.state.isEditing, home.folderLogic.state.selectedCount]).toEqual([false, 0]);
    },
  );

  // "Team" is a link folder, so its deletion reloads the links lists once; "a.jpg" is a plain file
  // and reloads nothing.
  it.each([
    [['Team'], 1],
    [['a.jpg'], 0],
  ])('deleting %j reloads the links tab lists %i times', async (names, reloads) => {
    const refreshed: string[] = [];
    services.put(
      new (class extends LinkTabList {
        linkList: readonly UIFileModel[] = [];
        onRefresh(): Promise<void> {
          refreshed.push('none');
          return Promise.resolve();
        }
        updateLinkTailSign(): void {}
      })(),
      { as: LinkTabList, tag: 'none' },
    );
    const { home } = await openTab();
    home.onEditing();
    for (const name of names) home.folderLogic.selectOrUnselected(row(home, name));
    // Stands in for the dialog and confirms at once. The reload hangs on this callback, so a stub
    // that did not call it would give 0 for "Team" as well.
    const spy = vi
      .spyOn(home.folderLogic, 'showDeleteDialogForSelected')
      .mockImplementation((onDone?: () => void) => {
        onDone?.();
        return Promise.resolve();
      });
    await home.deleteSelected();
    // Gives the zero case its meaning: a deletion that never reached the dialog would also reload
    // nothing.
    expect(spy).toHaveBeenCalledOnce();
    expect(refreshed).toHaveLength(reloads);
  });

  it('a download of the selection that started ends edit mode; one that did not keeps it', async () => {
    const { home } = await openTab();
    home.onEditing({ item: row(home, 'a.jpg') });
    const download = vi.spyOn(home.folderLogic, 'downloadSelectedFiles').mockResolvedValueOnce(false);
    await home.downloadSelected();
    expect(home.state.isEditing).toBe(true);
    download.mockResolvedValueOnce(true);
    await home.downloadSelected();
    expect(home.state.isEditing).toBe(false);
  });
});

describe('statistics and life', () => {
  it.each([
    ['with rows', serveRootFolder(ROOT_ROWS), 'normal'],
    ['after a failure', () => serverError(30000, 'down'), 'net_err'],
  ])('reports "imp" once when the first load ends, %s', async (_, service, state) => {
    road.serve(service);
    const { home } = await openTab();
    // A second load, which must add no second "imp": the tab stops watching after the first one
    // ends. In the failing case the error is tested before the row count, hence "net_err" and not
    // "empty".
    await home.folderLogic.onRefresh();
    await settle(5);
    expect(tabReports().filter((r) => r.act === 'imp')).toEqual([{ act: 'imp', state }]);
  });

  it('keeps its folder logic open for as long as the tab lives, outside the registry', async () => {
    const { home } = await openTab();
    expect(home.folderLogic.closed).toBe(false);
    expect(home.folderLogic.state.fileItems.length).toBeGreaterThan(0);
    expect(services.isRegistered(FolderLogic, home.folderLogic.uuid)).toBe(false);
    // The tab owns its folder logic, so removing the tab from the registry has to close the folder
    // logic too, though that was never registered itself.
    services.delete(HomeLogic);
    expect(home.folderLogic.closed).toBe(true);
  });
});

describe('the add button', () => {
  it('hides while scrolling down and comes back 2 seconds after, even while the scroll goes on', async () => {
    const { home } = await openTab();
    vi.useFakeTimers();
    home.onUserScroll('towardsEnd');
    expect(home.state.isAddButtonHidden).toBe(true);
    vi.advanceTimersByTime(1500);
    // "none" means no new direction, so it neither shows the button nor restarts the wait; only
    // the remainder of the time is advanced next.
    home.onUserScroll('none');
    expect(home.state.isAddButtonHidden).toBe(true);
    vi.advanceTimersByTime(AUTO_SHOW_ADD_BUTTON_MS - 1500);
    expect([home.state.isAddButtonHidden, home.hasAddButtonTimer]).toEqual([false, false]);
  });

  it('restarts the 2 seconds when the scroll turns down again, and shows at once on a scroll up', async () => {
    const { home } = await openTab();
    vi.useFakeTimers();
    home.onUserScroll('towardsEnd');
    vi.advanceTimersByTime(1500);
    // The second turn at 1500 ms starts a new wait. At 3000 ms only 1500 of it have passed and the
    // button is still hidden; the next 500 complete it at 3500. Without the restart it would have
    // shown at 2000.
    home.onUserScroll('towardsEnd');
    vi.advanceTimersByTime(1500);
    expect(home.state.isAddButtonHidden).toBe(true);
    vi.advanceTimersByTime(500);
    expect(home.state.isAddButtonHidden).toBe(false);

    home.onUserScroll('towardsEnd');
    home.onUserScroll('towardsStart');
    expect([home.state.isAddButtonHidden, home.hasAddButtonTimer]).toEqual([false, false]);
  });

  it('stops its timer when the tab closes', async () => {
    const { home } = await openTab();
    vi.useFakeTimers();
    home.onUserScroll('towardsEnd');
    services.delete(HomeLogic);
    // Counts every pending fake timer, so a wait left running by the closed tab would show up
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('scroll direction', () => {
  it.each([
    ['a first position', [0], ['none']],
    ['scrolling down and on', [0, 10, 30, 60], ['none', 'towardsEnd', 'none', 'none']],
    ['down, then up', [0, 40, 20, 10], ['none', 'towardsEnd', 'towardsStart', 'none']],
    ['up, down, up', [100, 90, 95, 50], ['none', 'towardsStart', 'towardsEnd', 'towardsStart']],
    ['standing still', [0, 10, 10], ['none', 'towardsEnd', 'none']],
  ])('reports %s as %j', (_, offsets, directions) => {
    // A new tracker for each case, since it remembers earlier positions. With 0, 40, 20, 10 the
    // first has nothing to compare with, 40 turns towards the end, 20 turns back, and 10 keeps
    // that direction and so gives "none".
    const tracker = new ScrollDirectionTracker();
    expect(offsets.map((offset) => tracker.onScroll(offset))).toEqual(directions);
  });
});
