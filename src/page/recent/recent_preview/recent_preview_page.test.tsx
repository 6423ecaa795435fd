// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { RecentPageRig } from '../../../../test/support/recent_page_rig';
import { mergeGroupJson } from '../../../../test/support/recent_rows';
import { showRoute } from '../../../../test/support/show_route';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import type { HttpResp } from '../../../http/response_data';
import { RouteNames } from '../../../route/route_names';
import { FolderRouteMixin } from '../../folder/surface';
import { decodeRecentPreviewArgs } from '../model/recent_preview_args';

// The merge preview route is listed too because the last test navigates into it from View all.
warmPagesBeforeAll(RouteNames.recentPreview, RouteNames.recentMergePreview);

let rig: RecentPageRig;
/**
 * Replies queued per view type. Each list request takes the next one, and a request beyond the
 * queue gets an empty page, so a test queues only the pages it cares about, before it calls
 * `open`.
 */
let lists: Record<string, HttpResp[]>;

beforeEach(async () => {
  rig = await RecentPageRig.start();
  lists = { view: [], save: [] };
  // The handler looks `lists` up at request time, so a queue assigned inside a test still counts
  // although the handler is installed before the test body runs.
  rig.road.serve((request: ServiceRequest) => {
    if (request.path.startsWith('/view/recent_list/')) {
      return lists[String(request.params.view_type)]?.shift() ?? ok({ cnt: 0, list: [] });
    }
    // Requests to other paths, the clear call among them, succeed with an empty reply.
    return ok();
  });
});
afterEach(() => rig.dispose());

const settle = () => rig.settle();
/**
 * The name doubles as the item id, which is why expectations below can look for `f.pdf` or
 * `v0.pdf` as an id. `extra` is spread last, so it can turn the document into a folder with `type:
 * 'dir'`.
 */
const doc = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  type: 'doc',
  item_id: name,
  ...extra,
});
/** A page of `n` groups of one document each ("v0.pdf" …), ids from `first`. */
const page = (prefix: string, n: number, first = 0) =>
  ok({
    cnt: n,
    list: Array.from({ length: n }, (_, i) =>
      mergeGroupJson([doc(`${prefix}${first + i}.pdf`, { owner_uid: 7 })], {
        merge_id: `${prefix}m${first + i}`,
      }),
    ),
  });
const groupsPage = (...groups: Record<string, unknown>[]) => ok({ cnt: groups.length, list: groups });

async function open(args?: unknown): Promise<void> {
  rig.app = await showRoute(RouteNames.recentPreview, args);
  await settle();
}

/**
 * The offsets one list asked for, in order: `[0, 20]` is a first page and the next one, `[0, 0]` a
 * first page and a reload from the start.
 */
const asked = (type: string) =>
  rig
    .paramsTo('/view/recent_list')
    .filter((p) => p.view_type === type)
    .map((p) => p.offsetNo);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const clearState = () => document.querySelector('[data-clear-all]')?.getAttribute('data-clear-all');
/**
 * Both tab panels are in the document at once, the unselected one merely hidden, so a query has to
 * be limited to one panel or it could match rows of the other list.
 */
const inTab = (type: string, selector: string) =>
  document.querySelectorAll(`[data-tab-page="${type}"] ${selector}`);
/**
 * Sends the pointer pair as well as the click, so an element that listens to either kind of event
 * gets a complete tap.
 */
const tap = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
};

