// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { settle, waitUntil } from '../../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { GlobalConfig } from '../../../constants/global_config';
import type { HttpResp } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { ActivationInfoService } from '../../../service/activation_info_service';
import { FolderRouteMixin } from '../../folder/browser/folder_route_mixin';
import { FileHandlerType, FolderBrowserFrom } from '../../folder/model/folder_enums';
import { FileHandlerDialog } from '../../folder/widgets/file_handler_dialog';
import { JoinFolderLogic } from '../../join_folder/join_folder_logic';
import { JoinFolderPage } from '../../join_folder/join_folder_page';
import { ReportFrom } from '../../report/model/report_from';
import { ReportType } from '../../report/model/report_type';
import { SearchResultType } from '../enums/search_result_type';
import { SearchLogic } from '../logic/search_logic';
import type { SearchPageArgs } from '../model/search_page_args';
import { SearchType } from '../model/search_type';
import {
  SearchAllFileListWidget,
  SearchFolderFileListWidget,
  SearchMyFileListWidget,
  type SearchListWidgetProps,
} from './search_list_widget';

/**
 * The same tag registers the logic in showList, is passed to the list as its searchTag, and
 * removes the logic again after each test. The list looks its logic up by this tag, so the three
 * uses have to agree.
 */
const TAG = 'search__list_test';
/**
 * Owner of the rows that the tests expect to count as the user's own. The tap on 'd1', for
 * example, is reported with result_type 'my_file'.
 */
const ME = 42;
/**
 * Owner of the rows that come from someone else. What a tap does with them depends on alreadyJoin,
 * type, src and the preview switch, so the fixtures vary those fields and keep this owner.
 */
const OTHER = 9;

/** Files of the first page, by the keyword asked for. */
const FILES: Record<string, object[]> = {
  doc: [
    { item_id: 'd1', name: 'My Doc.DOCX', type: 'doc', pid: 3, size: 10, owner_uid: ME, path: '/Work' },
    { item_id: 'd2', name: 'doc notes.txt', type: 'doc', pid: 3, size: 10, owner_uid: ME },
  ],
  pub: [
    {
      item_id: 'p1',
      name: 'Public.pdf',
      type: 'doc',
      pid: 30,
      tpid: 30,
      owner_uid: OTHER,
      alreadyJoin: false,
      shareToken: 'tok',
      shareDirName: 'Trip',
    },
  ],
  film: [
    {
      item_id: 'v1',
      name: 'Film.mp4',
      type: 'video',
      pid: 30,
      tpid: 30,
      owner_uid: OTHER,
      alreadyJoin: false,
      shareToken: 'tok',
      shareDirName: 'Trip',
    },
  ],
  pubdir: [
    {
      id: 31,
      name: 'Public dir',
      type: 'dir',
      pid: 30,
      owner_uid: OTHER,
      alreadyJoin: false,
      shareToken: 'tok',
    },
  ],
  linkid: [
    {
      id: 77,
      name: 'Club',
      type: 'sdir',
      pid: 0,
      owner_uid: OTHER,
      alreadyJoin: false,
      shareToken: 'ltok',
      src: 'linkId',
    },
  ],
  inlink: [
    {
      id: 12,
      name: 'Inside',
      type: 'dir',
      pid: 11,
      tpid: 11,
      owner_uid: OTHER,
      alreadyJoin: true,
      fromSdir: true,
    },
  ],
  other: [
    {
      item_id: 'o1',
      name: 'other a.txt',
      type: 'doc',
      pid: 5,
      owner_uid: OTHER,
      alreadyJoin: false,
      shareToken: 't',
    },
    {
      item_id: 'o2',
      name: 'other b.txt',
      type: 'doc',
      pid: 5,
      owner_uid: OTHER,
      alreadyJoin: false,
      shareToken: 't',
    },
  ],
};

/**
 * Started afresh for each test. It carries the recorded requests, statistics and toasts that the
 * assertions read.
 */
let rig: BrowserPageRig;
let app: WidgetTestApp | undefined;
let logic: SearchLogic;
/** The answer to each search request; by default the files of `FILES` on page 1 and nothing after. */
let answer: (params: Record<string, unknown>) => HttpResp;
let toFolderRoute: MockInstance<typeof FolderRouteMixin.toFolderRoute>;
let joinPage: MockInstance<typeof JoinFolderPage.to>;

