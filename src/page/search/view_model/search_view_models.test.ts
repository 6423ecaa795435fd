/*
 * Drives the network search view models against a local test service and checks both the requests
 * they send and the rows and state they end in. Each test installs an answer with road.serve, runs
 * page 1 through searched, and may go on with loadMoreSearch or block a row. Where timing matters,
 * heldAnswers keeps the replies back so that the test chooses their order. The black list is
 * static state, read through BlackListManager.blackItems, and is filled by the tests before the
 * search it should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRoad, ok, serverError } from '../../../../test/support/http_road';
import { waitUntil } from '../../../../test/support/settle';
import { BlackListManager, BlackType } from '../../../common/black_list_manager';
import { DataManager } from '../../../http/data_manager';
import type { HttpResp } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { ListState } from '../../recent/surface';
import { SearchSubTypeEnum } from '../enums/search_sub_type_enum';
import { LoadingFileModel } from './loading_file_model';
import type { SearchNetworkViewModel } from './search_network_view_model';
import {
  SearchAllViewModel,
  SearchFolderViewModel,
  SearchLinkViewModel,
  SearchMyFileViewModel,
} from './search_view_models';

const SEARCH = '/file/search/android';

let road: HttpRoad;
beforeEach(async () => {
  road = await HttpRoad.start();
  services.put(new DataManager());
  services.put(
    new BlackListManager({
      // Neither call can bring in blocked files from a service, so a test that needs some writes
      // them into BlackListManager.blackItems.
      queryBlackItemList: () => Promise.reject(new Error('not asked')),
      addBlackItem: () => Promise.reject(new Error('not sent in these tests')),
    }),
  );
});
afterEach(() => road.dispose());

/**
 * The numeric id is what shown prints, while the black list works with item_id: file 1 is blocked
 * as "i1".
 */
const file = (id: number, extra: Record<string, unknown> = {}) => ({
  item_id: `i${id}`,
  id,
  pid: 9,
  type: 'doc',
  name: `doc ${id}.txt`,
  ...extra,
});
const page = (ids: readonly number[], extra: Record<string, unknown> = {}) =>
  ok({ list: ids.map((id) => file(id, extra)) });
/**
 * The end is excluded: range(0, 50) gives the 50 ids 0 to 49, one full page at the page size of
 * 50.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const asked = () => road.requestsTo(SEARCH);
const pagesAsked = () => asked().map((r) => r.params.pageNo);
/** The rows' file ids, "…" for the loading row. */
const shown = (model: SearchNetworkViewModel) =>
  model.resultList.map((row) => (row instanceof UIFileModel ? row.fileModel.id : '…'));

/** The model searched as the page's controller does: page 1 asked, state loading. */
async function searched(model: SearchNetworkViewModel, query: string): Promise<void> {
  // These three fields are set from outside before fireSearch. Without the reset of pageNo, a
  // second search on the same model would start with the page number the first one had reached.
  model.lastQuery = query;
  model.setListState(ListState.loading);
  model.pageNo = 1;
  await model.fireSearch(query);
}

/** A service whose answers the test hands out one by one. */
function heldAnswers() {
  // One resolver for each request, in order of arrival, so index 0 answers the oldest request.
  const waiting: ((resp: HttpResp) => void)[] = [];
  road.serve(() => new Promise<HttpResp>((resolve) => waiting.push(resolve)));
  return {
    // A getter, so that waitUntil sees the present number at each poll and not the number at
    // creation.
    get count() {
      return waiting.length;
    },
    answer(index: number, resp: HttpResp) {
      // The request must have arrived before it is answered, or there is no resolver at this index
      // and the call throws; hence the waits on count.
      waiting[index]!(resp);
    },
  };
}

describe('the search request', () => {
  it.each<[string, () => SearchNetworkViewModel, Record<string, unknown>]>([
    ['All', () => new SearchAllViewModel(), { isShare: -1, pid: 0, shareToken: '', needTpInfo: 1 }],
    ['My files', () => new SearchMyFileViewModel(), { isShare: 0, pid: 0, shareToken: '', needTpInfo: 0 }],
    ['Links', () => new SearchLinkViewModel(), { isShare: 1, pid: 0, shareToken: '', needTpInfo: 1 }],
    [
      'This folder',
      () => new SearchFolderViewModel(77),
      { isShare: 1, pid: 77, shareToken: '', needTpInfo: 1 },
    ],
    [
      'a share page',
      () => new SearchFolderViewModel(5, 'tok'),
      { isShare: 1, pid: 5, shareToken: 'tok', needTpInfo: 1 },
    ],
  ])('%s sends its scope in key order', async (_name, make, scope) => {
    road.serve(() => page([1]));
    await searched(make(), 'doc');
    const params = asked()[0]!.params;
    // The order of the keys needs its own check, since toEqual on the whole object ignores it.
    expect(Object.keys(params)).toEqual([
      'name',
      'isShare',
      'pid',
      'shareToken',
      'sortField',
      'sortAsc',
      'pageNo',
      'pageSize',
      'needTpInfo',
      'needPath',
      'needMemberCnt',
      'searchType',
      'needVgroupInfo',
    ]);
    // The scope is spread in last and supplies the four values that depend on the tab: isShare,
    // pid, shareToken and needTpInfo.
    expect(params).toEqual({
      name: 'doc',
      sortField: 'name',
      sortAsc: 1,
      pageNo: 1,
      pageSize: 50,
      needPath: 1,
      needMemberCnt: 1,
      searchType: 'all',
      needVgroupInfo: 1,
      ...scope,
    });
  });

  it('sends the selected chip', async () => {
    road.serve(() => page([1]));
    const model = new SearchAllViewModel();
    model.subType.selectSubtype(SearchSubTypeEnum.video);
    await searched(model, 'doc');
    expect(asked()[0]!.params.searchType).toBe('video');
  });
});

