/*
 * Drives the search page's controller without a screen, against a fake HTTP server, and checks the
 * requests it sends, the state it holds and the statistics it reports. The set-up registers the
 * services the controller needs and swaps the statistics call for a recorder, so it has to run
 * before a controller is made. A test then opens a page with `opened`, enters text with `typed`,
 * and reads the outcome from `searches`, `actions` or the controller's state. The server and the
 * recorded statistics are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveDemoAdKit } from '../../../../test/support/fake_ad_kit_host';
import { useFakeDeepLinks } from '../../../../test/support/fake_app_shell_ports';
import { HttpRoad, ok } from '../../../../test/support/http_road';
import { waitUntil } from '../../../../test/support/settle';
import { replaceService } from '../../../../test/support/test_engine';
import { BlackListManager } from '../../../common/black_list_manager';
import { CommonInfoService } from '../../../common/common_info_service';
import { InTestFlag } from '../../../constants/in_test_flag';
import { DataManager } from '../../../http/data_manager';
import { GlobalEventBus } from '../../../event/global_event_bus';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { LogStat } from '../../../statistic/log_stat';
import { KVUtil } from '../../../utils/kv_util';
import { Preferences } from '../../../utils/preferences';
import { GlobalSearchReportTipsDialog } from '../../../widgets/tips_dialogs';
import { ListState } from '../../recent/surface';
import { SearchResultType } from '../enums/search_result_type';
import { SearchSubTypeEnum } from '../enums/search_sub_type_enum';
import type { SearchPageArgs } from '../model/search_page_args';
import { decodeSearchPageArgs } from '../model/search_page_args_decoder';
import { SearchType } from '../model/search_type';
import {
  chipResultType,
  SEARCH_HISTORY_KEY,
  SEARCH_HISTORY_SEPARATOR,
  SEARCH_HISTORY_STORE,
  SearchBaseLogic,
  SearchLogic,
  searchTabLabels,
} from './search_logic';

const SEARCH = '/file/search/android';

/** The common information with its flags as the test sets them, asking the service for nothing. */
class QuietCommonInfo extends CommonInfoService {
  /**
   * Does not call the parent's start-up, so `supportGlobalSearch` keeps the value that `arrange`
   * gives it.
   */
  override async onInit(): Promise<void> {}
}

let road: HttpRoad;
/**
 * Event name and parameters of each report, in the order they were made.
 */
let stats: [string, Readonly<Record<string, string>>][];
beforeEach(async () => {
  road = await HttpRoad.start();
  // The replies' parsers load with the first request; loaded once, every search is asked at once.
  await import('../../../http/file_replies');
  services.put(new DataManager());
  // Both calls reject, so code that did ask for the black list would meet an error instead of
  // made-up data.
  services.put(
    new BlackListManager({
      queryBlackItemList: () => Promise.reject(new Error('not asked')),
      addBlackItem: () => Promise.reject(new Error('not asked')),
    }),
  );
  // The share-link origins built in, none read from the remote list.
  replaceService(new InTestFlag(true));
  // Registered under the base class, the key by which `CommonInfoService` is looked up.
  services.put(new QuietCommonInfo(), { as: CommonInfoService });
  services.put(new GlobalEventBus(road.engine.messenger));
  stats = [];
  // The recorder reads the variable `stats` at call time, so a report lands in the array current
  // at that moment.
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => {
    stats.push([event, params]);
  });
  // A search gets the same single document whatever its keyword, tab or page, so the tests tell
  // searches apart by their requests, not by their results. Other paths get an empty success.
  road.serve((request) =>
    request.path === SEARCH ? ok({ list: [{ item_id: 'i1', type: 'doc', name: 'a' }] }) : ok(),
  );
});
afterEach(() => {
  // Also takes back the spies that single tests add, such as the navigator and the dialog in
  // `arrange`.
  vi.restoreAllMocks();
  road.dispose();
});

/**
 * Counts the page openings reported so far in the running test.
 */