/**
 * A keyword without an entry in FILES gives an empty list, not an error. For 'doc', page 1 holds
 * d1 and d2 and page 2 holds nothing, which is how the list learns that it has reached the end.
 */
function defaultAnswer(params: Record<string, unknown>): HttpResp {
  const page = Number(params.pageNo);
  return ok({ list: page === 1 ? (FILES[String(params.name)] ?? []) : [] });
}

/**
 * Reads `answer` at the time of each request, so a test may replace it after the rig has started.
 * Requests to other paths get a plain success, which keeps side calls from failing a test about
 * the list.
 */
function serve(request: ServiceRequest): HttpResp {
  if (request.path.startsWith('/file/search')) return answer(request.params);
  return ok();
}

beforeEach(async () => {
  rig = await startBrowserPageRig('search-list', { serve, recordToasts: true });
  // Some tests assign their own answer, so the default has to be put back before each one.
  answer = defaultAnswer;
  // The folder route and the join page are replaced by stubs. A tap then ends in a recorded call
  // whose arguments can be checked, and no other page opens over the list.
  toFolderRoute = vi.spyOn(FolderRouteMixin, 'toFolderRoute').mockResolvedValue();
  joinPage = vi.spyOn(JoinFolderPage, 'to').mockReturnValue(undefined);
});

afterEach(async () => {
  // The list is unmounted first, while the logic it uses is still registered. The optional call
  // covers a test that failed before showList had set `app`.
  act(() => app?.dispose());
  app = undefined;
  services.delete(SearchLogic, TAG);
  // One test fakes setTimeout. Restoring it here also covers a failure halfway through that test,
  // and it comes before the awaited dispose, which could otherwise wait on a timer that never
  // fires.
  vi.useRealTimers();
  await rig.dispose();
});

/** A search page's logic of that kind under the test's tag, and the list on screen. */
async function showList(
  Widget: ComponentType<SearchListWidgetProps>,
  resultType: SearchResultType,
  args: Partial<SearchPageArgs> = {},
): Promise<void> {
  // The given args are spread last and so override the defaults. The shared folder test uses this
  // to turn a global search into one of folder 30 with its share token.
  logic = services.put(
    new SearchLogic({ searchType: SearchType.global, folderName: '', folderId: 0, ...args }, TAG),
    { tag: TAG },
  );
  // The list picks its model out of viewModels by class and renders nothing when there is none, so
  // the models have to exist before it is shown.
  await waitUntil(() => logic.viewModels.length > 0);
  app = showWidgetTestApp({ home: () => <Widget searchTag={TAG} resultType={resultType} /> });
}

/** Types the keyword and waits for the rows, or the state view, of the tab. */
async function search(keyword: string): Promise<void> {
  // Setting the text of the logic's own edit controller stands in for typing, since the search
  // field itself is not on screen here.
  act(() => logic.editController.setText(keyword));
  // The loading view is drawn only while the model holds no entries. It therefore disappears for
  // rows, for an error and for an empty result alike, and a later page being loaded does not bring
  // it back.
  await waitUntil(() => document.querySelector('[data-search-state="loading"]') === null);
  await settle();
}

/** The name of the row of that name (its text is split where the keyword is marked). */
const nameOf = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-search-name]')].find(
    (element) => element.textContent === name,
  );
/**
 * Gives the element of the name, not the whole row, so tests climb from it with closest() to reach
 * the row's buttons or its fade state. It throws when the row is missing; checks that a row is
 * gone use nameOf, which gives undefined instead.
 */
const rowOf = (name: string): HTMLElement => {
  const found = nameOf(name);
  if (!found) throw new Error(`no row named ${name}`);
  return found;
};
const tappedRow = () => toFolderRoute.mock.calls[0]?.[0];
/**
 * Gives 'ready', 'loading', 'error' or 'empty' while the list has no entries, and undefined once
 * rows are shown, because the state view is then not in the document.
 */
