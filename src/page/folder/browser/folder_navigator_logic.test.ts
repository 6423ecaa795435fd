/*
 * Exercises the nested folder browser from its numbering to its closing, with the real browser
 * logic, navigator factory and key registry. Only the folder page logic, the frame scheduler and,
 * where needed, the data source are replaced by recording or hand-driven doubles. A test normally
 * builds a browser through one helper, triggers a jump or a back, lets the fake scheduler run the
 * frames, and then compares the navigator's routes with the list of open folder logics. That
 * middle step matters, because the current folder changes a frame after the push. The expected
 * numbers also presume that no browser number is held when a test begins.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '../../../../test/support/fake_frame_scheduler';
import type { Navigator } from '../../../platform/navigation/navigator';
import { navigators } from '../../../platform/navigation/navigators';
import type { Route } from '../../../platform/navigation/route';
import { services } from '../../../platform/state/service_registry';
import { DataManager } from '../../../http/data_manager';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import { FullPathModel } from '../model/full_path_model';
import { FolderNavigatorKeys } from './folder_navigator_keys';
import { LinkFolderFileUpdateLogic } from '../data/link_folder_file_update_logic';
import {
  FolderNavigatorAction,
  FolderNavigatorLogic,
  type FolderPageInit,
  type NavigatedFolderLogic,
} from './folder_navigator_logic';
import { createFolderNavigator } from './folder_navigator_factory';
import { FileModel } from '../model/file_model';
import { FolderBrowserFrom, FolderFileListType, FolderShowType } from '../model/folder_enums';
import { FolderLogicArg } from '../model/folder_logic_arg';
import { UIFileModel } from '../model/ui_file_model';

/** A folder page's logic that records what the browser asks of it. */
class PageLogic implements NavigatedFolderLogic {
  /**
   * The page binding registers the logic under this value, so it must differ between pages even
   * when they show the same folder.
   */
  readonly uuid = globalThis.crypto.randomUUID();
  readonly folderId: number;
  readonly readTime: number;
  /**
   * The folder ids passed to `updateFolderNoUpdate`, in call order, so a test can tell both
   * whether and for which child the mark was cleared.
   */
  readonly cleared: number[] = [];
  /** What `navigatorOnPop` answers. */
  storesReview = false;

  /**
   * The whole argument is kept so that tests can compare exactly what the browser handed over; a
   * `readTime` left out counts as 0.
   */
  constructor(readonly init: FolderPageInit) {
    this.folderId = init.folderId;
    this.readTime = init.readTime ?? 0;
  }

  navigatorOnPop(): boolean {
    return this.storesReview;
  }

  updateFolderNoUpdate(folderId: number): void {
    this.cleared.push(folderId);
  }
}

/**
 * The scheduler is returned along with the browser because tests must drive its frames by hand.
 */
interface Browser {
  readonly logic: FolderNavigatorLogic<PageLogic>;
  readonly navigator: Navigator;
  readonly scheduler: FakeFrameScheduler;
}

/**
 * Navigators still to be disposed. A test that builds one without the helper has to add it here
 * itself.
 */
const opened: Navigator[] = [];

// `splice(0)` empties the list while handing its content to the loop, so no navigator is disposed
// a second time after a later test.
afterEach(() => {
  for (const navigator of opened.splice(0)) navigator.dispose();
});

/**
 * Builds a browser whose root page is already in place. By default it is a home browser on Android
 * without an edit mode.
 */
function browser(
  options: {
    from?: FolderBrowserFrom;
    editing?: IObservableValue<boolean>;
    root?: { pId: number; folderId: number; name: string };
    listType?: FolderFileListType;
  } = {},
): Browser {
  // The logic has to come first: the navigator takes its id from the logic's number, and its first
  // page asks the logic for the root folder.
  const logic = FolderNavigatorLogic.putNavigatorLogic({
    from: options.from ?? FolderBrowserFrom.home,
    createFolderLogic: (init) => new PageLogic(init),
    isEditingMode: options.editing,
    childRootPId: options.root?.pId,
    childRootFolderId: options.root?.folderId,
    childRootFolderFolderName: options.root?.name,
    folderListType: options.listType,
  });
  const scheduler = new FakeFrameScheduler();
  const navigator = createFolderNavigator({
    platform: 'android',
    scheduler,
    page: () => null,
    navigatorLogic: logic,
  });
  opened.push(navigator);
  // Completes the push of the root page, so tests start from a browser with no frame work pending.
  scheduler.settle();
  return { logic, navigator, scheduler };
}