const imps = () => stats.filter(([event, p]) => event === 'search_action' && p.act === 'imp').length;
const folderArgs = (type: SearchType): SearchPageArgs => ({
  searchType: type,
  folderName: 'Trips',
  folderId: 7,
});

/** A page's controller, registered and started as the page's binding does, its models made. */
async function opened(args?: SearchPageArgs): Promise<SearchLogic> {
  const tag = SearchBaseLogic.createSearchTag();
  // Taken before the controller exists, since a test may open several pages. For a second page the
  // count starts at 1 and the wait ends at 2; waiting for "more than 0" would end at once.
  const opening = imps();
  // The tag goes to the controller and to the registry alike. It keeps several open pages apart,
  // as they share one class.
  const logic = services.put(new SearchLogic(args, tag), { tag });
  // Opened once the page has counted its opening: nothing of the opening runs on after the test.
  await waitUntil(() => imps() > opening);
  return logic;
}

/**
 * Replaces the whole text of the field, as opposed to adding to it, then waits for the requests
 * this sets off.
 */
async function typed(logic: SearchLogic, text: string): Promise<void> {
  logic.editController.setText(text);
  await road.settle();
}

/**
 * Search requests in sending order, as "scope:keyword". The scope is -1 for the All tab, 0 for My
 * files and 1 for links, so "0:cat" is a search for cat in My files.
 */
const searches = () =>
  road.requestsTo(SEARCH).map((r) => `${String(r.params.isShare)}:${String(r.params.name)}`);
const actions = () => stats.filter(([event]) => event === 'search_action').map(([, p]) => p);

