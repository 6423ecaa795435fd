/*
 * Drives the link-folder update logic through its public methods with a faked clock, queued
 * service replies and the test engine's database. Most tests first show a page, which stores the
 * folder's read times, and then show newer values or run the red-dot check against them. Some work
 * in the logic is started without being awaited, so tests run all timers before looking at the dot
 * or at marks that are recomputed later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  linkRow,
  startFolderDataEngine,
  type FolderDataEngine,
} from '../../../../test/support/folder_data_engine';
import {
  type FakeNotificationPermissionGuide,
  useFakeNotificationPermissionGuide,
} from '../../../../test/support/fake_app_shell_ports';
import { eventBus } from '../../../event/event_bus';
import { UserInfoRefreshEvent } from '../../../event/user_info_refresh_event';
import { DataManager } from '../../../http/data_manager';
import { FolderOwn } from '../../../http/folder_own';
import { HttpResp, HttpStatus, ResponseData } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { Logger } from '../../../utils/logger';
import { LinkFolderFileUpdateLogic } from './link_folder_file_update_logic';
import { FolderBrowserFrom, LinkFolderUpdateObxListType } from '../model/folder_enums';
import { LinkFolderNewestUpdate } from '../model/link_folder_newest_update';
import { LinkFolderUpdateModel, type LinkFolderTabList } from '../model/link_folder_update_model';
import type { UIFileModel } from '../model/ui_file_model';

const DAY = 86_400;
/**
 * In seconds, like the times the logic stores; the clock itself is set in milliseconds.
 */
const NOW = 1_750_000_000;

let engine: FolderDataEngine;
let logic: LinkFolderFileUpdateLogic;
/**
 * Replies are taken from the front, one per request; `requests` records the `lastTime` each
 * request sent.
 */
let replies: ResponseData<LinkFolderNewestUpdate>[];
let requests: number[];
let guide: FakeNotificationPermissionGuide;

/**
 * The values are the folder with the newest addition, that addition's time, the folder with the
 * newest comment, and that comment's time.
 */
const okReply = (update: ConstructorParameters<typeof LinkFolderNewestUpdate>) =>
  new ResponseData(new HttpResp({ status: HttpStatus.ok }), new LinkFolderNewestUpdate(...update));

beforeEach(async () => {
  // Faked before the logic exists, so its gate timer and its notion of today both follow the
  // test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW * 1000);
  // User 7 is signed in, so rows with owner 7 are the user's own and those with owner 9 are
  // someone else's.
  engine = await startFolderDataEngine('7');
  replies = [];
  requests = [];
  services.put(
    {
      // With no reply queued the request reports a failed status, which the check treats as
      // nothing new.
      queryNewestLinkFolderUpdate: (lastTime: number) => {
        requests.push(lastTime);
        return Promise.resolve(
          replies.shift() ?? new ResponseData(new HttpResp({ status: HttpStatus.httpFailed })),
        );
      },
    } as unknown as DataManager,
    { as: DataManager },
  );
  guide = useFakeNotificationPermissionGuide();
  // Read only after the engine has started, because the getter looks up or registers the instance
  // in the service registry.
  logic = LinkFolderFileUpdateLogic.share;
});

afterEach(async () => {
  // Real timers return first, so a timeout set while the engine shuts down can still fire.
  vi.useRealTimers();
  await engine.dispose();
});

const dot = () => logic.linkTabHasUpdate.get();
const list = (folderOwn: FolderOwn, rows: UIFileModel[]): LinkFolderTabList => ({
  folderOwn,
  linkList: rows,
});
/** Shows a links-tab page of these link folders, as the links tab does on load. */
const showPage = async (rows: UIFileModel[], own = FolderOwn.none) => {
  // The same row objects serve as page and as list, so a test sees later changes of a mark on the
  // rows it got back.
  await logic.insertLinkFolderList(rows, list(own, rows));
  return rows;
};
const folder = (id: number, values: Parameters<typeof linkRow>[0] = {}) =>
  linkRow({ id, ownerUid: 9, ntime: 100, ...values });

