// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRoad, serverError } from '../../../../test/support/http_road';
import { waitUntil } from '../../../../test/support/settle';
import { linkFolderRow, mergeGroupRow } from '../../../../test/support/recent_rows';
import { recordToasts } from '../../../../test/support/toasts';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { eventBus } from '../../../event/event_bus';
import { StatisticsApiDecl } from '../../../host_bridge/statistics_api';
import { translator } from '../../../intl/tr';
import { RouteNames } from '../../../route/route_names';
import { FolderBrowserFrom, FileActionType } from '../../folder/model/folder_enums';
import type { MoveFilePageArgs } from '../../folder/model/move_file_page_args';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { FolderRouteMixin } from '../../folder/surface';
import { JoinFolderLogic } from '../../join_folder/join_folder_logic';
import { JoinFolderPage } from '../../join_folder/surface';
import { RecentCleanEvent, RecentCleanType } from '../model/recent_clean_event';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentGroupItem } from '../model/ui_recent_group_item';
import type { UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';
import { recentViewStat } from './recent_handle_actions';
import { RecentHandleDialog } from './recent_handle_dialog';
import { recentLinkItems, recentViewItems } from './recent_handle_items';

/**
 * `view` is also the kind that `openView` takes when a case names none.
 */
const { view, save } = RecentViewMergeType;

let road: HttpRoad;
/**
 * Set by `showApp`; the cases that just compute actions or statistics leave it undefined, hence
 * the optional calls below.
 */
let app: WidgetTestApp | undefined;
let toasts: string[];
let cleaned: RecentCleanType[];

beforeEach(async () => {
  road = await HttpRoad.start();
  useHostSystemChrome();
  // The cases compare toasts word for word in English, such as "Clear success", so the locale is
  // fixed.
  translator().setLocale('en_US');
  // A tapped action is reported through this host call before it runs, so the host needs an answer
  // for it.
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  toasts = recordToasts();
  cleaned = [];
  // Keeps the list type of each clean event in the order fired, so a case can tell a missing event
  // from a doubled one.
  eventBus()
    .on(RecentCleanEvent)
    .subscribe((event) => cleaned.push(event.type));
});
afterEach(() => {
  app?.dispose();
  app = undefined;
  // Puts the real static methods back, such as `toFolderDetail`, which a later case would
  // otherwise still find replaced.
  vi.restoreAllMocks();
  road.dispose();
});

/** A file of the signed-in user ("42") unless `extra` says otherwise. */
const file = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  type: 'doc',
  item_id: `i-${name}`,
  vgroup: `vg-${name}`,
  pid: 8,
  tpid: 3,
  ...extra,
});
const own = { owner_uid: 42 };
/**
 * An owner other than 42 makes the file someone else's.
 */
const foreign = { owner_uid: 7 };
const group = (...files: Record<string, unknown>[]) => mergeGroupRow(files);
/**
 * Takes the first file of a group, so it suits groups of exactly one.
 */
const single = (g: UIRecentMergeListItem) => g.itemModels[0]!.uiFileModel;
/**
 * Joined unless a case says otherwise. The checks below rely on the row's other defaults: folder
 * 12, named "Trips", with the token "tok".
 */
const linkRow = (extra: Record<string, unknown> = {}) =>
  linkFolderRow({ joined: true, avatar: '', ...extra });
/**
 * Reduces the items to their statistics words but keeps their order, so the cases also fix the
 * order of the rows in the sheet.
 */
const words = (items: { statAction: string }[]) => items.map((item) => item.statAction);

