// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { RecentPageRig } from '../../../../test/support/recent_page_rig';
import { linkFolderJson, linkFolderRow } from '../../../../test/support/recent_rows';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { showWidgetTestApp } from '../../../../test/support/widget_test_app';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { eventBus } from '../../../event/event_bus';
import type { HttpResp } from '../../../http/response_data';
import { translator } from '../../../intl/tr';
import { RouteNames } from '../../../route/route_names';
import { LinkFolderUpdateObxListType } from '../../folder/model/folder_enums';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { JoinFolderPage } from '../../join_folder/surface';
import { LinkPageFrom } from '../../link/model/link_page_from';
import { LinkDetailPage } from '../../link/surface';
import { RecentCleanEvent, RecentCleanType } from '../model/recent_clean_event';
import { RecentLinkFolderItemWidget } from './recent_link_folder_item_widget';
import { RecentLinkFolderListLogic } from './recent_link_folder_list_logic';

warmPagesBeforeAll(RouteNames.recentLinkFolderList);

let rig: RecentPageRig;
/**
 * Replies for the list requests, taken from the front in request order. A test fills it before
 * `open()`, since the first request goes out when the page shows.
 */
let pages: HttpResp[];
let check: MockInstance<LinkFolderFileUpdateLogic['checkLinkFolderHasUpdateState']>;

beforeEach(async () => {
  rig = await RecentPageRig.start();
  pages = [];
  rig.road.serve((request: ServiceRequest) => {
    // Once the prepared replies run out, an empty list is served, so a reload after a clear comes
    // back empty with no further set-up.
    if (request.path.startsWith('/view/recent_group_list/')) return pages.shift() ?? ok({ cnt: 0, list: [] });
    // Other paths, the clear among them, succeed unless a test replaces this handler.
    return ok();
  });
  // Every checked folder has news.
  check = vi.spyOn(LinkFolderFileUpdateLogic.share, 'checkLinkFolderHasUpdateState').mockResolvedValue(true);
});
afterEach(() => rig.dispose());

const settle = () => rig.settle();
/**
 * `extra` is spread last, so it can override the other fields; the empty avatar makes the row draw
 * the placeholder.
 */
const folder = (name: string, dirId: number, extra: Record<string, unknown> = {}) =>
  linkFolderJson({ name, dir_id: dirId, avatar: '', ...extra });
const listOf = (...rows: Record<string, unknown>[]) => ok({ cnt: rows.length, list: rows });

/**
 * Settling after the route shows lets the first page and its news checks land, so a test can
 * assert on rows and dots straight away.
 */
async function open(): Promise<void> {
  rig.app = await showRoute(RouteNames.recentLinkFolderList);
  await settle();
}

const rowOf = (name: string) => document.querySelector(`[data-recent-link-row="${name}"]`)!;
const dotted = () =>
  [...document.querySelectorAll('[data-recent-link-row]')]
    .filter((row) => row.querySelector('[data-dot]'))
    .map((row) => row.getAttribute('data-recent-link-row'));
const clearState = () => document.querySelector('[data-clear-all]')?.getAttribute('data-clear-all');

