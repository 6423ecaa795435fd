// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneViewport } from '../../../../test/support/browser_page_rig';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { showRoute } from '../../../../test/support/show_route';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import type { WidgetTestApp } from '../../../../test/support/widget_test_app';
import { StatisticsApiDecl } from '../../../host_bridge/statistics_api';
import type { HttpResp } from '../../../http/response_data';
import { translator } from '../../../intl/tr';
import { RouteNames } from '../../../route/route_names';
import { LaterAssets } from '../../../widgets/later_assets';
import { toastStore } from '../../../widgets/toast_store';
import { decodePopularDetailArgs } from '../model/popular_detail_args';

warmPagesBeforeAll(RouteNames.popularDetailPage);

/**
 * The fields that identify a row derive from `i`, so the rows of a list differ: `link(20)` has
 * "dir_id" 120 and the token "t20".
 */
const link = (i: number) => ({
  avatar: '',
  owner_uid: 7,
  name: `Link ${i}`,
  dir_id: 100 + i,
  member_cnt: 3,
  shareToken: `t${i}`,
  alreadyJoin: false,
});
const file = (i: number) => ({
  name: `File ${i}.pdf`,
  type: 'doc',
  id: i,
  item_id: `i${i}`,
  linkId: 'l',
  sdirTitle: 'Trips',
  tpid: 5,
});

let road: HttpRoad;
let app: WidgetTestApp | undefined;
/**
 * Replies for the link list, handed out one per request in order; once they run out, the server
 * answers with an empty list.
 */
let linkPages: HttpResp[];
let filePages: HttpResp[];

beforeEach(async () => {
  road = await HttpRoad.start();
  useHostSystemChrome();
  givePhoneViewport();
  translator().setLocale('en_US');
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  linkPages = [];
  filePages = [];
  road.serve((request: ServiceRequest) => {
    // The queue is read when a request arrives, so a test may assign a new array, but it must do
    // so before `openPage`, which already triggers the first load.
    if (request.path.startsWith('/view/popular_link_list')) return linkPages.shift() ?? ok({ list: [] });
    if (request.path.startsWith('/view/popular_file_list')) return filePages.shift() ?? ok({ list: [] });
    return ok();
  });
});
afterEach(() => {
  app?.dispose();
  app = undefined;
  // The toast store outlives a single page, so a toast left in it would be counted by the next
  // test.
  toastStore().clear();
  road.dispose();
  vi.restoreAllMocks();
});

async function settle(): Promise<void> {
  // A frame may start requests, and their replies may cause renders that need another frame, hence
  // several rounds.
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

async function openPage(args: unknown): Promise<void> {
  app = await showRoute(RouteNames.popularDetailPage, args);
  await settle();
}

const stats = () =>
  road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === 'popular_action')
    .map((call) => call.args[1]);
const page = () => document.querySelector('[data-popular-detail-page]');
/**
 * `getByRole` throws unless exactly one tab is selected, so this checks that rule as well.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const asked = (path: string) => road.requests.filter((r) => r.path.startsWith(path)).map((r) => r.params);
/** How many rows a tab's list holds (it draws only those in view). */
const rowCount = (kind: 'link' | 'file') =>
  Number(
    document.querySelector(`[data-tab-page="${kind}"] [data-list-rows]`)?.getAttribute('data-list-rows') ?? 0,
  );

describe('the route argument', () => {
  // The string "1" counts as the files tab inside an object but not on its own; whatever does not
  // read as tab 1 gives 0.
  it.each<[unknown, number]>([
    [1, 1],
    [0, 0],
    [{ index: '1' }, 1],
    [{}, 0],
    [{ index: 'x' }, 0],
    [{ index: '1.5' }, 0],
    [{ index: 2 }, 0],
    ['1', 0],
    [null, 0],
  ])('%j reads as %d', (raw, tab) => {
    expect(decodePopularDetailArgs(raw)).toBe(tab);
  });
});

describe('PopularDetailPage', () => {
  it('opened on files reports one impression, no switch, and loads both lists 20 at a time', async () => {
    await openPage(1);
    expect(selectedTab()).toBe('Files');
    expect(stats()).toEqual([{ act: 'files_imp', from: 'popular' }]);
    // The list of the hidden tab is asked for too, because both tab pages are mounted from the
    // start.
    expect(asked('/view/popular_link_list')).toEqual([{ offsetNo: 0, pageSize: 20 }]);
    expect(asked('/view/popular_file_list')).toEqual([{ offsetNo: 0, pageSize: 20 }]);
  });

  it.each<[unknown]>([[2], [{ index: 'x' }], [undefined]])('opened with %j shows the links', async (args) => {
    await openPage(args);
    expect(selectedTab()).toBe('Links');
    expect(page()?.getAttribute('data-tab')).toBe('0');
  });

  it('switching tabs twice reports two pairs', async () => {
    await openPage(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Files' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Links' }));
    await settle();
    // The first entry is the start tab's impression. Each tap then adds the new tab's impression
    // followed by its switch, so two taps make five entries in all.
    expect(stats()).toEqual([
      { act: 'link_imp', from: 'popular' },
      { act: 'files_imp', from: 'popular' },
      { act: 'switch_file', from: 'popular' },
      { act: 'link_imp', from: 'popular' },
      { act: 'switch_link', from: 'popular' },
    ]);
  });

  // A full page of 20 suggests that more rows follow, while 19 is short of the page size and ends
  // the list.
  it.each<[number, boolean]>([
    [20, true],
    [19, false],
  ])(
    'a first page of %d rows allows more: %s; the 21st row is rank 21 with the plain badge',
    async (count, more) => {
      // The second reply is queued in both cases; with 19 rows it must stay unused, which the
      // single request with offset 0 shows.
      linkPages = [ok({ list: Array.from({ length: count }, (_, i) => link(i)) }), ok({ list: [link(20)] })];
      await openPage(0);
      expect(rowCount('link')).toBe(count);
      const scroller = document.querySelector('[data-tab-page="link"] [data-refresher-scroll]')!;
      await act(async () => {
        fireEvent.scroll(scroller);
        // Gives promise work started by the scroll forty microtask turns inside `act`, before the
        // page is settled.
        for (let i = 0; i < 40; i++) await Promise.resolve();
      });
      await settle();
      expect(asked('/view/popular_link_list').map((p) => p.offsetNo)).toEqual(more ? [0, 20] : [0]);
      expect(rowCount('link')).toBe(more ? 21 : 19);
      if (more) {
        // The row from the second reply has index 20 in the whole list, and ranks start at 1.
        const last = document.querySelector('[data-tab-page="link"] [data-rank="21"]');
        expect(last?.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
          LaterAssets.popularTopNormal,
        );
      }
    },
  );

  it('a failed first page shows the toast and the empty view; an unreadable page is an empty one', async () => {
    linkPages = [serverError(500)];
    // One good row beside a broken one: the whole page is dropped, so the list holds 0 rows and
    // not 1, and no second toast appears.
    filePages = [ok({ list: [file(1), { name: 'broken' }] })];
    await openPage(0);
    expect(toastStore().entries.map((t) => (t.kind === 'text' ? t.message : ''))).toEqual([
      'Network error, please check the network and try again',
    ]);
    expect([rowCount('link'), rowCount('file')]).toEqual([0, 0]);
    expect(document.querySelector('[data-popular-loading]')).toBeNull();
    // Both tab pages are in the document, the hidden one included, so the empty text is found
    // twice.
    expect(screen.getAllByText('No content')).toHaveLength(2);
  });
});