describe('tags and arguments', () => {
  it('each page gets a tag of its own, "search_" "_" and a counter', () => {
    const first = SearchBaseLogic.createSearchTag();
    const next = SearchBaseLogic.createSearchTag();
    // The prefix "search__" is 8 characters long, so `slice(8)` leaves the counter. The tags are
    // compared with each other, not with a fixed number, because other tests draw from the same
    // counter.
    expect(first).toMatch(/^search__\d+$/);
    expect(Number(next.slice(8))).toBe(Number(first.slice(8)) + 1);
  });

  // The decoder accepts a value as a whole or gives undefined. It does not convert: a folder id of
  // '3' as text is refused, though 3 as a number passes.
  it.each<[string, unknown, SearchPageArgs | undefined]>([
    [
      'a folder',
      { searchType: 'folder', folderName: 'A', folderId: 3 },
      { searchType: SearchType.folder, folderName: 'A', folderId: 3 },
    ],
    [
      'a share with its token',
      { searchType: 'share', folderName: '', folderId: 4, shareToken: 't' },
      { searchType: SearchType.share, folderName: '', folderId: 4, shareToken: 't' },
    ],
    ["an outside link's map of texts", { searchType: 'folder', folderName: 'A', folderId: '3' }, undefined],
    ['an unknown type', { searchType: 'all', folderName: '', folderId: 0 }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, raw, args) => {
    expect(decodeSearchPageArgs(raw)).toEqual(args);
  });

  // The last column is the `isShare` value of each model, in tab order. A folder page puts its
  // folder model first, with scope 1, and the All model second, with -1.
  it.each<[string, SearchPageArgs | undefined, readonly SearchResultType[], readonly number[]]>([
    [
      'no arguments: everything',
      undefined,
      [SearchResultType.all, SearchResultType.myFile, SearchResultType.link],
      [-1, 0, 1],
    ],
    [
      'offline',
      { searchType: SearchType.offline, folderName: '', folderId: 0 },
      [SearchResultType.all, SearchResultType.offlineFile],
      [-1, 0],
    ],
    ['folder', folderArgs(SearchType.folder), [SearchResultType.folder, SearchResultType.all], [1, -1]],
    [
      'link sub-folder',
      folderArgs(SearchType.shareFolder),
      [SearchResultType.folder, SearchResultType.all],
      [1, -1],
    ],
  ])('%s: its models in tab order, the first selected', async (_name, args, types, scopes) => {
    const logic = await opened(args);
    expect(logic.viewModels.map((m) => m.tagType)).toEqual(types);
    expect(logic.viewModels.map((m) => m.isShare)).toEqual(scopes);
    // `toBe` asks for the same object, so that work on the current model is work on the one in the
    // list.
    expect(logic.currentModel).toBe(logic.viewModels[0]);
  });

  it('a share page sends its token with its folder', async () => {
    const logic = await opened({
      searchType: SearchType.share,
      folderName: 'S',
      folderId: 5,
      shareToken: 'tok',
    });
    await typed(logic, 'cat');
    expect(road.requestsTo(SEARCH)[0]?.params).toMatchObject({ isShare: 1, pid: 5, shareToken: 'tok' });
  });
});

describe('typing', () => {
  // Trimmed, the three texts are cat, cat and cats. The second equals the keyword before it and
  // sends nothing, which leaves two requests.
  it('searches the selected tab at every change of the trimmed keyword', async () => {
    const logic = await opened();
    await typed(logic, 'cat');
    await typed(logic, ' cat ');
    await typed(logic, 'cats');
    expect(searches()).toEqual(['-1:cat', '-1:cats']);
    expect(logic.state.showResult).toBe(true);
  });

  // The clear icon goes by the raw text, which holds three blanks, while the search goes by the
  // trimmed keyword, which is empty.
  it('blanks only: the clear icon, no search', async () => {
    const logic = await opened();
    await typed(logic, '   ');
    expect([logic.state.showClear, logic.state.showResult, searches()]).toEqual([true, false, []]);
  });

  it('emptying the field empties the selected tab and brings the start view back', async () => {
    const logic = await opened();
    // This search brings in the served document, so the empty list below is the work of clearing
    // and not the starting state.
    await typed(logic, 'cat');
    await typed(logic, '');
    const model = logic.currentModel!;
    expect([model.resultList, model.listState, logic.state.showResult, logic.state.showClear]).toEqual([
      [],
      ListState.ready,
      false,
      false,
    ]);
  });

  it('a share link in the text offers "Visit", which hands it to the deep links', async () => {
    const links = useFakeDeepLinks();
    const logic = await opened();
    await typed(logic, 'see https://tellivo-drive.test/i/abc');
    // The link is recognised some time after the text changes, so the visit has to wait for it.
    await waitUntil(() => logic.state.linkUrl !== '');
    // Passes on the link alone, without the word typed before it.
    logic.onVisit();
    expect(links.handled).toEqual([
      { uri: 'https://tellivo-drive.test/i/abc', from: 'searchBar', inAppLaunch: false },
    ]);
    expect(actions()).toContainEqual({ act: 'visit', from: 'all' });
    await typed(logic, '');
    expect(logic.state.linkUrl).toBe('');
  });
});

describe('tabs and chips', () => {
  it('a switch to a tab that shows the keyword already searches it again', async () => {
    const logic = await opened();
    await typed(logic, 'cat');
    logic.tabScrollCallback(1);
    await road.settle();
    logic.tabScrollCallback(0);
    await road.settle();
    // No chip was tapped, so the tab has no previous sub-type, and coming back to tab 0 asks for
    // the same keyword again.
    expect(searches()).toEqual(['-1:cat', '0:cat', '-1:cat']);
    // The prefix leaves out the opening and input reports. `from` names the kind of page and stays
    // 'all' after the switch to My files; the tab tapped is told by `act`.
    expect(actions().filter((p) => p.act?.startsWith('click_'))).toEqual([
      { act: 'click_my_files', from: 'all' },
      { act: 'click_all', from: 'all' },
    ]);
  });

  it('the selected tab again does nothing', async () => {
    const logic = await opened();
    await typed(logic, 'cat');
    logic.tabScrollCallback(0);
    await road.settle();
    expect(searches()).toEqual(['-1:cat']);
  });

  it('a tap on the selected chip does nothing, another one reports and searches from page 1', async () => {
    const logic = await opened();
    await typed(logic, 'cat');
    const model = logic.chipModel(0)!;
    // Chip 0 is the sub-type selected from the start, so neither a request nor a report may
    // follow.
    logic.onTapSubType(model, 0);
    expect([searches(), actions().filter((p) => p.act === 'switchTag')]).toEqual([['-1:cat'], []]);
    logic.onTapSubType(model, 2);
    await road.settle();
    expect(model.subType.selectedSubType).toBe(SearchSubTypeEnum.video);
    // `at(-1)` takes the newest request, as the first one came from typing.
    expect(road.requestsTo(SEARCH).at(-1)?.params).toMatchObject({ searchType: 'video', pageNo: 1 });
    expect(actions().filter((p) => p.act === 'switchTag')).toEqual([
      { act: 'switchTag', from: 'all', tag: 'video', type: 'all' },
    ]);
  });

  // The chip type can differ from the model's own type. The second tab of an offline page holds
  // the offline file model but has the chips of All, and the second tab of a link sub-folder page
  // uses `folderAll` where its model says `all`.
  it.each<[SearchType, number, SearchResultType]>([
    [SearchType.global, 0, SearchResultType.all],
    [SearchType.global, 1, SearchResultType.myFile],
    [SearchType.global, 2, SearchResultType.link],
    [SearchType.offline, 1, SearchResultType.all],
    [SearchType.folder, 0, SearchResultType.folder],
    [SearchType.shareFolder, 1, SearchResultType.folderAll],
  ])('the chips of %s tab %d follow %s', (type, index, result) => {
    expect(chipResultType(type, index)).toBe(result);
  });

  it.each([
    [true, 'search_my_link'],
    [false, 'tab_bar_link'],
  ])('with global search supported %s the third tab reads %s', (supported, label) => {
    expect(searchTabLabels(SearchType.global, supported)[2]).toBe(label);
  });
});

describe('history', () => {
  // Reads the stored text directly, past any controller, and gives an empty text when nothing was
  // saved.
  const stored = async () =>
    (await Preferences.getInstance(SEARCH_HISTORY_STORE)).getString(SEARCH_HISTORY_KEY);
  // `addSearchHistory` takes no keyword, so the field must hold it first. Awaiting it lets the
  // next commit start from the finished write.
  async function commit(logic: SearchLogic, keyword: string) {
    await typed(logic, keyword);
    await logic.addSearchHistory();
  }

  it('keeps the 20 newest; a keyword committed again moves to the front', async () => {
    const logic = await opened();
    // With 21 commits and room for 20, k1 drops out and k2 becomes the last entry. The list runs
    // from newest to oldest, so k10 committed again stands before k21 and k20.
    for (let i = 1; i <= 21; i++) await commit(logic, `k${i}`);
    expect(logic.state.historyList).toHaveLength(20);
    expect(logic.state.historyList.at(-1)).toBe('k2');
    await commit(logic, 'k10');
    expect(logic.state.historyList.slice(0, 3)).toEqual(['k10', 'k21', 'k20']);
    expect(logic.state.historyList.filter((k) => k === 'k10')).toHaveLength(1);
    expect((await stored()).split(SEARCH_HISTORY_SEPARATOR)).toEqual(logic.state.historyList);
  });

  it('blanks add nothing', async () => {
    const logic = await opened();
    await commit(logic, '   ');
    expect([logic.state.historyList, await stored()]).toEqual([[], '']);
  });

  // The entries are stored as one text joined by the separator, without escaping, so a keyword
  // that contains it is cut when the text is split again.
  it('an entry holding the separator comes back as two, on the next page', async () => {
    const logic = await opened();
    await commit(logic, 'a/*&^/b');
    const next = await opened();
    // A new page reads its history after it is made, so the list may still be empty when `opened`
    // returns.
    await waitUntil(() => next.state.historyList.length > 0);
    expect(next.state.historyList).toEqual(['a', 'b']);
  });

  it('a share page stores its keywords for the other pages, which read the store again', async () => {
    const share = await opened({
      searchType: SearchType.share,
      folderName: '',
      folderId: 5,
      shareToken: 't',
    });
    // Opened before the share page commits, so the history it read at its start lacks that
    // keyword. Had it written from that older list, the store would hold "here" alone.
    const other = await opened();
    await commit(share, 'from share');
    await commit(other, 'here');
    expect(await stored()).toBe(`here${SEARCH_HISTORY_SEPARATOR}from share`);
  });

  it('a tapped entry goes into the field and searches', async () => {
    const logic = await opened();
    logic.onTapHistoryItem('cat');
    await road.settle();
    expect([logic.editController.text, searches()]).toEqual(['cat', ['-1:cat']]);
    expect(actions()).toContainEqual({ act: 'click_history', from: 'all' });
  });
});

describe('report hint', () => {
  // Prepares the hint's conditions and returns the dialog's spy. The navigator is an empty object,
  // which suffices because the dialog that would use it is replaced as well. Call it before
  // opening a page, as the hint is decided during the opening.
  function arrange(supported: boolean) {
    CommonInfoService.service.supportGlobalSearch.set(supported);
    vi.spyOn(AppNavigator, 'root').mockReturnValue({} as AppNavigator);
    return vi.spyOn(GlobalSearchReportTipsDialog, 'showGlobalSearchReportTips').mockResolvedValue();
  }

  it('shows once per user, the flag stored before it shows', async () => {
    const shown = arrange(true);
    let flagWhenShown: boolean | undefined;
    // Looks at the flag at the moment the dialog is asked for, which is what proves the order; a
    // look afterwards could not tell which came first. The key ends in the user id, so the hint
    // counts per user.
    shown.mockImplementation(() => {
      flagWhenShown = KVUtil.getBool(`kHasShowGlobalSearchReportDialog#${road.session.uid}`);
      return Promise.resolve();
    });
    await opened();
    await opened();
    expect([shown.mock.calls.length, flagWhenShown]).toEqual([1, true]);
  });

  // The folder and offline rows have global search supported, so the kind of page is what holds
  // the hint back there.
  it.each<[string, boolean, SearchPageArgs | undefined]>([
    ['not supported', false, undefined],
    ['a folder page', true, folderArgs(SearchType.folder)],
    ['an offline page', true, { searchType: SearchType.offline, folderName: '', folderId: 0 }],
  ])('%s: no hint', async (_name, supported, args) => {
    const shown = arrange(supported);
    await opened(args);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('open and close', () => {
  it('reports the opening and the keyword, and after a long enough stay the host shows the exit interstitial', async () => {
    // Fakes the date and leaves the timers real, so the waits below still run while the clock can
    // be moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { kit } = await serveDemoAdKit(road.host, {
      adControl: {
        ins_splash: { show_new: false },
        exit_search_interstitial: { is_show: true, stay_time: 5 },
      },
    });
    const tag = SearchBaseLogic.createSearchTag();
    const logic = services.put(new SearchLogic(folderArgs(SearchType.folder), tag), { tag });
    // Waits for the ad as well as the opening report, because the exit ad must be loaded before
    // the page closes. More than 0 is enough here, as this is the first page opened.
    await waitUntil(() => kit.ads.some((ad) => ad.plm === 'exit_search_interstitial') && imps() > 0);
    await typed(logic, 'cat');
    // Moves the clock 5,100 ms on, which makes the stay long enough for the configured `stay_time`
    // of 5 without a real delay.
    vi.setSystemTime(Date.now() + 5_100);
    // Removing the controller from the registry stands for closing the page, and that is what
    // brings up the ad.
    services.delete(SearchLogic, tag);
    await waitUntil(() => kit.showing !== undefined);
    const shown = kit.showing!.ad;
    expect(shown.plm).toBe('exit_search_interstitial');
    // Closed, the next one is loaded.
    kit.closeShown();
    // The same placement with another key means a fresh ad, not the one just shown.
    await waitUntil(() => kit.ads.some((ad) => ad.plm === shown.plm && ad.adKey !== shown.adKey));
    expect(actions()).toEqual([
      { act: 'imp', from: 'folder' },
      { act: 'input', from: 'folder' },
    ]);
  });
});