const stateShown = () => document.querySelector('[data-search-state]')?.getAttribute('data-search-state');
/** The search requests sent, oldest first. */
const searchRequests = () => rig.road.requests.filter((request) => request.path.startsWith('/file/search'));
const searchActs = () => rig.stats('search_action').map((data) => (data as { act: string }).act);

describe('what a result list shows', () => {
  it('nothing before a search, then the rows with the keyword marked and the loading row', async () => {
    await showList(SearchAllFileListWidget, SearchResultType.all);
    // No keyword has been set yet, so the model is in its initial state and the list shows a blank
    // area with neither a spinner nor the empty message.
    expect(stateShown()).toBe('ready');
    await search('doc');
    // Matching ignores case and marks every hit: 'doc' is found in 'Doc' and again in the
    // extension 'DOCX', which makes two marks.
    expect(rowOf('My Doc.DOCX').querySelectorAll('[data-matched]')).toHaveLength(2);
    expect(rowOf('doc notes.txt')).toBeTruthy();
    // The loading row asked for page 2, which came back empty: the row is gone.
    await waitUntil(() => document.querySelector('[data-search-loading-row]') === null);
    const pages = searchRequests().map((request) => request.params.pageNo);
    // Exactly two requests: the empty second page ends the paging, so no page 3 is asked for.
    expect(pages).toEqual([1, 2]);
  });

  // Each case gives the reply to the search, the state the list should end in and a text that its
  // view must contain.
  it.each([
    ['no match', () => ok({ list: [] }), 'empty', 'No matching results'],
    ['a failed request', () => serverError(500), 'error', 'Network Error'],
  ])('%s: its view', async (_case, reply, state, text) => {
    answer = reply;
    await showList(SearchMyFileListWidget, SearchResultType.myFile);
    // Both tests of the My files list move the page to index 1 before they search; the tests of
    // the All list search without such a step.
    act(() => logic.tabScrollCallback(1));
    await search('zzz');
    expect(stateShown()).toBe(state);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the rows when the next page fails, and its loading row asks again', async () => {
    // Page 1 succeeds and every later page fails, so the failure arrives when the model already
    // holds rows.
    answer = (params) => (Number(params.pageNo) === 1 ? defaultAnswer(params) : serverError(500));
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('doc');
    // This only shows that the second request was sent. The settle after it lets the failure reach
    // the model, since the checks below would prove nothing before that.
    await waitUntil(() => searchRequests().length === 2);
    await settle();
    expect(rowOf('My Doc.DOCX')).toBeTruthy();
    // The loading row asks for the next page from an effect that runs after each of its renders.
    // Keeping the row in the list is what leaves a way to try again.
    expect(document.querySelector('[data-search-loading-row]')).not.toBeNull();
  });
});

