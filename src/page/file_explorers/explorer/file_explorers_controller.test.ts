/*
 * Runs the offline browser's controller together with its nested navigator over a temporary folder
 * tree, with no level page rendered. A shared helper registers the controller under its key's tag
 * and then builds the navigator on it. Level transitions move on when the fake scheduler is
 * settled, while folder listings arrive asynchronously, so the tests settle frames for the first
 * and poll for the second. Store, file system and scheduler are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '../../../../test/support/fake_frame_scheduler';
import { FakeOfflineDownloads } from '../../../../test/support/fake_offline_downloads';
import { openMemoryStore } from '../../../../test/support/memory_kv';
import { parseLocaleTag } from '../../../intl/intl_locale';
import { translator } from '../../../intl/tr';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import type { Navigator } from '../../../platform/navigation/navigator';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { KVUtil } from '../../../utils/kv_util';
import { eventBus } from '../../../event/event_bus';
import { OfflineRefreshEvent } from '../model/offline_refresh_event';
import { Logger } from '../../../utils/logger';
import { SortOrder, SortStyle } from '../../folder/model/folder_enums';
import type { OfflineEnv } from '../model/offline_env';
import { FileExploresNavKeyMap } from '../nav/file_explores_nav_key_map';
import { createFileExplorersNavigator } from '../nav/file_explorers_nav_factory';
import { FileExplorersController, sortOrderKey } from './file_explorers_controller';

let temp: TempFileSystem;
let scheduler: FakeFrameScheduler;
/**
 * Collects the browsers a test opens, so that teardown can dispose their navigators.
 */
const open: { controller: FileExplorersController; navigator: Navigator }[] = [];

beforeEach(async () => {
  translator().setLocale(parseLocaleTag('en_US'));
  await openMemoryStore();
  vi.spyOn(LogStat, 'report').mockImplementation(() => {});
  vi.spyOn(Logger, 'debug').mockImplementation(() => {});
  vi.spyOn(Logger, 'error').mockImplementation(() => {});
  temp = await createTempFileSystem('offline-nav-');
  // The virtual root lists /dl, so a fresh browser shows the single row A, and level A shows the
  // single row B.
  await temp.fs.mkdir('/dl/A/B', { recursive: true });
  scheduler = new FakeFrameScheduler();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts
  // without navigators that are already disposed.
  for (const { navigator } of open.splice(0)) navigator.dispose();
  await temp.dispose();
});

/**
 * A function, because temp is assigned only in beforeEach; reading it on call gives the running
 * test's file system.
 */
const env = (): OfflineEnv => ({ fs: temp.fs, isAndroid: true, downloads: new FakeOfflineDownloads() });

/** A browser as the page makes it: a key, the controller under its tag, the nested navigator. */
function openBrowser(start = 'tellivo_abstract') {
  // The key must exist first: the controller's service tag and the tags of its levels are both
  // derived from it.
  const key = FileExploresNavKeyMap.generateNavKey('FileExplorersController');
  // Registering runs onInit with the start path, which reads the stored sort, so stored values
  // must be in place before this call.
  const controller = services.put(new FileExplorersController(key, 'android', env), {
    tag: FileExploresNavKeyMap.getLogicTag(key),
    args: start,
  });
  const navigator = createFileExplorersNavigator({ logic: controller, levelPage: () => null, scheduler });
  open.push({ controller, navigator });
  return { key, controller, navigator };
}

/** Lets the level transitions run out. */
async function settleLevels() {
  // One round may not be enough: a promise continuation can schedule further frames, so frames and
  // microtasks take turns.
  for (let i = 0; i < 5; i++) {
    scheduler.settle();
    await Promise.resolve();
  }
}