/**
 * The type 'dir' is what makes a tap on this row open a folder.
 */
function folderRow(id: number, name: string, pid = 0): UIFileModel {
  return UIFileModel.fromFile(FileModel.fromJson({ id, name, pid, type: 'dir' }));
}

function fileRow(itemId: string): UIFileModel {
  return UIFileModel.fromFile(FileModel.fromJson({ item_id: itemId, name: 'a.jpg', pid: 0, type: 'pic' }));
}

/** Opens a sub-folder and lets the frame pass in which the current folder changes. */
function open(b: Browser, folderId: number, pId: number): void {
  // The row name is derived from the id, so folder 8 is called 'f8' in later expectations.
  b.logic.jumpChildFolder(`f${folderId}`, pId, folderId);
  b.scheduler.settle();
}

describe('browser numbers and tags', () => {
  it('numbers browsers of one origin 100 apart and gives a closed number to the next browser', () => {
    const keys = FolderNavigatorKeys.instance;
    const first = keys.createNavigatorKey(FolderBrowserFrom.home);
    const second = keys.createNavigatorKey(FolderBrowserFrom.home);
    const other = keys.createNavigatorKey(FolderBrowserFrom.privacyFolder);
    // A number is the origin's index plus 100 for each one held plus 100. Home has index 0, giving
    // 0 + 0 + 100 = 100 and then 0 + 100 + 100 = 200. The vault origin has index 12 and counts its
    // own browsers only, hence 112.
    expect([first, second, other]).toEqual([100, 200, 112]);
    expect(keys.fromToNavigatorKey(FolderBrowserFrom.home)).toBe(200);
    keys.release(FolderBrowserFrom.home, second);
    // One home number is still held after the release, so the sum is 0 + 100 + 100 = 200 once
    // more.
    expect(keys.createNavigatorKey(FolderBrowserFrom.home)).toBe(200);
  });

  it('never gives a number that is still in use when browsers close out of order', () => {
    const keys = FolderNavigatorKeys.instance;
    const first = keys.createNavigatorKey(FolderBrowserFrom.share);
    const second = keys.createNavigatorKey(FolderBrowserFrom.share);
    // With the older number gone, one is held, and the usual sum gives index + 200, which is
    // exactly the number still in use. The registry then goes 100 above the highest held number,
    // to index + 300.
    keys.release(FolderBrowserFrom.share, first);
    const third = keys.createNavigatorKey(FolderBrowserFrom.share);
    expect(third).not.toBe(second);
    expect(keys.fromToNavigatorKey(FolderBrowserFrom.share)).toBe(third);
  });

  it.each([
    [0, 0, FolderBrowserFrom.home, 0, '0_0_0'],
    [0, 0, FolderBrowserFrom.home, 1, '0_0_100'],
    [3, 7, FolderBrowserFrom.link, 2, '3_7_202'],
  ])('builds the tag of (%i, %i, %s) with %i browsers open as %s', (pId, folderId, from, open, tag) => {
    // The tag ends with the newest number held, or the bare index when none is. For link, index 2,
    // two browsers hold 102 and 202, so the tag ends in 202.
    for (let i = 0; i < open; i++) FolderNavigatorKeys.instance.createNavigatorKey(from);
    expect(FolderNavigatorLogic.buildTag(pId, folderId, from)).toBe(tag);
  });

  it('registers a browser under its tag and gives its number back when it closes', () => {
    const { logic } = browser({ root: { pId: 4, folderId: 9, name: 'Docs' } });
    expect(logic.navigatorKey).toBe(100);
    expect(services.find(FolderNavigatorLogic, '4_9_100')).toBe(logic);
    // Removing the service is what closes the browser here; the number must come back through that
    // path, without a separate release call.
    services.delete(FolderNavigatorLogic, '4_9_100');
    expect(FolderNavigatorKeys.instance.held(FolderBrowserFrom.home)).toEqual([]);
  });

  it('works the vault browser tag out at every use, as vault browsers open and close', () => {
    expect(FolderNavigatorLogic.privacyRootFolderTag).toBe('-1_-1_12');
    const vault = browser({
      from: FolderBrowserFrom.privacyFolder,
      root: { pId: -1, folderId: -1, name: '' },
    });
    // The open vault browser moves the last part from the bare index 12 to its number 112. A tag
    // stored before the opening would no longer find the browser.
    expect(FolderNavigatorLogic.privacyRootFolderTag).toBe('-1_-1_112');
    expect(services.find(FolderNavigatorLogic, FolderNavigatorLogic.privacyRootFolderTag)).toBe(vault.logic);
    services.delete(FolderNavigatorLogic, '-1_-1_112');
    expect(FolderNavigatorLogic.privacyRootFolderTag).toBe('-1_-1_12');
  });
});