describe('a tap on a row', () => {
  it('opens an own file with the list’s files, after keeping the keyword in the history', async () => {
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('doc');
    fireEvent.click(rowOf('My Doc.DOCX'));
    await waitUntil(() => toFolderRoute.mock.calls.length === 1);
    const [row, from, options] = toFolderRoute.mock.calls[0]!;
    expect(row.fileModel.name).toBe('My Doc.DOCX');
    expect(from).toBe(FolderBrowserFrom.search);
    // The opened file comes with its neighbours in list order. The loading row is also an entry of
    // the model but must not appear among them.
    expect(options?.allFiles?.map((file) => file.fileModel.name)).toEqual(['My Doc.DOCX', 'doc notes.txt']);
    expect(rig.stats('search_action')).toContainEqual({
      act: 'click_result',
      type: 'all',
      from: 'all',
      item_id: 'd1',
      folder_id: '3',
      link_id: '',
      result_type: 'my_file',
      vgroup: '',
      tag: 'all',
    });
    // The tap starts the history update before it opens the file but does not wait for it, so the
    // keyword may arrive after the route call.
    await waitUntil(() => logic.state.historyList.includes('doc'));
  });

  it('opens a folder inside a joined link as a keyword hit of that link', async () => {
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('inlink');
    fireEvent.click(rowOf('Inside'));
    await waitUntil(() => toFolderRoute.mock.calls.length === 1);
    // The row has alreadyJoin and fromSdir both true, and it is opened with kwSearch where the
    // user's own file above was opened with search.
    expect(toFolderRoute.mock.calls[0]![1]).toBe(FolderBrowserFrom.kwSearch);
  });

  it('only tells a member of nothing on a shared folder’s page, for the row and for its path', async () => {
    await showList(SearchFolderFileListWidget, SearchResultType.folder, {
      searchType: SearchType.share,
      folderId: 30,
      shareToken: 'tok',
    });
    await search('doc');
    fireEvent.click(rowOf('My Doc.DOCX'));
    fireEvent.click(screen.getByText('Path:/Work'));
    await settle();
    // Two taps give exactly two toasts. If the tap on the path also counted as a tap on the row,
    // there would be a third.
    expect(rig.toasts).toEqual([
      'Content details can only be viewed after joining',
      'Content details can only be viewed after joining',
    ]);
    expect(toFolderRoute).not.toHaveBeenCalled();
  });

  it('takes a not-joined hit on a link id to the join page and corrects the install channel', async () => {
    // Registered under the service's class in place of the real one, so the call and its arguments
    // can be checked. It returns a promise, as a caller may wait on it or chain to it.
    const correct = vi.fn(() => Promise.resolve());
    services.put({ correctChannelInfo: correct } as unknown as ActivationInfoService, {
      as: ActivationInfoService,
    });
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('linkid');
    fireEvent.click(rowOf('Club'));
    await rig.road.settle();
    // The row's numeric id 77 is passed on as the string '77'. The fixture's src 'linkId' sets
    // this hit apart from the public folder in the next test, which goes to the same page with
    // from 'search_kw'.
    expect(joinPage).toHaveBeenCalledWith({ from: 'search', token: 'ltok', subDirId: '77' });
    expect(correct).toHaveBeenCalledWith('ltok', 'search_link_id');
    expect(rig.stats('id_search')).toContainEqual({ act: 'click' });
    expect(toFolderRoute).not.toHaveBeenCalled();
  });

  it('takes a public folder to the join page of its link', async () => {
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('pubdir');
    fireEvent.click(rowOf('Public dir'));
    await rig.road.settle();
    expect(joinPage).toHaveBeenCalledWith({ from: 'search_kw', token: 'tok', subDirId: '31' });
    // arrayContaining requires both acts but ignores their order and any other acts reported along
    // the way.
    expect(searchActs()).toEqual(expect.arrayContaining(['click_result', 'need_join']));
  });

  it.each([
    ['opens a public file at once while the preview switch is on', true, 'pub', true],
    ['asks a public file to be joined first while the switch is off', false, 'pub', false],
  ])('%s', async (_case, previewOn, keyword, opens) => {
    // The switch is a getter, so it is the getter that is spied on. It is set before the list is
    // built and the row tapped.
    vi.spyOn(GlobalConfig, 'publicSearchPreviewLink', 'get').mockReturnValue(previewOn);
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search(keyword);
    fireEvent.click(rowOf('Public.pdf'));
    if (opens) {
      await waitUntil(() => toFolderRoute.mock.calls.length === 1);
      expect(document.querySelector('[data-file-content-dialog]')).toBeNull();
    } else {
      // Waiting for the dialog first gives the later check its meaning: by then the tap has been
      // handled, and it led to the prompt instead of the file.
      await waitUntil(() => document.querySelector('[data-file-content-dialog]') !== null);
      expect(screen.getByText('This file can only be viewed after joining Trip')).toBeTruthy();
      expect(toFolderRoute).not.toHaveBeenCalled();
    }
  });

  it('plays a public video that non-members may watch without the prompt', async () => {
    // With the switch off, a public file would normally bring up the prompt, so the video opening
    // here has to come from the preview check that is stubbed to true.
    vi.spyOn(GlobalConfig, 'publicSearchPreviewLink', 'get').mockReturnValue(false);
    const canPreview = vi.spyOn(JoinFolderLogic, 'checkCanPreviewVideo').mockResolvedValue(true);
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('film');
    fireEvent.click(rowOf('Film.mp4'));
    await waitUntil(() => toFolderRoute.mock.calls.length === 1);
    expect(canPreview.mock.calls[0]![1]).toBe('search');
    expect(toFolderRoute.mock.calls[0]![1]).toBe(FolderBrowserFrom.search);
    expect(document.querySelector('[data-file-content-dialog]')).toBeNull();
  });

  it('offers the prompt again after a failed join, and opens the file after a join with its token', async () => {
    vi.spyOn(GlobalConfig, 'publicSearchPreviewLink', 'get').mockReturnValue(false);
    // The first join fails and the second succeeds, so a single tap on the row has to lead through
    // two prompts.
    const join = vi
      .spyOn(JoinFolderLogic, 'joinFolder')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('pub');
    fireEvent.click(rowOf('Public.pdf'));
    // Waits for the prompt before pressing its button, so the second use also proves that the
    // prompt came back after the failed join.
    const confirm = async () => {
      await waitUntil(() => document.querySelector('[data-file-content-dialog]') !== null);
      fireEvent.click(screen.getByText('Join'));
      app!.frames();
    };
    await confirm();
    await waitUntil(() => join.mock.calls.length === 1);
    await confirm();
    await waitUntil(() => toFolderRoute.mock.calls.length === 1);
    expect(join.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      [30, 'Trip'],
      [30, 'Trip'],
    ]);
    expect(join.mock.calls[0]![2]).toMatchObject({ isPopup: true, shareToken: 'tok' });
    // The fixture starts with alreadyJoin false, so the successful join must have updated the row.
    // The mock keeps a reference to the row, which means its present state is read here.
    expect(tappedRow()?.fileModel.alreadyJoin).toBe(true);
    // Each confirmation is reported, including the one whose join failed.
    expect(searchActs().filter((act) => act === 'join')).toHaveLength(2);
  });
});