describe('RecentLinkFolderListPage', () => {
  it('an empty first page shows "No link record" and a disabled clear', async () => {
    await open();
    expect(rig.paramsTo('/view/recent_group_list')).toEqual([{ offsetNo: 0, pageSize: 20 }]);
    expect(screen.getByText('No link record')).toBeTruthy();
    expect(clearState()).toBe('off');
  });

  // The folder that is neither own nor joined sits in the middle, so a loop that stopped at it
  // would miss the third one.
  it('checks the news of own and joined folders, skipping the others and going on after them', async () => {
    pages = [
      listOf(
        folder('Own', 1, { owner_uid: 42, joined: false }),
        folder('Foreign', 2, { joined: false }),
        folder('Joined', 3, { joined: true, commUtime: 9 }),
      ),
    ];
    await open();
    // The first folder has no comment time, so undefined reaches the tracker; the newest time 5
    // and the owner 7 come from the fixture's defaults.
    expect(
      check.mock.calls.map(([comment, id, newest, owner, options]) => [
        comment,
        id,
        newest,
        owner,
        options?.type,
      ]),
    ).toEqual([
      [undefined, 1, 5, 42, LinkFolderUpdateObxListType.recentMore],
      [9, 3, 5, 7, LinkFolderUpdateObxListType.recentMore],
    ]);
    // The spy answers true to whoever asks, so the missing dot on 'Foreign' shows that no check
    // was made for it.
    expect(dotted()).toEqual(['Own', 'Joined']);
    expect(clearState()).toBe('on');
  });

  it('a full page loads the next at offset 20, whose rows get their own checks', async () => {
    const joined = (i: number) => folder(`F${i}`, 100 + i, { joined: true });
    // Twenty rows fill the page size, so the list expects that more may follow; the 21st folder,
    // with i = 20, gets id 120.
    pages = [listOf(...Array.from({ length: 20 }, (_, i) => joined(i))), listOf(joined(20))];
    await open();
    await rig.scrollToEnd(document.querySelector('[data-refresher-scroll]')!);
    expect(rig.paramsTo('/view/recent_group_list').map((p) => p.offsetNo)).toEqual([0, 20]);
    expect(check.mock.calls.map((call) => call[1])).toContain(120);
  });

  it('a tapped row loses its dot before its page opens, and reports the tap', async () => {
    let dotWhenOpened: boolean | undefined;
    // `openFolder` clears `hasUpdate` before it calls `LinkDetailPage.to`, so the fake page reads
    // the row at that very moment; looking after the tap could not tell the order.
    vi.spyOn(LinkDetailPage, 'to').mockImplementation(() => {
      const logic = (rig.app as ShownRoute).route.scope.find(RecentLinkFolderListLogic);
      dotWhenOpened = logic.state.dataList[0]?.hasUpdate;
      return Promise.resolve();
    });
    pages = [listOf(folder('Joined', 3, { joined: true }))];
    await open();
    expect(dotted()).toEqual(['Joined']);
    await act(async () => {
      fireEvent.click(rowOf('Joined'));
      await Promise.resolve();
    });
    expect(dotWhenOpened).toBe(false);
    await settle();
    expect(dotted()).toEqual([]);
    expect(rig.stats()).toContainEqual([
      'recent_links',
      { act: 'view', type: 'joined', id: '3', from: 'recent' },
    ]);
  });

  // Two separate choices meet here: `isShareNotJoin` picks the page, while `joinedWord` looks at
  // ownership and joining alone. A `mark_type` of 'member' therefore moves the tap to the link
  // page but leaves the reported type at 'not_joined'.
  it.each<[string, 'join' | 'link', Record<string, unknown>]>([
    ['reached by a share', 'join', {}],
    ['reached otherwise', 'link', { mark_type: 'member' }],
  ])('a folder not joined, %s, opens its %s page and reports "not_joined"', async (_name, opened, extra) => {
    const join = vi.spyOn(JoinFolderPage, 'to').mockResolvedValue(undefined);
    const link = vi.spyOn(LinkDetailPage, 'to').mockResolvedValue(undefined);
    pages = [listOf(folder('Trips', 12, { joined: false, ...extra }))];
    await open();
    fireEvent.click(rowOf('Trips'));
    await settle();
    if (opened === 'join')
      expect(join.mock.calls).toEqual([[{ from: 'recent', token: 'tok', subDirId: '12' }]]);
    else expect(link.mock.calls[0]?.[0]).toMatchObject({ dirId: 12, from: LinkPageFrom.recent });
    expect(rig.stats()).toContainEqual([
      'recent_links',
      { act: 'view', type: 'not_joined', id: '12', from: 'recent' },
    ]);
    expect(dotted()).toEqual([]);
  });

  it.each<[string, string]>([
    ['en_US', 'left'],
    ['ar', 'right'],
    ['iw', 'right'],
  ])('in %s the names are aligned %s', async (locale, align) => {
    // Set before the page opens, so the first render already picks the side; `iw` is the older
    // language code for Hebrew, written right to left like Arabic.
    translator().setLocale(locale);
    pages = [listOf(folder('Trips', 12))];
    await open();
    const name = rowOf('Trips').querySelector<HTMLElement>('[style*="text-align"]');
    expect(name?.style.textAlign).toBe(align);
  });

  it('the more button offers the sheet of this one row', async () => {
    pages = [listOf(folder('Trips', 12, { joined: false }))];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    await settle();
    const actions = [...document.querySelectorAll('[data-recent-handle]')].map((e) =>
      e.getAttribute('data-recent-handle'),
    );
    expect(actions).toEqual(['join', 'clear']);
  });

  describe('clear all', () => {
    // Ends with the dialog confirmed and its request settled. The first settle is needed because
    // the dialog must be on screen before its 'Clear' button can be found.
    const confirm = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'clear all' }));
      await settle();
      expect(screen.getByText('Clear all records?')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
      await settle();
    };

    it('empties the links, reloads to the empty view and stays open', async () => {
      const cleaned: RecentCleanType[] = [];
      eventBus()
        .on(RecentCleanEvent)
        .subscribe((event) => cleaned.push(event.type));
      // One prepared page is enough: the reload set off by the clear event finds the queue used up
      // and gets the empty list.
      pages = [listOf(folder('Trips', 12))];
      await open();
      await confirm();
      expect(rig.paramsTo('/view/recent_group_del')).toEqual([{ delAll: 1 }]);
      expect(cleaned).toEqual([RecentCleanType.linkFolder]);
      expect(rig.stats()).toContainEqual(['recent_links', { act: 'clear_all', from: 'recent' }]);
      expect(rig.toasts).toEqual(['Clear success']);
      expect(screen.getByText('No link record')).toBeTruthy();
      expect(screen.queryByText('Clear all records?')).toBeNull();
      expect(rig.app!.navigator.current?.name).toBe(RouteNames.recentLinkFolderList);
    });

    it('a refused clear keeps the list and says so', async () => {
      pages = [listOf(folder('Trips', 12))];
      await open();
      // Replaced after the page has loaded, so the opening request is already counted. The clear
      // gets a 500, while a list request would still return the folder.
      rig.road.serve((request) =>
        request.path.startsWith('/view/recent_group_del/') ? serverError(500) : listOf(folder('Trips', 12)),
      );
      await confirm();
      expect(rig.toasts).toEqual(['Clear fail']);
      expect(rowOf('Trips')).toBeTruthy();
      // Still the single request of the opening: a refused clear starts no reload.
      expect(rig.paramsTo('/view/recent_group_list')).toHaveLength(1);
    });
  });
});