describe('pages and their logics', () => {
  it('gives the root page the root logic and each pushed page a logic of its own argument', () => {
    const b = browser({ root: { pId: 1, folderId: 5, name: 'Photos' }, listType: FolderFileListType.share });
    // The first route carries no argument, and for that the browser hands out its existing root
    // logic instead of making a second one.
    expect(b.logic.folderLogics).toEqual([b.logic.rootFolderLogic]);
    expect(b.logic.rootFolderLogic.init).toMatchObject({
      pId: 1,
      folderId: 5,
      folderName: 'Photos',
      tPid: 1,
    });
    open(b, 8, 5);
    const child = b.logic.folderLogics[1]!;
    // `toEqual` treats an undefined property like an absent one, so the `tPid` entry says only
    // that no value was passed. The origin and list type come from the browser, not from the jump.
    expect(child.init).toEqual({
      pId: 5,
      folderId: 8,
      folderName: 'f8',
      tPid: undefined,
      readTime: 0,
      from: FolderBrowserFrom.home,
      folderListType: FolderFileListType.share,
      showType: FolderShowType.allFile,
      shareToken: '',
      scene: '',
    });
    // Shows that the page binding ran: the pushed page's logic can be found under its own tag
    // while the page is open.
    expect(services.find(PageLogic, child.uuid)).toBe(child);
    expect(b.logic.curFolderLogic).toBe(child);
  });

  it('finds the logic of a page by its folder, else the root', () => {
    const b = browser({ root: { pId: 0, folderId: 5, name: 'Photos' } });
    open(b, 8, 5);
    const child = b.logic.folderLogics[1]!;
    const find = (args: unknown) => b.logic.findLogic({ name: '', arguments: args });
    expect(find(new FolderLogicArg(5, 8, 0))).toBe(child);
    expect(find(undefined)).toBe(b.logic.rootFolderLogic);
    // Folder 99 has no open page, so the lookup falls back to the root instead of returning
    // nothing.
    expect(find(new FolderLogicArg(5, 99, 0))).toBe(b.logic.rootFolderLogic);
  });

  it('reads a map of route arguments as a folder argument read now', () => {
    const b = browser();
    // Whole seconds, taken before the call, make a lower bound that holds even if the clock moves
    // on to the next second during the test.
    const before = Math.floor(Date.now() / 1000);
    const logic = b.logic.createLogic({ pId: 1, folderId: 2, folderName: 'x' });
    expect(logic.init).toMatchObject({ pId: 1, folderId: 2, folderName: 'x', tPid: undefined });
    expect(logic.readTime).toBeGreaterThanOrEqual(before);
  });

  it('switches the current folder only after the frame of the push', () => {
    const b = browser();
    // Calls the logic directly, because the `open` helper would settle the frames and hide the
    // state in between.
    b.logic.jumpChildFolder('a', 0, 3);
    expect(b.logic.curFolderLogic).toBe(b.logic.rootFolderLogic);
    b.scheduler.frame();
    expect(b.logic.curFolderLogic.folderId).toBe(3);
  });

  it('opens a tapped folder and calls back with its row; a file row is left to the caller', () => {
    const b = browser();
    const entered: UIFileModel[] = [];
    const folder = folderRow(3, 'a');
    expect(b.logic.onTapItem(folder, { tapEnterFolderCallback: (row) => entered.push(row) })).toBe(true);
    // False tells the caller that the tap is still theirs to handle. The two routes counted below
    // are the root and the one tapped folder, so the file row pushed nothing.
    expect(b.logic.onTapItem(fileRow('x1'))).toBe(false);
    b.scheduler.settle();
    expect(b.navigator.routes).toHaveLength(2);
    expect(entered).toEqual([folder]);
  });

  it('starts a sub-folder with the read time of the folder it was opened from', () => {
    const b = browser();
    // Pushes the route by hand, since `jumpChildFolder` takes no read time. The 1234 given to
    // folder 3 must then reach folder 4, opened from it.
    void b.navigator.pushNamed('', { arguments: new FolderLogicArg(0, 3, 1234), allowDuplicates: true });
    b.scheduler.settle();
    open(b, 4, 3);
    expect(b.logic.curFolderLogic.readTime).toBe(1234);
  });

  it('on a pop takes the top logic off and clears its "new" mark below when it stored a review', () => {
    const b = browser();
    open(b, 3, 0);
    open(b, 4, 3);
    // The references are taken before the pops, which remove these logics from the list.
    const [, middle, top] = b.logic.folderLogics;
    // Only the top page answers true. Its pop therefore clears id 4 on the page below, while the
    // later pop of the middle page must leave the root's list empty.
    top!.storesReview = true;
    b.logic.back();
    b.scheduler.settle();
    expect(b.logic.folderLogics).toEqual([b.logic.rootFolderLogic, middle]);
    expect(middle!.cleared).toEqual([4]);
    expect(b.logic.curFolderLogic).toBe(middle);
    b.logic.back();
    b.scheduler.settle();
    expect(b.logic.rootFolderLogic.cleared).toEqual([]);
    expect([b.logic.curFolderLogic, b.logic.outerCanPop]).toEqual([b.logic.rootFolderLogic, true]);
  });

  it('reports every push and pop to the navigation-change callback after its own bookkeeping', () => {
    // Each entry also keeps the number of open logics at the time of the call, which shows whether
    // the browser had already updated its list.
    const calls: [FolderNavigatorAction, Route | undefined, number][] = [];
    const logic = FolderNavigatorLogic.putNavigatorLogic({
      from: FolderBrowserFrom.moveOrSave,
      createFolderLogic: (init) => new PageLogic(init),
    });
    const scheduler = new FakeFrameScheduler();
    const navigator = createFolderNavigator({
      platform: 'ios',
      scheduler,
      page: () => null,
      navigatorLogic: logic,
      onNavigatorChange: (action, route) => calls.push([action, route, logic.folderLogics.length]),
    });
    opened.push(navigator);
    logic.jumpChildFolder('a', 0, 3);
    scheduler.settle();
    logic.back();
    scheduler.settle();
    // The first push is the root page itself. The pop reports 1 and not 2, so the popped logic was
    // already gone when the callback ran.
    expect(calls.map(([action, , count]) => [action, count])).toEqual([
      [FolderNavigatorAction.push, 1],
      [FolderNavigatorAction.push, 2],
      [FolderNavigatorAction.pop, 1],
    ]);
    // On a pop the callback receives the route that is shown again, not the one that left.
    expect(calls[2]![1]).toBe(navigator.routes[0]);
  });
});