describe('a tap on a row’s path', () => {
  it.each([
    ['a public row: the join page of its link', 'pub', 'Path:My Tellivo', 'join'],
    ['any other row: the folder that holds it', 'doc', 'Path:/Work', 'parent'],
  ])('%s', async (_case, keyword, path, expected) => {
    const parent = vi.spyOn(FolderRouteMixin, 'toParentFolder').mockReturnValue();
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search(keyword);
    // The checks follow the click without waiting, so the path tap has to navigate within the
    // click itself. The history update that it starts first must not delay it.
    fireEvent.click(screen.getByText(path));
    if (expected === 'join') {
      // The path leads to the link as a whole, so no subDirId is passed, unlike a tap on a public
      // folder's row.
      expect(joinPage).toHaveBeenCalledWith({ from: 'search', token: 'tok' });
      expect(parent).not.toHaveBeenCalled();
    } else {
      expect(parent.mock.calls[0]![1]).toBe(FolderBrowserFrom.search);
      expect(joinPage).not.toHaveBeenCalled();
    }
  });
});

describe('what comes back into the list', () => {
  /** Opens the more sheet of the row and gives its result callback. */
  async function moreOf(name: string) {
    // The sheet is stubbed and never drawn. Its result callback is taken from the recorded
    // arguments, which lets a test play any outcome of the sheet directly.
    const show = vi.spyOn(FileHandlerDialog, 'show').mockResolvedValue();
    const row = rowOf(name).closest('[data-search-row]')!;
    fireEvent.click(row.querySelector('[aria-label="more"]')!);
    await waitUntil(() => show.mock.calls.length === 1);
    const [, shown, listLogic, callback, origin] = show.mock.calls[0]!;
    return {
      shown,
      listLogic,
      origin,
      // Wrapped in act so that the rows have been rendered again by the time the next assertion
      // reads the document.
      callback: (type: FileHandlerType, value: unknown) => act(() => callback(type, value)),
    };
  }

  it('renames the row in place and removes deleted rows', async () => {
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('doc');
    const more = await moreOf('My Doc.DOCX');
    expect(more.origin).toBe('search_menu');
    expect(more.listLogic.pid).toBe(3);
    expect(rig.stats('search_action')).toContainEqual({
      act: 'click_menu',
      type: 'all',
      from: 'all',
      tag: 'all',
    });
    more.callback(FileHandlerType.rename, 'Renamed doc.DOCX');
    expect(rowOf('Renamed doc.DOCX')).toBeTruthy();
    // The type decides the shape of the value: a rename gives the new name as a string, while a
    // delete gives a list of files.
    more.callback(FileHandlerType.delete, [more.shown]);
    expect(nameOf('Renamed doc.DOCX')).toBeUndefined();
    expect(rowOf('doc notes.txt')).toBeTruthy();
  });

  it('fades a blocked row out and removes it a second later; the last one leaves the empty view', async () => {
    await showList(SearchMyFileListWidget, SearchResultType.myFile);
    act(() => logic.tabScrollCallback(1));
    answer = (params) => ok({ list: Number(params.pageNo) === 1 ? FILES.doc : [] });
    await search('doc');
    // Paging has to finish while timers are still real. A loading row is an entry too, and the
    // empty view needs a model with no entries at all.
    await waitUntil(() => document.querySelector('[data-search-loading-row]') === null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = await moreOf('My Doc.DOCX');
    first.callback(FileHandlerType.block, true);
    expect(rowOf('My Doc.DOCX').closest('[data-hidden]')?.getAttribute('data-hidden')).toBe('true');
    // The two steps pin the delay down: after 999 ms the faded row is still there, and one more
    // millisecond, 1000 in all, removes it.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(rowOf('My Doc.DOCX')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(nameOf('My Doc.DOCX')).toBeUndefined();
    // moreOf waits for exactly one call and reads the first. Restoring the method lets it spy
    // afresh, so that the second sheet's arguments are the ones it reads.
    vi.mocked(FileHandlerDialog.show).mockRestore();
    const last = await moreOf('doc notes.txt');
    // A report with the value true hides its row in the same way as a block, with the same delay
    // of one second.
    last.callback(FileHandlerType.report, true);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(stateShown()).toBe('empty');
  });

  it('ignores a rename of a row no longer shown and results that are no action', async () => {
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('doc');
    const more = await moreOf('My Doc.DOCX');
    more.callback(FileHandlerType.delete, [more.shown]);
    // The row was deleted just before, so a late rename finds nothing to change and must not bring
    // it back.
    more.callback(FileHandlerType.rename, 'Gone.DOCX');
    // Hiding needs a true value. False and undefined mean that nothing was done, so the remaining
    // row has to stay visible.
    more.callback(FileHandlerType.block, false);
    more.callback(FileHandlerType.report, undefined);
    expect(nameOf('Gone.DOCX')).toBeUndefined();
    expect(rowOf('doc notes.txt').closest('[data-hidden]')?.getAttribute('data-hidden')).toBe('false');
  });

  it('reports a row through the report page and hides it once the report was sent', async () => {
    // The first visit to the report page ends without a result and the second returns true, which
    // stands for a report that was sent.
    const push = vi
      .spyOn(AppNavigator.prototype, 'push')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(true);
    await showList(SearchAllFileListWidget, SearchResultType.all);
    await search('other');
    const report = () =>
      fireEvent.click(
        rowOf('other a.txt').closest('[data-search-row]')!.querySelector('[aria-label="report"]')!,
      );
    report();
    await waitUntil(() => push.mock.calls.length === 1);
    await settle();
    expect(rowOf('other a.txt').closest('[data-hidden]')?.getAttribute('data-hidden')).toBe('false');
    report();
    await waitUntil(() => searchActs().includes('reportSuc'));
    expect(push.mock.calls[1]).toEqual([
      RouteNames.reportPage,
      { type: ReportType.item, from: ReportFrom.shareFolderFile, targetId: 'o1' },
    ]);
    // The row is faded but still in the document, as its removal follows a second later.
    expect(rowOf('other a.txt').closest('[data-hidden]')?.getAttribute('data-hidden')).toBe('true');
    // Exactly one event is expected, so the first visit, which gave no result, must not be
    // reported. The folder_id is empty although the row's pid is 5, whereas the tap on the user's
    // own file carried '3'.
    expect(
      rig.stats('search_action').filter((data) => (data as { act: string }).act === 'reportSuc'),
    ).toEqual([
      {
        act: 'reportSuc',
        from: 'all',
        type: 'all',
        item_id: 'o1',
        link_id: '',
        folder_id: '',
        result_type: 'unjoin_file',
        vgroup: '',
      },
    ]);
  });
});