describe('first page', () => {
  // The columns are the reply, the blocked file ids, the rows shown and the final state. Two rows
  // are far below the page size of 50, yet the loading row stays: a short page does not count as
  // the end, only an empty one does.
  it.each<[string, HttpResp, readonly number[], readonly (number | string)[], ListState]>([
    ['a short page keeps the loading row', page([1, 2]), [], [1, 2, '…'], ListState.loading],
    ['an empty page', ok({ list: [] }), [], [], ListState.empty],
    ['a reply without list', ok({}), [], [], ListState.empty],
    ['every file blocked', page([1, 2]), [1, 2], [], ListState.empty],
    ['a failure', serverError(500), [], [], ListState.error],
  ])('%s', async (_name, resp, blocked, rows, state) => {
    // Ids become item ids, so [1, 2] blocks "i1" and "i2". Cases without blocked files store an
    // empty set, which replaces any set kept under this key.
    BlackListManager.blackItems.set(BlackType.file, new Set(blocked.map((id) => `i${id}`)));
    road.serve(() => resp);
    const model = new SearchAllViewModel();
    await searched(model, 'doc');
    expect([shown(model), model.listState]).toEqual([rows, state]);
  });

  it('a failure keeps the rows of the search before', async () => {
    road.serve(() => page([1]));
    const model = new SearchAllViewModel();
    await searched(model, 'doc');
    road.serve(() => serverError(500));
    await searched(model, 'docs');
    // Row 1 comes from the search for "doc"; the failed search for "docs" changes the state only.
    expect([shown(model), model.listState]).toEqual([[1, '…'], ListState.error]);
  });

  it('an empty query clears the rows and asks for nothing', async () => {
    road.serve(() => page([1]));
    const model = new SearchAllViewModel();
    await searched(model, 'doc');
    await model.fireSearch('');
    // The one request is that of the first search. The state goes back to ready, not to empty,
    // which stands for a search without hits.
    expect([shown(model), model.listState, asked().length]).toEqual([[], ListState.ready, 1]);
  });
});

describe('next pages', () => {
  it('page 2 goes before the loading row, an empty page 3 removes it', async () => {
    // Page 1 holds ids 0 to 49, page 2 only id 50, and later pages nothing.
    road.serve((request) =>
      page(request.params.pageNo === 1 ? range(0, 50) : request.params.pageNo === 2 ? [50] : []),
    );
    const model = new SearchAllViewModel();
    await searched(model, 'doc');
    await model.loadMoreSearch('doc');
    expect(shown(model).slice(-2)).toEqual([50, '…']);
    await model.loadMoreSearch('doc');
    expect(shown(model).at(-1)).toBe(50);
    // The end of the list shows in the missing loading row, not in the state, which stays loading.
    // pageNo is 3 because the empty page counts as asked.
    expect([pagesAsked(), model.pageNo, model.listState]).toEqual([[1, 2, 3], 3, ListState.loading]);
  });

  it('a failed page is asked again by the next try, and its rows arrive', async () => {
    road.serve(() => page([1]));
    const model = new SearchAllViewModel();
    await searched(model, 'doc');
    road.serve(() => serverError(500));
    await model.loadMoreSearch('doc');
    expect([shown(model), model.listState]).toEqual([[1, '…'], ListState.error]);
    road.serve(() => page([2]));
    await model.loadMoreSearch('doc');
    // Page 2 is asked twice and page 3 not at all: a failure must not use up the page number, or
    // the rows of page 2 would be lost.
    expect([pagesAsked(), shown(model)]).toEqual([
      [1, 2, 2],
      [1, 2, '…'],
    ]);
  });

  it('a page whose files are all blocked changes no row and moves on', async () => {
    BlackListManager.blackItems.set(BlackType.file, new Set(['i2']));
    road.serve((request) => page(request.params.pageNo === 1 ? [1] : [2]));
    const model = new SearchAllViewModel();
    await searched(model, 'doc');
    await model.loadMoreSearch('doc');
    // pageNo has to advance although no row was added; otherwise the next load would fetch the
    // same blocked page again.
    expect([shown(model), model.pageNo]).toEqual([[1, '…'], 2]);
  });

  it('two shows of the loading row ask for the next page once', async () => {
    road.serve(() => page([1]));
    const model = new SearchAllViewModel();
    await searched(model, 'doc');
    // Held back only now, after page 1 has been answered, so the count covers requests for page 2
    // alone.
    const held = heldAnswers();
    const first = model.loadMoreSearch('doc');
    const second = model.loadMoreSearch('doc');
    await waitUntil(() => held.count === 1);
    // The second call has to finish while the request of the first is still open. If it waited for
    // an answer, the test would hang here.
    await second;
    held.answer(0, page([2]));
    await first;
    expect([pagesAsked(), shown(model)]).toEqual([
      [1, 2],
      [1, 2, '…'],
    ]);
  });
});

