// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ok, type ServiceRequest } from '../../../../test/support/http_road';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { waitUntil } from '../../../../test/support/settle';
import { CommonInfoService } from '../../../common/common_info_service';
import type { HttpResp } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { RouteNames } from '../../../route/route_names';
import { Preferences } from '../../../utils/preferences';
import { SearchLogic, SEARCH_HISTORY_KEY, SEARCH_HISTORY_STORE } from '../logic/search_logic';
import { SearchType } from '../model/search_type';
import { SearchPageTag } from './search_page';

let rig: BrowserPageRig;
let shown: ShownRoute | undefined;

/** Every search finds nothing: the page's own parts are under test here, the rows are the lists'. */
function serve(request: ServiceRequest): HttpResp {
  // Other requests get a plain success, so the rest of the page can load.
  return request.path.startsWith('/file/search') ? ok({ list: [] }) : ok();
}

beforeEach(async () => {
  rig = await startBrowserPageRig('search-page', { serve });
});

afterEach(async () => {
  // A test may fail before its page is shown, hence the optional call. The route goes before the
  // rig it runs on, inside act because unmounting updates React.
  act(() => shown?.dispose());
  // Cleared so that a later test that opens no page does not dispose this route a second time.
  shown = undefined;
  await rig.dispose();
});

async function open(args?: unknown): Promise<ShownRoute> {
  shown = await showRoute(RouteNames.search, args);
  // The tests use the text box straight after open, so it has to be there when this returns.
  await waitUntil(() => screen.queryByRole('textbox') !== null);
  return shown;
}

function type(text: string) {
  // The whole text arrives in one change event, not letter by letter, so "cat" is a single edit.
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
}

/** The first-page requests of every search, oldest first. */
const firstPages = () =>
  rig.road.requestsTo('/file/search/android').filter((r) => Number(r.params.pageNo) === 1);
/**
 * queryAll gives an empty list where getAll would throw, which the share page and the polling
 * before the tabs appear both need.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);

describe('the search page', () => {
  // The map from an outside link names a folder, but with plain strings for its values, and must
  // open like a page without arguments. A share gets results without any tabs.
  it.each<[string, unknown, string, readonly string[]]>([
    ['no arguments', undefined, 'Search in Tellivo', ['All', 'My Files', 'Link']],
    [
      "an outside link's map",
      { searchType: 'folder', folderName: 'x', folderId: '4' },
      'Search in Tellivo',
      ['All', 'My Files', 'Link'],
    ],
    [
      'a folder',
      { searchType: SearchType.folder, folderName: 'Trips', folderId: 4 },
      'Search in Trips',
      ['This folder', 'All'],
    ],
    [
      'the downloaded files',
      { searchType: SearchType.offline, folderName: '', folderId: 0 },
      'Search in Tellivo',
      ['All', 'This folder'],
    ],
    [
      'a share',
      { searchType: SearchType.share, folderName: 'S', folderId: 5, shareToken: 't' },
      'Search in S',
      [],
    ],
  ])('%s: its hint and, once typed, its tabs', async (_name, args, hint, labels) => {
    await open(args);
    expect(screen.getByRole('textbox').getAttribute('placeholder')).toBe(hint);
    type('cat');
    // The request and the Cancel button are awaited first; otherwise the empty tab list expected
    // of a share would also match a page that has not reacted yet.
    await waitUntil(() => firstPages().length > 0);
    await waitUntil(() => screen.queryByText('Cancel') !== null);
    expect(tabs()).toEqual(labels);
  });

  it('the tabs follow the support of global search', async () => {
    await open();
    // Switched on before typing, and in act because mounted components may render again. The last
    // label then changes from "Link" to "My Links".
    act(() => CommonInfoService.service.supportGlobalSearch.set(true));
    type('cat');
    await waitUntil(() => tabs().length > 0);
    expect(tabs()).toEqual(['All', 'My Files', 'My Links']);
  });

  it('a tab and a chip tapped search again; "Cancel" closes the page', async () => {
    const app = await open();
    type('cat');
    await waitUntil(() => tabs().length === 3);
    fireEvent.click(screen.getByRole('tab', { name: 'My Files' }));
    await waitUntil(() => firstPages().length === 2);
    // firstPages keeps growing: entry 0 is the search after typing, entry 1 that of the tab, entry
    // 2 that of the chip. An isShare of 0 is the scope of My Files, where All sends -1.
    expect(firstPages()[1]?.params.isShare).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Videos' }));
    await waitUntil(() => firstPages().length === 3);
    // The chip narrows the tab in use, so isShare must still be 0.
    expect(firstPages()[2]?.params).toMatchObject({
      isShare: 0,
      searchType: 'video',
    });
    expect(screen.getByRole('button', { name: 'Videos' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('Cancel'));
    // Only the route beneath the search page is left.
    await waitUntil(() => app.navigator.routes.length === 1);
  });

  it('shows the stored history, and a tapped entry searches', async () => {
    const store = await Preferences.getInstance(SEARCH_HISTORY_STORE);
    // Two entries, "beach" and "dog", joined by the separator of the stored history. They are
    // written before the page opens so that it finds them there.
    store.setString(SEARCH_HISTORY_KEY, 'beach/*&^/dog');
    await open();
    await waitUntil(() => screen.queryByText('History') !== null);
    fireEvent.click(screen.getByText('dog'));
    await waitUntil(() => firstPages().length === 1);
    expect(firstPages()[0]?.params.name).toBe('dog');
  });

  it('a submitted keyword goes into the history', async () => {
    await open();
    type('beach');
    // Enter submits the bar, whose onSubmitted handler records the keyword.
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    const store = await Preferences.getInstance(SEARCH_HISTORY_STORE);
    // Polled, because the page does not wait for the history to be written.
    await waitUntil(() => store.getString(SEARCH_HISTORY_KEY) === 'beach');
  });

  it('two pages on the stack keep their own controllers', async () => {
    const app = await open();
    await act(async () => {
      // The result of the push is not awaited; the route count below tells when the second page is
      // on the stack.
      void app.navigator.pushNamed(RouteNames.search, { allowDuplicates: true });
      await Promise.resolve();
    });
    await waitUntil(() => app.navigator.routes.length === 3);
    // The first of the three routes is the one beneath both search pages, so it is skipped.
    const [first, second] = app.navigator.routes
      .slice(1)
      .map((route) => route.scope.find(SearchPageTag).searchTag);
    expect(first).not.toBe(second);
    expect(services.find(SearchLogic, first)).not.toBe(services.find(SearchLogic, second));
  });
});