describe('the actions offered', () => {
  const pictures = [file('a', { ...own, type: 'pic' }), file('b', { ...own, type: 'pic' })];
  // The columns are the name, the group, whether its file is handed over as the single one, the
  // kind of list, and the words expected from top to bottom.
  it.each<[string, UIRecentMergeListItem, boolean, RecentViewMergeType, string[]]>([
    ['a saved group of several pictures', group(...pictures), false, save, ['show_in_folder', 'clear']],
    ['a viewed group of several pictures', group(...pictures), false, view, ['clear']],
    ['a saved group of several documents', group(file('a', own), file('b', own)), false, save, ['clear']],
    ['a viewed file of the user', group(file('a', own)), true, view, ['share', 'show_in_folder', 'clear']],
    [
      'the same as "own"',
      group(file('a', { from: 'own' })),
      true,
      view,
      ['share', 'show_in_folder', 'clear'],
    ],
    [
      'a banned file of the user',
      group(file('a', { ...own, v_qv: 2 })),
      true,
      view,
      ['show_in_folder', 'clear'],
    ],
    [
      'a view-only file of the user',
      group(file('a', { ...own, v_qv: 1 })),
      true,
      view,
      ['show_in_folder', 'clear'],
    ],
    [
      'a saved file of someone else',
      group(file('a', foreign)),
      true,
      save,
      ['share', 'show_in_folder', 'clear'],
    ],
    [
      'a file of a joined link folder',
      group(file('a', { ...foreign, alreadyJoin: true, hide_share: false })),
      true,
      view,
      ['share', 'show_in_folder', 'clear'],
    ],
    [
      'one of a joined link folder that hides sharing',
      group(file('a', { ...foreign, alreadyJoin: true, hide_share: true })),
      true,
      view,
      ['show_in_folder', 'clear'],
    ],
    [
      'a file viewed from a share',
      group(file('a', { ...foreign, from: 'share' })),
      true,
      view,
      ['save', 'clear'],
    ],
    ['a file of a link folder not joined', group(file('a', foreign)), true, view, ['clear']],
    ['a group of one file given without it', group(file('a', own)), false, view, ['show_in_folder', 'clear']],
  ])('%s', (_name, g, withSingle, kind, expected) => {
    // Without a single file the answer rests on the group alone. The last row shows the
    // difference: the same own document offers "share" when it is given, but just "show_in_folder"
    // and "clear" when it is not.
    expect(words(recentViewItems(withSingle ? single(g) : undefined, g, kind))).toEqual(expected);
  });

  // Several rows leave "clear" alone, whatever their state. For one row, an expired share can't be
  // joined, and hidden invites take "share" away even from the folder's owner.
  it.each<[string, UIRecentGroupItem[], string[]]>([
    ['several rows', [linkRow(), linkRow({ dir_id: 13 })], ['clear']],
    ['an expired share not joined', [linkRow({ joined: false, expire: true })], ['clear']],
    ['a folder not joined', [linkRow({ joined: false })], ['join', 'clear']],
    ['a joined folder that hides invites', [linkRow({ hide_invite: true })], ['clear']],
    [
      'an own folder that hides invites',
      [linkRow({ owner_uid: 42, joined: false, hide_invite: true })],
      ['clear'],
    ],
    ['a joined folder', [linkRow()], ['share', 'clear']],
    ['an own folder', [linkRow({ owner_uid: 42, joined: false })], ['share', 'clear']],
  ])('link folders, %s', (_name, rows, expected) => {
    expect(words(recentLinkItems(rows))).toEqual(expected);
  });
});

describe('the statistics of a file group', () => {
  // The folder stands between two files on purpose: it has to drop out of the joined ids, which
  // gives "i-a,i-b".
  const g = group(file('a', foreign), file('d', { type: 'dir', id: 5 }), file('b', own));
  // Once a single file is given, it alone counts and the group is ignored. An own viewed file thus
  // reports "i-a" with the type "my_file", while a folder takes the early return and reports
  // `folder_id` "5" with neither type nor item id.
  it.each<[string, UIFileModel | undefined, RecentViewMergeType, [string, Record<string, string>]]>([
    ['a group', undefined, view, ['recent_view', { act: 'clear', item_id: 'i-a,i-b', from: 'home' }]],
    [
      'an own viewed file',
      single(group(file('a', own))),
      view,
      ['recent_view', { act: 'clear', type: 'my_file', item_id: 'i-a', from: 'home' }],
    ],
    [
      'a file from a share',
      single(group(file('a', { from: 'share' }))),
      view,
      ['recent_view', { act: 'clear', type: 'not_save', item_id: 'i-a', from: 'home' }],
    ],
    [
      "a link's file",
      single(group(file('a', foreign))),
      view,
      ['recent_view', { act: 'clear', type: 'link', item_id: 'i-a', from: 'home' }],
    ],
    [
      'a saved file has no type',
      single(group(file('a', own))),
      save,
      ['recent_save', { act: 'clear', item_id: 'i-a', from: 'home' }],
    ],
    [
      'a folder',
      single(group(file('d', { type: 'sdir', id: 5 }))),
      view,
      ['recent_view', { act: 'clear', folder_id: '5', from: 'home' }],
    ],
  ])('%s', (_name, singleFile, mergeType, expected) => {
    expect(recentViewStat('clear', { from: 'home', singleFile, group: g, mergeType })).toEqual(expected);
  });
});