describe('the argument', () => {
  // Inside a map the index has to be a text of an integer, and a missing one reads as 0; a bare
  // argument has to be an integer number. What cannot be read gives undefined, which is not the
  // same as 0 here.
  it.each<[unknown, number | undefined]>([
    [1, 1],
    [0, 0],
    [{ index: '1' }, 1],
    [{}, 0],
    [{ index: 'x' }, undefined],
    [{ index: '1.5' }, undefined],
    [{ index: 1 }, undefined],
    ['x', undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (raw, index) => {
    expect(decodeRecentPreviewArgs(raw)).toBe(index);
  });

  // An unreadable argument or an index without a tab, such as 2, still opens the page, on Viewed.
  it.each<[unknown, string]>([
    [1, 'Saved'],
    [{ index: '1' }, 'Saved'],
    ['x', 'Viewed'],
    [undefined, 'Viewed'],
    [{ index: 'x' }, 'Viewed'],
    [2, 'Viewed'],
  ])('opened with %j shows %s; both lists load at once', async (args, tab) => {
    await open(args);
    expect(selectedTab()).toBe(tab);
    // One request per list, whichever tab is selected. A list that waited for its tab would show
    // `[]`, one loaded twice `[0, 0]`.
    expect([asked('view'), asked('save')]).toEqual([[0], [0]]);
    expect(rig.paramsTo('/view/recent_list')[0]).toMatchObject({ pageSize: 20 });
  });
});

describe('the lists', () => {
  it('the clear button follows the rows of the tab shown', async () => {
    // Only Saved has rows, so the button has to change state with each switch of tab.
    lists.save = [page('s', 2)];
    await open();
    expect(screen.getByText('No view record')).toBeTruthy();
    expect(clearState()).toBe('off');
    fireEvent.click(screen.getByRole('tab', { name: 'Saved' }));
    await settle();
    expect(clearState()).toBe('on');
    fireEvent.click(screen.getByRole('tab', { name: 'Viewed' }));
    await settle();
    expect(clearState()).toBe('off');
  });

  it('a full first page loads more at offset 20; an empty next page shows the 30-day notice', async () => {
    // 20 groups fill a page exactly, so the list cannot tell yet that it has ended; the empty
    // second page settles it.
    lists.view = [page('v', 20), page('v', 0)];
    await open();
    expect(inTab('view', '[data-thirty-days]')).toHaveLength(0);
    await rig.scrollToEnd(document.querySelector('[data-tab-page="view"] [data-refresher-scroll]')!);
    expect(asked('view')).toEqual([0, 20]);
    expect(inTab('view', '[data-thirty-days]')).toHaveLength(1);
  });

  it('a short first page shows the notice at once, under its last group', async () => {
    // Two groups are fewer than the page size of 20, so the end is known without a second request.
    lists.view = [page('v', 2)];
    await open();
    const notice = inTab('view', '[data-thirty-days]');
    expect([...notice].map((n) => n.textContent)).toEqual(['Only show records from the last 30 days']);
    // The groups are numbered from 0, so `vm1` is the last of the two.
    expect(notice[0]!.previousElementSibling?.getAttribute('data-recent-merge-group')).toBe('vm1');
  });

  it('a failed page keeps the rows and says so', async () => {
    lists.view = [page('v', 20), serverError(500)];
    await open();
    await rig.scrollToEnd(document.querySelector('[data-tab-page="view"] [data-refresher-scroll]')!);
    expect(rig.toasts).toEqual(['Network error, please check the network and try again']);
    expect(inTab('view', '[data-recent-merge-group]').length).toBeGreaterThan(0);
  });
});

describe('clearing', () => {
  it('clearing the saved list reloads only the saved tab', async () => {
    // One page is queued, so the reload after clearing falls through to the empty default, and the
    // empty text at the end proves that the list was read again.
    lists.save = [page('s', 2)];
    await open(1);
    fireEvent.click(screen.getByRole('button', { name: 'clear all' }));
    await settle();
    expect(screen.getByText('Clear all save records?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(rig.paramsTo('/view/clear')).toEqual([{ type: 'save' }]);
    // The viewed list stays at its single request because each list controller ignores clean
    // events of the other type.
    expect([asked('view'), asked('save')]).toEqual([[0], [0, 0]]);
    expect(rig.stats()).toContainEqual(['recent_save', { act: 'clear_all', from: 'recent' }]);
    expect(rig.toasts).toEqual(['Clear success']);
    expect(screen.getByText('No save record')).toBeTruthy();
  });

  it('clearing one viewed group from its sheet reloads only the viewed tab', async () => {
    lists.view = [page('v', 1)];
    await open();
    fireEvent.click(inTab('view', '[aria-label="more"]')[0]!);
    await settle();
    tap(document.querySelector('[data-recent-handle="clear"]')!.parentElement!);
    await settle();
    await settle();
    // The id pairs the group's merge id with the file's item id.
    expect(rig.paramsTo('/view/clear')).toEqual([{ item_ids: 'vm0:v0.pdf' }]);
    expect([asked('view'), asked('save')]).toEqual([[0, 0], [0]]);
  });
});

describe('a tapped file', () => {
  // Narrowed to one event name so that other statistics cannot disturb the comparison; for a
  // viewed folder the expected result is an empty list.
  const statsOf = (event: string) => rig.stats().filter(([name]) => name === event);
  it.each<[string, string, Record<string, unknown>, unknown[]]>([
    [
      'view',
      'a file of a link',
      { owner_uid: 7 },
      [['recent_view', { act: 'view', type: 'link', item_id: 'f.pdf', from: 'recent' }]],
    ],
    [
      'view',
      'one from a share',
      { owner_uid: 7, from: 'share' },
      [['recent_view', { act: 'view', type: 'not_save', item_id: 'f.pdf', from: 'recent' }]],
    ],
    ['view', 'a folder', { type: 'dir', id: 4 }, []],
    [
      'save',
      'a saved folder',
      { type: 'dir', id: 4 },
      [['recent_save', { act: 'view', folder_id: '4', from: 'recent' }]],
    ],
    [
      'save',
      'a saved file',
      { owner_uid: 7 },
      [['recent_save', { act: 'view', item_id: 'f.pdf', from: 'recent' }]],
    ],
  ])('on the %s tab, %s, is reported so and opened with its group', async (type, _name, extra, reported) => {
    // Stands in for the real navigation, so no folder page opens and the arguments of the call can
    // be read afterwards.
    const openFile = vi.spyOn(FolderRouteMixin, 'toFolderRoute').mockResolvedValue(undefined);
    lists[type] = [groupsPage(mergeGroupJson([doc('f.pdf', extra)], { merge_id: 'g1' }))];
    await open(type === 'save' ? 1 : 0);
    tap(inTab(type, '[data-recent-file]')[0]!.parentElement!);
    await settle();
    expect(statsOf(type === 'save' ? 'recent_save' : 'recent_view')).toEqual(reported);
    // The third argument holds the options; its `mergeId` comes from the group's `merge_id`, not
    // from the file.
    expect(openFile.mock.calls[0]?.[2]?.mergeId).toBe('g1');
  });

  it("a group's View all opens the merge preview of the group", async () => {
    lists.save = [
      groupsPage(
        mergeGroupJson(
          ['a', 'b', 'c', 'd'].map((n) => doc(`${n}.pdf`)),
          { merge_id: 'g4' },
        ),
      ),
    ];
    await open(1);
    fireEvent.click(inTab('save', '[data-view-all-files]')[0]!);
    await settle();
    await settle();
    expect(rig.app!.navigator.current?.name).toBe(RouteNames.recentMergePreview);
    // The preview is told which list the group came from.
    expect(rig.app!.navigator.current?.settings.arguments).toMatchObject({ subType: 'save' });
  });
});