describe('marks of link folders in the lists', () => {
  it('a folder seen for the first time counts as seen up to its newest addition', async () => {
    // There is no read time yet, so 100 is stored as the review time and NOW as the comment time;
    // 100 is not below 100, hence no mark.
    const [row] = await showPage([folder(1, { ntime: 100 })]);
    expect(row!.isNew).toBe(false);
    expect(await logic.getLinkFolderReadTimeBy(1, 0)).toBe(100);
    expect(await logic.getLinkFolderCommentReadTimeBy(1)).toBe(NOW);
    const [later] = await showPage([folder(1, { ntime: 150 })]);
    expect(later!.isNew).toBe(true);
    // The dot is raised by a promise that showing the page does not wait for.
    await vi.runAllTimersAsync();
    expect(dot()).toBe(true);
  });

  // The first page stores read time 100 and comment read time NOW. For the user's own folder
  // additions are ignored, so 200 marks nothing, but a comment at NOW + 5 still does.
  it.each<[string, Parameters<typeof linkRow>[0], boolean]>([
    ['someone else’s folder with a newer addition', { ntime: 200 }, true],
    ['the user’s own folder with a newer addition', { ntime: 200, ownerUid: 7 }, false],
    ['the user’s own folder with a newer comment', { ntime: 100, ownerUid: 7, commUtime: NOW + 5 }, true],
    ['a folder with nothing newer', { ntime: 100, commUtime: NOW - 5 }, false],
  ])('%s: new %s', async (_name, values, mark) => {
    await showPage([folder(1, { ntime: 100 })]);
    const [row] = await showPage([folder(1, values)]);
    expect(row!.isNew).toBe(mark);
  });

  it('a link folder in two lists shows one mark in both, and a look clears it', async () => {
    await showPage([folder(1)]);
    const mine = await showPage([folder(1)], FolderOwn.me);
    // The second page of the first list finds the same row in the other list by primary key and
    // copies its times and its mark there.
    const [all] = await showPage([folder(1, { ntime: 300 })]);
    expect([all!.isNew, mine[0]!.isNew, mine[0]!.fileModel.ntime]).toEqual([true, true, 300]);
    // Stores NOW as the read time. Both lists are then marked again in the background, and 300
    // lies below NOW.
    await logic.updateLinkFolderReviewTime(1, 0);
    await vi.runAllTimersAsync();
    expect([all!.isNew, mine[0]!.isNew]).toEqual([false, false]);
  });

  it('the recent page’s model follows the folder', async () => {
    await showPage([folder(1)]);
    const model = new LinkFolderUpdateModel(300);
    const type = LinkFolderUpdateObxListType.recentHome;
    // 100 is below 300, so the folder is new. Passing `type` and `updateModel` also registers the
    // model, which lets a later look reach it.
    expect(
      await logic.checkLinkFolderHasUpdateState(undefined, 1, 300, undefined, { type, updateModel: model }),
    ).toBe(true);
    expect(model.hasUpdate.get()).toBe(true);
    // A top id equal to the folder's own id means the link folder itself, so this has the same
    // effect as passing 0.
    await logic.updateLinkFolderReviewTime(1, 1);
    await vi.runAllTimersAsync();
    expect(model.hasUpdate.get()).toBe(false);
  });

  it('a mark shows the permission guide', async () => {
    await showPage([folder(1)]);
    // The first page only sets the read time; this one produces the mark, and with the dot still
    // off the guide is asked for once.
    await showPage([folder(1, { ntime: 300 })]);
    await vi.runAllTimersAsync();
    expect(guide.asked).toBe(1);
  });
});

describe('marks inside someone else’s link folder', () => {
  const inside = (values: Parameters<typeof linkRow>[0]) =>
    linkRow({ ownerUid: 9, tpid: 1, pid: 1, ...values });

  // A file needs a read time of at least 1 that lies before its creation: 400 is below 500, but 0
  // does not count. The sub-folders have no review row of their own, so the given 400 stands in
  // for it.
  it.each<[string, Parameters<typeof linkRow>[0], number, boolean]>([
    ['a file created after the read time', { type: 'doc', itemId: 'f', ctime: 500 }, 400, true],
    ['a file created before it', { type: 'doc', itemId: 'f', ctime: 300 }, 400, false],
    ['a file in a folder never read', { type: 'doc', itemId: 'f', ctime: 500 }, 0, false],
    ['a sub-folder with a newer addition', { type: 'dir', id: 2, ntime: 500 }, 400, true],
    ['a sub-folder with nothing newer', { type: 'dir', id: 2, ntime: 300 }, 400, false],
  ])('%s: new %s', async (_name, values, readTime, mark) => {
    // Needed because nothing is marked while the cache and the database hold no link folder at
    // all.
    await showPage([folder(1)]);
    const row = inside(values);
    await logic.setLinkFolderFilesHasUpdate([row], readTime);
    expect(row.isNew).toBe(mark);
  });

  it('an opened file is no longer new, and the user’s own folder marks nothing', async () => {
    await showPage([folder(1)]);
    const row = inside({ type: 'doc', itemId: 'f', ctime: 500 });
    await logic.setLinkFolderFilesHasUpdate([row], 400);
    logic.addPreviewFile(row, FolderBrowserFrom.link);
    expect(row.isNew).toBe(false);
    // The times still say new, 400 against 500, but the logic remembers the opened item and leaves
    // it unmarked.
    await logic.setLinkFolderFilesHasUpdate([row], 400);
    expect(row.isNew).toBe(false);
    // The owner of the first row decides for the whole list, so no mark is computed here.
    const own = linkRow({ ownerUid: 7, tpid: 1, type: 'doc', itemId: 'g', ctime: 500 });
    await logic.setLinkFolderFilesHasUpdate([own], 400);
    expect(own.isNew).toBe(false);
  });
});