describe('late answers', () => {
  it('the answer to an older keyword is dropped: the last query wins', async () => {
    const held = heldAnswers();
    const model = new SearchAllViewModel();
    const older = searched(model, 'do');
    const newer = searched(model, 'doc');
    // Both requests must be out before either is answered. Index 0 is then "do" and index 1 is
    // "doc", and answering 1 first makes the older reply the late one.
    await waitUntil(() => held.count === 2);
    held.answer(1, page([2]));
    await newer;
    held.answer(0, page([1]));
    await older;
    expect(shown(model)).toEqual([2, '…']);
  });

  it('a next page of an older search is dropped', async () => {
    road.serve(() => page([1]));
    const model = new SearchAllViewModel();
    await searched(model, 'do');
    const held = heldAnswers();
    const more = model.loadMoreSearch('do');
    const fresh = searched(model, 'doc');
    // Index 0 is page 2 of "do" and index 1 is page 1 of "doc".
    await waitUntil(() => held.count === 2);
    held.answer(1, page([7]));
    await fresh;
    held.answer(0, page([2]));
    await more;
    // The late page must leave pageNo alone too: at 2, the next load of "doc" would skip its
    // second page.
    expect([shown(model), model.pageNo]).toEqual([[7, '…'], 1]);
  });
});

describe('blocking a row', () => {
  it.each<[string, readonly number[], boolean, readonly (number | string)[], ListState]>([
    ['one of two: hidden at once, removed a second later', [1, 2], true, [2, '…'], ListState.loading],
    ['the last row without loading row: the empty view', [1], false, [], ListState.empty],
  ])('%s', async (_name, ids, withLoadingRow, rows, state) => {
    road.serve(() => page(ids));
    const model = new SearchAllViewModel();
    await searched(model, 'doc');
    // Taking the loading row out gives the list the form it has once its end is reached, so that
    // blocking the last file leaves nothing at all.
    if (!withLoadingRow)
      model.resultList = model.resultList.filter((row) => !(row instanceof LoadingFileModel));
    const row = model.resultList[0] as UIFileModel;
    // Faked only after the search has finished, so the request itself still runs on real time.
    vi.useFakeTimers();
    try {
      // The notice carries a model made from the row's file, not the row itself, yet the row in
      // the list must become hidden.
      model.notifyBlackListUpdate(UIFileModel.fromFile(row.fileModel));
      expect(row.hidden).toBe(true);
      expect(BlackListManager.blackItems.get(BlackType.file)?.has('i1')).toBe(true);
      // The row is hidden at once but stays in the list for a full second: still there after 999
      // ms, gone at 1000 ms.
      vi.advanceTimersByTime(999);
      expect(model.resultList).toContain(row);
      vi.advanceTimersByTime(1);
      expect([shown(model), model.listState]).toEqual([rows, state]);
    } finally {
      // Restored even when an expectation fails, since later tests that wait on real timers would
      // otherwise stall.
      vi.useRealTimers();
    }
  });
});

describe('link-id statistics', () => {
  it.each([
    ['a hit found by a link id', 'linkId', 1],
    ['an ordinary hit', undefined, 0],
  ])('%s', async (_name, src, reports) => {
    const spy = vi.spyOn(LogStat, 'report').mockImplementation(() => {});
    road.serve(() => page([1], src ? { src } : {}));
    await searched(new SearchAllViewModel(), 'AB12');
    // Other events are filtered out, so only id_search counts. The id reported is the keyword as
    // typed, not a field of the file.
    expect(spy.mock.calls.filter(([event]) => event === 'id_search')).toEqual(
      reports ? [['id_search', { act: 'search', id: 'AB12' }]] : [],
    );
  });
});