describe('the offline browser', () => {
  it('goes back by leaving edit mode, then up one level, then out, with the title following', async () => {
    const { controller, navigator } = openBrowser();
    expect(controller.state.title.get()).toBe('Offline');
    // Before the first frame no level is counted: nothing to pop.
    expect(controller.state.depth.get()).toBe(-1);
    // A true result lets the caller leave the browser; false means the press was used up inside
    // it.
    expect(controller.handleBack()).toBe(true);
    scheduler.settle();
    expect(controller.state.depth.get()).toBe(0);

    controller.nextBy('A');
    scheduler.settle();
    expect(controller.state.title.get()).toBe('A');
    expect(controller.state.currentFullPath).toBe('tellivo_abstract/A');
    controller.editing.set(true);
    // Two levels are open here, so it is edit mode alone that blocks the pop.
    expect(controller.canPop).toBe(false);
    expect(controller.handleBack()).toBe(false);
    expect(controller.editing.get()).toBe(false);
    expect(navigator.routes).toHaveLength(2);

    // With edit mode off, the same press now pops level A; the title follows from the navigator's
    // pop callback.
    expect(controller.handleBack()).toBe(false);
    await settleLevels();
    expect(navigator.routes).toHaveLength(1);
    expect(controller.state.title.get()).toBe('Offline');
    // Popping also drops the segment "A"; a single remaining segment is what brings back the
    // "Offline" title.
    expect(controller.state.segments).toEqual(['tellivo_abstract']);
    expect(controller.handleBack()).toBe(true);
  });

  it('keeps a level opened again with its rows, under a tag of its own key', async () => {
    const first = openBrowser();
    const second = openBrowser();
    expect(first.key).not.toBe(second.key);
    scheduler.settle();
    first.controller.nextBy('A');
    second.controller.nextBy('A');
    // Without an argument the tag is built from the current full path, so it has to be read while
    // A is the top level.
    const tag = first.controller.getBuildTag();
    expect(tag).toBe(`${first.key}:tellivo_abstract/A`);
    expect(second.controller.getBuildTag()).toBe(`${second.key}:tellivo_abstract/A`);
    const level = first.controller.levelByTag(tag)!;
    await vi.waitFor(() => expect(level.state.items.map((row) => row.name)).toEqual(['B']));
    first.controller.handleBack();
    await settleLevels();
    first.controller.nextBy('A');
    // Identity matters here: the same level object, still holding its rows, serves the second
    // visit instead of a new one.
    expect(first.controller.levelByTag(tag)).toBe(level);
  });

  it('lists a level again on a change of its folder, and recounts the selection after a delete', async () => {
    const { controller } = openBrowser();
    scheduler.settle();
    const root = controller.currentLevel!;
    await vi.waitFor(() => expect(root.state.items.map((row) => row.name)).toEqual(['A']));
    await temp.fs.mkdir('/dl/C');
    // The event names the real folder /dl, although the level's own path is the virtual root.
    eventBus().fire(new OfflineRefreshEvent('/dl'));
    await vi.waitFor(() => expect(root.state.items.map((row) => row.name)).toEqual(['A', 'C']));
    root.state.toSelectAll();
    expect([root.state.selectedCount, root.state.allSelected]).toEqual([2, true]);
    // Both rows are folders, and A still contains B, so the delete has to be recursive.
    await root.deleteSelectItem();
    expect(root.state.items).toEqual([]);
    // With no rows left, the count falls from 2 to 0 while allSelected stays true.
    expect([root.state.selectedCount, root.state.allSelected]).toEqual([0, true]);
    expect(await temp.fs.list('/dl')).toEqual([]);
  });

  it('drops its key and its levels when it closes', () => {
    const { key, controller } = openBrowser();
    scheduler.settle();
    controller.nextBy('A');
    // The levels are picked up before closing, to look at their closed flags afterwards.
    const levels = [controller.levelByTag(controller.tagOf('tellivo_abstract'))!, controller.currentLevel!];
    expect(levels.map((level) => [level.path, level.closed])).toEqual([
      ['tellivo_abstract', false],
      ['tellivo_abstract/A', false],
    ]);
    // The tag is read before the delete, since asking for it throws once the key is dropped.
    const tag = FileExploresNavKeyMap.getLogicTag(key);
    expect(tag).toBe(`FileExplorersController_${key}`);
    services.delete(FileExplorersController, tag);
    expect(controller.closed).toBe(true);
    expect(levels.map((level) => level.closed)).toEqual([true, true]);
    expect(() => FileExploresNavKeyMap.getLogicTag(key)).toThrow('the nav Key is no exist');
  });

  // Any stored style other than 0 or 1 reads as size, so 7 gives size, with its default descending
  // order. Any stored order other than 0 reads as descending, so 2 does too.
  it.each([
    ['nothing stored', undefined, {}, SortStyle.name, SortOrder.ascend],
    ['style 7', 7, {}, SortStyle.size, SortOrder.descend],
    ['style 0, its order 0', 0, { time: 0 }, SortStyle.time, SortOrder.ascend],
    ['style 1, its order 2', 1, { name: 2 }, SortStyle.name, SortOrder.descend],
  ])('reads the stored sort: %s', (_case, style, orders: Record<string, number>, sortStyle, order) => {
    if (style !== undefined) KVUtil.setInt('kFileExpSortStyle', style);
    // These literal keys match what sortOrderKey builds, for example
    // "kFileExpSortOrderMapKeySortStyle.time".
    for (const [name, value] of Object.entries(orders))
      KVUtil.setInt(`kFileExpSortOrderMapKeySortStyle.${name}`, value);
    const { controller } = openBrowser();
    const model = controller.state.sortModel.value;
    expect([model.sortStyle, model.sortOrder]).toEqual([sortStyle, order]);
  });

  it('stores the style and every order on each change', () => {
    const { controller } = openBrowser();
    const sort = controller.state.sortModel;
    sort.value.updateSortOrder(SortStyle.name, SortOrder.descend);
    // updateSortOrder changes the model in place; refresh announces the change, and the
    // controller's listener then writes the style and all three orders.
    sort.refresh();
    expect(KVUtil.getInt('kFileExpSortStyle', -1)).toBe(1);
    // Only name was changed, to descending (1); time and size are written with their descending
    // defaults.
    expect(
      [SortStyle.name, SortStyle.time, SortStyle.size].map((s) => KVUtil.getInt(sortOrderKey(s), -1)),
    ).toEqual([1, 1, 1]);
    sort.value.sortStyle = SortStyle.size;
    sort.refresh();
    expect(KVUtil.getInt('kFileExpSortStyle', -1)).toBe(2);
  });
});