describe('RecentLinkFolderItemWidget', () => {
  it('its badge follows the news flag; a tap and a long press run their own actions', () => {
    const row = linkFolderRow();
    const calls: string[] = [];
    // Shown on its own, outside the page. `hasUpdate` is a function so that the avatar reads the
    // row's flag during its own render and follows it.
    rig.app = showWidgetTestApp({
      home: () => (
        <RecentLinkFolderItemWidget
          avatarUrl=""
          name="Trips"
          hasUpdate={() => row.hasUpdate}
          onTap={() => calls.push('tap')}
          onLongPress={() => calls.push('long')}
        />
      ),
    });
    const tile = document.querySelector('[data-recent-link-tile="Trips"]')!;
    expect(tile.querySelector('[data-dot]')).toBeNull();
    act(() => {
      row.hasUpdate = true;
    });
    expect(tile.querySelector('[data-dot]')).not.toBeNull();
    fireEvent.click(tile);
    // Fake timers start after the plain tap and cover the hold alone: 600 ms pass between press
    // and release with no real wait.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(tile);
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(tile);
      // The click that follows a release is sent too; `calls` ends without a second 'tap', so a
      // long press swallows it.
      fireEvent.click(tile);
    } finally {
      // Restored in `finally`, so a failing step does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
    expect(calls).toEqual(['tap', 'long']);
  });
});