describe('back', () => {
  it('ends editing first, then goes up a folder, then lets the page close', () => {
    // Editing is off when the browser is created; that is why a back may end it later. A browser
    // created while editing behaves differently, as the tests below show.
    const editing = observable.box(false);
    const b = browser({ editing });
    open(b, 3, 0);
    open(b, 4, 3);
    runInAction(() => editing.set(true));
    expect(b.logic.outerCanPop).toBe(false);

    expect(b.logic.handleBack()).toBe(false);
    // No frames are run before this check because the first back only ends editing: all three
    // routes, the root and two folders, are still there.
    expect([editing.get(), b.navigator.routes.length]).toEqual([false, 3]);

    expect(b.logic.handleBack()).toBe(false);
    b.scheduler.settle();
    expect(b.navigator.routes).toHaveLength(2);
    expect(b.logic.handleBack()).toBe(false);
    b.scheduler.settle();
    expect([b.navigator.routes.length, b.logic.canPop, b.logic.outerCanPop]).toEqual([1, false, true]);

    // True leaves the closing to the host of the browser; the nested navigator keeps its root
    // page.
    expect(b.logic.handleBack()).toBe(true);
    expect(b.navigator.routes).toHaveLength(1);
  });

  it('lets a browser that started in edit mode close from its root while editing', () => {
    const b = browser({ editing: observable.box(true) });
    expect([b.logic.wasEditingAtStart, b.logic.outerCanPop]).toEqual([true, true]);
    // A sub-folder blocks the outer pop even for this browser, since a back must go up a level
    // first.
    open(b, 3, 0);
    expect(b.logic.outerCanPop).toBe(false);
  });

  it('keeps the edit mode of a browser that started in it: a back goes up a folder, then lets the page close', () => {
    const editing = observable.box(true);
    const b = browser({ editing });
    open(b, 3, 0);
    expect(b.logic.handleBack()).toBe(false);
    b.scheduler.settle();
    // Editing stays on throughout, as it was not this browser that switched it on.
    expect([editing.get(), b.navigator.routes.length, b.logic.outerCanPop]).toEqual([true, 1, true]);
    expect(b.logic.handleBack()).toBe(true);
    expect(editing.get()).toBe(true);
  });

  it('keeps the page open when its host switches editing on at the root', () => {
    const editing = observable.box(false);
    const b = browser({ editing });
    expect(b.logic.outerCanPop).toBe(true);
    runInAction(() => editing.set(true));
    // The outer pop depends on the live edit flag as well as on how the browser started, so
    // switching it on later blocks a pop that was allowed a moment before.
    expect(b.logic.outerCanPop).toBe(false);
    expect(b.logic.handleBack()).toBe(true);
    expect(editing.get()).toBe(false);
  });
});