describe('the red-dot check', () => {
  it('raises the dot for a cached folder with something new, once per day after the user has seen it', async () => {
    await showPage([folder(1, { ntime: 100 })]);
    await logic.setupLinkFolderList([]);
    replies.push(okReply([1, 500, undefined, undefined]));
    expect(await logic.checkLinkFolderHasUpdate()).toBe(true);
    // The request carries 100, the newest addition among the cached folders, because no floor was
    // set before.
    expect(requests).toEqual([100]);
    const root = await logic.getRootLinkFolderEntity();
    expect([root.hasUpdate, root.newAddedTime]).toEqual([true, 500]);

    // Seeing the tab stamps the root entity with the current time, which keeps the dot off for
    // that day.
    await logic.readLinkTabUpdate();
    expect([dot(), root.updateTime, root.hasUpdate]).toEqual([false, NOW, false]);
    // Lets the two-second gate open, so the refusal below comes from the same-day rule alone. The
    // gate also has to be open for the next day's check, since setting the system time fires no
    // timers.
    vi.advanceTimersByTime(3000);
    replies.push(okReply([1, 900, undefined, undefined]));
    expect(await logic.checkLinkFolderHasUpdate()).toBe(false);
    expect(requests).toHaveLength(1);

    vi.setSystemTime((NOW + DAY) * 1000);
    // Folder 1 kept its update flag from the first check, so this answer comes from the cache and
    // the queued reply with 900 is never requested.
    expect(await logic.checkLinkFolderHasUpdate()).toBe(true);
  });

  it('asks the service at most once in 2 seconds', async () => {
    await showPage([folder(1)]);
    expect(await logic.checkLinkFolderHasUpdate()).toBe(false);
    // The gate is still closed, so this call returns before reaching the service.
    expect(await logic.checkLinkFolderHasUpdate()).toBe(false);
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    await logic.checkLinkFolderHasUpdate();
    expect(requests).toHaveLength(2);
  });

  it('judges each folder of the reply by its own times', async () => {
    await showPage([folder(1, { ntime: 600 }), folder(2, { ntime: 100 })]);
    // Lowers the comment read time of folder 1 to 10 and keeps its review time of 600. Judged
    // against the wrong folder, either time would count as new: comment 50 is above 10, and
    // addition 500 is above folder 2's 100.
    await logic.cache.updateLinkFolderReview(1, 10, 0);
    // Folder 1 has had its newest addition seen, folder 2 its newest comment.
    replies.push(okReply([1, 500, 2, 50]));
    expect(await logic.checkLinkFolderHasUpdate()).toBe(false);
    expect(dot()).toBe(false);
  });

  it('raises nothing for folders it does not hold, and nothing once the tab is open', async () => {
    await showPage([folder(1)]);
    // Neither folder 8 nor 9 is in memory or in the database, so even times that would be new
    // raise nothing.
    replies.push(okReply([8, 900, 9, NOW + 9]));
    expect(await logic.checkLinkFolderHasUpdate()).toBe(false);

    logic.isLinkTabSelected = true;
    // Opens the gate, which leaves the selected tab as the only reason for no second request.
    vi.advanceTimersByTime(2000);
    expect(await logic.checkLinkFolderHasUpdate()).toBe(false);
    expect(requests).toHaveLength(1);
  });

  it('a reply arriving after the links tab was selected turns the dot off', async () => {
    await showPage([folder(1)]);
    const data = services.find(DataManager);
    // Selects the tab while the request is under way: the check has passed its first test of the
    // flag and must test it again once the reply is there.
    vi.spyOn(data, 'queryNewestLinkFolderUpdate').mockImplementation(() => {
      logic.isLinkTabSelected = true;
      return Promise.resolve(okReply([1, 900, undefined, undefined]));
    });
    expect(await logic.checkLinkFolderHasUpdate()).toBe(false);
    expect(dot()).toBe(false);
  });

  it('never fails: an error is logged and gives false', async () => {
    await showPage([folder(1)]);
    vi.spyOn(services.find(DataManager), 'queryNewestLinkFolderUpdate').mockRejectedValue(new Error('down'));
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => {});
    // The rejection passes out of the inner check and is caught by the public method, which
    // resolves to false.
    expect(await logic.checkLinkFolderHasUpdate()).toBe(false);
    expect(errors.mock.calls.map((c) => c[0])).toEqual(['checkLinkFolderHasUpdate error: Error: down']);
  });

  it('follows the refreshes of the user’s details: a check while signed in, a reset once signed out', async () => {
    await showPage([folder(1, { ntime: 100 })]);
    replies.push(okReply([1, 500, undefined, undefined]));
    eventBus().fire(new UserInfoRefreshEvent());
    // The event handler does not wait for the check, so its work is run to the end here; this
    // fires the gate timer as well.
    await vi.runAllTimersAsync();
    expect([dot(), requests]).toEqual([true, [100]]);

    engine.session.isLogged = false;
    eventBus().fire(new UserInfoRefreshEvent());
    await vi.runAllTimersAsync();
    // The logic keeps its root object across the reset and returns it with its times and flag set
    // back, while folder 1 is dropped from memory.
    const root = await logic.getRootLinkFolderEntity();
    expect([dot(), logic.requestFloor, root.hasUpdate, root.newAddedTime]).toEqual([false, 0, false, 0]);
    expect(logic.cache.findCachedLinkFolderBy(1)).toBeUndefined();
  });
});