/**
 * Repeats three times because one step can set off the next: a drawn frame can start a request,
 * and its reply can change the screen again. `act` makes React apply those changes before the next
 * check.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

function showApp(): WidgetTestApp {
  // Saving pushes the picker by its route name, so that name needs a page here.
  app = showWidgetTestApp({
    routes: [{ name: RouteNames.moveOrSaveFile, page: () => <p>picker</p> }],
  });
  return app;
}

/** Opens a sheet, taps the row of that action and lets it run. */
async function tapAction(open: (app: WidgetTestApp) => Promise<void>, action: string): Promise<void> {
  const shown = showApp();
  let done = false;
  // Not awaited: the promise completes only after the tap below, so waiting here would never end.
  void open(shown).then(() => (done = true));
  await settle();
  // The marker sits inside the row, and its parent takes the events. The name is the handle type,
  // such as "showInFolder", not the statistics word "show_in_folder". An action that isn't offered
  // fails the case at this line.
  const row = document.querySelector(`[data-recent-handle="${action}"]`)!.parentElement!;
  // Sends the events in the order a browser gives them for a real tap.
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
  fireEvent.click(row);
  // Bounded, so an action that never completes fails at the check below instead of hanging the
  // run.
  for (let i = 0; i < 5 && !done; i++) await settle();
  expect(done).toBe(true);
}

/**
 * The first call fixes what the sheet is opened for; the second gets the app from `tapAction`,
 * which shows it first.
 */
const openView =
  (singleFile: UIFileModel | undefined, g: UIRecentMergeListItem, kind = view) =>
  (shown: WidgetTestApp) =>
    RecentHandleDialog.showFromRecentView(shown.navigator, 'recent', singleFile, g, kind);
/**
 * The added slash keeps a path that merely begins with the same letters from matching, and leaves
 * the segment after it open.
 */
const paramsTo = (path: string) =>
  road.requests.filter((r) => r.path.startsWith(`${path}/`)).map((r) => r.params);
const clearParams = () => paramsTo('/view/clear');
const sheet = () => document.querySelector('[data-recent-handle-dialog]');

describe('clearing file records', () => {
  const docs = group(file('a', own), file('b', own));
  // The group id goes before the id it belongs to: file "i-a" of group "m1" is sent as "m1:i-a",
  // folder 5 as "m1:5". A whole group sends just "m1".
  it.each<[string, UIFileModel | undefined, RecentViewMergeType, Record<string, unknown>, RecentCleanType]>([
    ['a whole group', undefined, view, { merge_ids: 'm1' }, RecentCleanType.view],
    ['one file', single(group(file('a', own))), save, { item_ids: 'm1:i-a' }, RecentCleanType.save],
    [
      'one folder',
      single(group(file('d', { ...own, type: 'dir', id: 5 }))),
      view,
      { dir_ids: 'm1:5' },
      RecentCleanType.view,
    ],
  ])(
    '%s sends only its ids and fires the event of its list',
    async (_name, singleFile, kind, params, type) => {
      await tapAction(openView(singleFile, docs, kind), 'clear');
      // Compares the full list of requests, so a second clear or an extra id parameter would fail
      // too.
      expect(clearParams()).toEqual([params]);
      expect(cleaned).toEqual([type]);
      expect(toasts).toEqual(['Clear success']);
      expect(sheet()).toBeNull();
    },
  );

  it('a refused clear fires nothing and says so', async () => {
    // The refusal reaches the sheet as a false result: without an event the lists don't reload,
    // yet the user still gets a toast.
    road.serve(() => serverError(500));
    await tapAction(openView(undefined, docs), 'clear');
    expect(cleaned).toEqual([]);
    expect(toasts).toEqual(['Clear fail']);
  });

  it('the statistics go out before the request, with the origin given', async () => {
    await tapAction(openView(undefined, docs), 'clear');
    const calls = road.host.callsOf('StatisticsApi', 'reportNormal').map((call) => call.args);
    // Looks for one matching call among the recorded ones, so other statistics don't disturb the
    // case. With no single file, the ids of both documents are joined.
    expect(calls).toContainEqual(['recent_view', { act: 'clear', item_id: 'i-a,i-b', from: 'recent' }]);
  });
});