describe('deep jumps', () => {
  // The columns are the root folder, the folder passed as shown, and the ids expected to be pushed
  // for the path 3, 4, 5. With root 4 only [5] is pushed. In the last row the root is 0, but the
  // shown folder 4 takes its place as the starting point.
  it.each<[string, number, number | undefined, number[]]>([
    ['the drive root pushes every level', 0, undefined, [3, 4, 5]],
    ['a folder at the top pushes the levels below it', 3, undefined, [4, 5]],
    ['a folder deeper down pushes the levels below it', 4, undefined, [5]],
    ['outside the path pushes every level', 9, undefined, [3, 4, 5]],
    ['a link folder known only after its load pushes the levels below it', 0, 4, [5]],
  ])('a deep folder opened in a browser whose root is %s', async (_, root, shown, pushed) => {
    // Each entry holds a name, its own id and its parent's id, ordered from the top folder down to
    // the target.
    const path = [new FullPathModel('a', 3, 0), new FullPathModel('b', 4, 3), new FullPathModel('c', 5, 4)];
    const asked: number[] = [];
    // Just the one method this jump calls is supplied. Registering it under the `DataManager`
    // class lets a lookup by that class find the double.
    services.put(
      {
        getFullPath: (dirId: number) => {
          asked.push(dirId);
          return Promise.resolve(new ResponseData(new HttpResp({ status: HttpStatus.ok }), path));
        },
      } as unknown as DataManager,
      { as: DataManager },
    );
    const b = browser({ root: { pId: 0, folderId: root, name: 'root' } });
    // The path is fetched before anything is pushed, so the jump has to be awaited before the
    // frames are run.
    await b.logic.jumpChildFolders(5, shown);
    b.scheduler.settle();
    // A single request for the target folder supplies the whole path; the levels in between are
    // not asked for.
    expect(asked).toEqual([5]);
    // The first logic belongs to the root page, so dropping it leaves the folders this jump
    // pushed.
    expect(b.logic.folderLogics.slice(1).map((l) => l.folderId)).toEqual(pushed);
    expect(b.logic.curFolderLogic.folderId).toBe(5);
  });

  it('opens a folder in the newest browser of an origin', () => {
    const b = browser();
    // Takes an origin instead of a browser: its newest number, here 100, is also the navigator's
    // id, which is how the jump reaches this browser.
    FolderNavigatorLogic.jumpFolder('new', 0, 7, FolderBrowserFrom.home);
    b.scheduler.settle();
    expect(b.logic.curFolderLogic.init).toMatchObject({ folderId: 7, folderName: 'new', readTime: 0 });
    expect(navigators().byId(100)).toBe(b.navigator);
  });
});

describe('closing', () => {
  it.each([
    [FolderBrowserFrom.share, [[9, 4]]],
    [FolderBrowserFrom.home, []],
    [FolderBrowserFrom.link, []],
  ])('a %s browser stores the review time of its root link folder: %j', (from, stored) => {
    const reviews: number[][] = [];
    // Spying on the prototype catches the call whichever instance makes it, and the replacement
    // keeps the real update from running.
    vi.spyOn(LinkFolderFileUpdateLogic.prototype, 'updateLinkFolderReviewTime').mockImplementation(
      (folderId, tPid) => {
        reviews.push([folderId, tPid]);
        return Promise.resolve();
      },
    );
    browser({ from, root: { pId: 4, folderId: 9, name: 'Trip' } });
    // The tag must be built while the browser is open, because it contains the live number.
    // Deleting under it closes the browser, and for a share origin that yields [9, 4], the root's
    // folder id followed by its parent id.
    services.delete(FolderNavigatorLogic, FolderNavigatorLogic.buildTag(4, 9, from));
    expect(reviews).toEqual(stored);
  });
});