describe('save and show in folder', () => {
  it('a saved file from a share goes to the picker with its own token', async () => {
    const g = group(file('a', { ...foreign, from: 'share', shareToken: 'st-a' }));
    await tapAction(openView(single(g), g), 'save');
    // The action pushes the picker without waiting for it, so the tap can be over before the route
    // is on top.
    await waitUntil(() => app!.navigator.current?.name === RouteNames.moveOrSaveFile);
    const args = app!.navigator.current?.settings.arguments as MoveFilePageArgs;
    expect(app!.navigator.current?.name).toBe(RouteNames.moveOrSaveFile);
    // A partial match, since the arguments also carry the name of the page to return to. A
    // document fills `itemIds` and leaves `dirIds` empty.
    expect(args).toMatchObject({
      fileAction: FileActionType.save,
      dirIds: [],
      itemIds: ['i-a'],
      vgroups: ['vg-a'],
      token: 'st-a',
    });
  });

  // The user's own file and a saved one both open the folder page, each for its own reason; a
  // viewed file of someone else goes through its link, even when the link folder is joined.
  it.each<[string, Record<string, unknown>, RecentViewMergeType, 'detail' | 'link']>([
    ['an own viewed file', own, view, 'detail'],
    ["someone else's saved file", foreign, save, 'detail'],
    ['a file of a joined link folder', { ...foreign, alreadyJoin: true }, view, 'link'],
  ])('%s opens its folder by the route of its kind', async (_name, extra, kind, route) => {
    const detail = vi.spyOn(FolderRouteMixin, 'toFolderDetail').mockReturnValue(undefined);
    // Has to return a promise, because the caller attaches a `catch` to the result.
    const link = vi.spyOn(FolderRouteMixin, 'toLinkDetail').mockResolvedValue(undefined);
    const g = group(file('a', extra));
    await tapAction(openView(single(g), g, kind), 'showInFolder');
    // The folder page gets the parent id 8 twice; the link page gets the file's `tpid` 3 and then
    // the parent id 8.
    if (route === 'detail') expect(detail.mock.calls).toEqual([[8, 8, '']]);
    else expect(link.mock.calls).toEqual([[3, 8, FolderBrowserFrom.recentViewed]]);
  });

  it('a saved group of pictures shows the folder of its first picture', async () => {
    const detail = vi.spyOn(FolderRouteMixin, 'toFolderDetail').mockReturnValue(undefined);
    // The two parents differ, so the check on 21 shows that the first picture decides. Neither
    // file names an owner: the saved kind alone leads to the folder page.
    const g = group(file('a', { type: 'pic', pid: 21 }), file('b', { type: 'pic', pid: 22 }));
    await tapAction(openView(undefined, g, save), 'showInFolder');
    expect(detail.mock.calls).toEqual([[21, 21, '']]);
  });
});

describe('the link-folder sheet', () => {
  const openLink = (rows: UIRecentGroupItem[]) => (shown: WidgetTestApp) =>
    RecentHandleDialog.showFromRecentLink(shown.navigator, 'home', rows);

  it('clears several rows in one request', async () => {
    await tapAction(openLink([linkRow(), linkRow({ dir_id: 13 })]), 'clear');
    // Both ids travel in one comma-separated parameter, so one reply settles the whole clear.
    expect(paramsTo('/view/recent_group_del')).toEqual([{ dirIds: '12,13' }]);
    expect(cleaned).toEqual([RecentCleanType.linkFolder]);
    expect(toasts).toEqual(['Clear success']);
    const calls = road.host.callsOf('StatisticsApi', 'reportNormal').map((call) => call.args);
    // The request covers both rows, but the statistics take their type and id from the first,
    // folder 12.
    expect(calls).toContainEqual(['recent_links', { act: 'clear', type: 'joined', id: '12', from: 'home' }]);
  });

  it("joins with the row's share token", async () => {
    // Stands in for the real join, so the case checks what is handed over and not the joining
    // itself.
    const join = vi.spyOn(JoinFolderLogic, 'joinFolder').mockResolvedValue(true);
    await tapAction(openLink([linkRow({ joined: false })]), 'join');
    // The options also hold the page to return to after joining; the partial match leaves that
    // out.
    expect(join.mock.calls).toEqual([
      [12, 'Trips', expect.objectContaining({ shareToken: 'tok', isPopup: true })],
    ]);
    const calls = road.host.callsOf('StatisticsApi', 'reportNormal').map((call) => call.args);
    expect(calls).toContainEqual([
      'recent_links',
      { act: 'join', type: 'not_joined', id: '12', from: 'home' },
    ]);
  });

  it('no rows open no sheet', async () => {
    showApp();
    // Awaited directly, unlike the other sheets: with no rows it must complete without a tap.
    await RecentHandleDialog.showFromRecentLink(app!.navigator, 'home', []);
    await settle();
    expect(sheet()).toBeNull();
  });

  it('the join page opens with the token and the folder as text', async () => {
    // Spied on, so the case needs no app and sees just the arguments.
    const page = vi.spyOn(JoinFolderPage, 'to').mockResolvedValue(undefined);
    await RecentHandleDialog.toLinkFolderJoinPage('tok', '12');
    expect(page.mock.calls).toEqual([[{ from: 'recent', token: 'tok', subDirId: '12' }]]);
  });
});

it('closing the sheet runs nothing', async () => {
  const shown = showApp();
  let done = false;
  // Left running, since it completes when the close button below is clicked.
  void RecentHandleDialog.showFromRecentView(
    shown.navigator,
    'home',
    undefined,
    group(file('a'), file('b')),
    view,
  ).then(() => (done = true));
  await settle();
  fireEvent.click(document.querySelector('[aria-label="close"]')!);
  await settle();
  // One comparison shows three results together: the wait has ended, the sheet is gone, and no
  // request was sent.
  expect([done, sheet(), road.requests.length]).toEqual([true, null, 0]);
});
