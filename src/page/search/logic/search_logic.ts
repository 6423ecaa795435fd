import { action, makeObservable, observable, observableRef } from 'mobx';
import { CommonInfoService } from '../../../common/common_info_service';
import { GlobalEventBus, type Event } from '../../../event/global_event_bus';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { ExitShowAdLogic, type ExitAdTiming } from '../../../ports/ads';
import { DeepLinkDispatcher } from '../../../ports/app_shell';
import { AppNavigator } from '../../../route/app_navigator';
import { DeeplinkFrom } from '../../../route/deeplink/launch_page';
import { LogStat } from '../../../statistic/log_stat';
import { DynamicParse } from '../../../utils/dynamic_parse';
import { KVUtil } from '../../../utils/kv_util';
import { Preferences } from '../../../utils/preferences';
import { RegExpUtil } from '../../../utils/reg_exp_util';
import { signedInUid } from '../../../utils/user_session';
import { DialogUtil } from '../../../widgets/dialog_util';
import { FocusHandle, TextFieldController } from '../../../widgets/text_field_controller';
import { GlobalSearchReportTipsDialog } from '../../../widgets/tips_dialogs';
import { tr } from '../../../intl/tr';
import { loadPopularDataService } from '../../popular/surface';
import { ListState } from '../../recent/surface';
import type { SearchPageArgs } from '../model/search_page_args';
import { SearchType } from '../model/search_type';
import { SearchResultType } from '../enums/search_result_type';
import { SearchSubTypeApiParams, type SearchSubTypeEnum } from '../enums/search_sub_type_enum';
import type { SearchBaseViewModel } from '../view_model/search_base_view_model';
import { SearchOfflineViewModel } from '../view_model/search_offline_view_model';
import {
  SearchAllViewModel,
  SearchFolderViewModel,
  SearchLinkViewModel,
  SearchMyFileViewModel,
} from '../view_model/search_view_models';
import { SearchScrollController } from './search_scroll_controller';

/** The named store of the search history and its key. */
export const SEARCH_HISTORY_STORE = 'search';
export const SEARCH_HISTORY_KEY = 'history_key';
/** Between two history entries in the stored text. */
export const SEARCH_HISTORY_SEPARATOR = '/*&^/';
/** The history keeps this many of the newest keywords. */
export const SEARCH_HISTORY_MAX = 20;
/** Prefix of the per-user flag of the report hint ("#" and the uid follow). */
export const GLOBAL_SEARCH_REPORT_KEY = 'kHasShowGlobalSearchReportDialog';
/** The placement of the interstitial shown when the page closes after a long enough stay. */
export const EXIT_SEARCH_PLACEMENT = 'exit_search_interstitial';
/** Seconds the search page must stay open for its exit ad, until the remote value is read. */
const SEARCH_EXIT_STAY_S = 5;
/** The host's event telling that a full-screen ad is showing or has closed. */
export const AD_BACK_EVENT = 'ad_back';
/** Where the recent tab keeps its popular section switched off. */
const POPULAR_SECTION_OFF_KEY = 'kIsNotSpreadRecentPagePopularNowTab';

let searchTagCounter = 0;

/** The "from" of the page's statistics, by what it searches. */
export function searchStatFrom(type: SearchType): string {
  switch (type) {
    case SearchType.folder:
      return 'folder';
    case SearchType.shareFolder:
      return 'shared_folder';
    case SearchType.share:
      return 'share_folder_page';
    case SearchType.offline:
      return 'offline';
    case SearchType.global:
      return 'all';
  }
}

/** Whether the service searches other users' public link folders too. */
export function supportsGlobalSearch(): boolean {
  return services.tryFind(CommonInfoService)?.supportGlobalSearch.get() ?? false;
}

/** The labels of the result tabs of a page; a share page has a single list and no tab bar. */
export function searchTabLabels(type: SearchType, globalSupported: boolean): string[] {
  switch (type) {
    case SearchType.global:
      return [
        tr('link_all_tab'),
        tr('search_my_files'),
        tr(globalSupported ? 'search_my_link' : 'tab_bar_link'),
      ];
    case SearchType.offline:
      return [tr('link_all_tab'), tr('search_this_folder')];
    case SearchType.folder:
    case SearchType.shareFolder:
    case SearchType.share:
      return [tr('search_this_folder'), tr('link_all_tab')];
  }
}

/** The kind of result the chip row of a tab follows. */
export function chipResultType(type: SearchType, index: number): SearchResultType {
  switch (type) {
    case SearchType.global:
      return index === 0
        ? SearchResultType.all
        : index === 1
          ? SearchResultType.myFile
          : SearchResultType.link;
    case SearchType.offline:
      return SearchResultType.all;
    case SearchType.folder:
    case SearchType.shareFolder:
    case SearchType.share:
      return index === 0 ? SearchResultType.folder : SearchResultType.folderAll;
  }
}

/** The result models of a page, in tab order. */
function viewModelsFor(args: SearchPageArgs): SearchBaseViewModel[] {
  const token = args.shareToken ?? '';
  switch (args.searchType) {
    case SearchType.global:
      return [
        new SearchAllViewModel(token),
        new SearchMyFileViewModel(token),
        new SearchLinkViewModel(token),
      ];
    case SearchType.offline:
      return [new SearchAllViewModel(token), new SearchOfflineViewModel()];
    case SearchType.folder:
    case SearchType.shareFolder:
    case SearchType.share:
      return [new SearchFolderViewModel(args.folderId, token), new SearchAllViewModel(token)];
  }
}

/** The entries of a stored history text; an empty text is none. */
export function historyEntriesOf(stored: string): string[] {
  return stored === '' ? [] : stored.split(SEARCH_HISTORY_SEPARATOR);
}

/** What the search page shows and which tab is selected. */
export class SearchState {
  folderName = '';
  /** The field's text without blanks at either end. */
  keyword = '';
  /** The search history, the newest first. */
  historyList: readonly string[] = [];
  /** The result area stands in place of the start view. */
  showResult = false;
  /** The field holds some text: the clear icon shows. */
  showClear = false;
  currentTabIndex = 0;
  /** The first link of the service in the keyword; "Visit" offers it. */
  linkUrl = '';
  isPopularExpanded = !KVUtil.getBool(POPULAR_SECTION_OFF_KEY, false);
  isPopularEmpty = true;

  constructor() {
    makeObservable(this, {
      folderName: observable,
      keyword: observable,
      historyList: observableRef,
      showResult: observable,
      showClear: observable,
      currentTabIndex: observable,
      linkUrl: observable,
      isPopularExpanded: observable,
      isPopularEmpty: observable,
    });
  }
}

/**
 * The controller of one search page: the field and its keyword, the history, the result models of the
 * tabs and which of them searches. Several search pages may stand on the stack, each registered under
 * its own tag (`createSearchTag`), by which its result view and lists find it.
 */
export class SearchBaseLogic extends Logic {
  readonly state = new SearchState();
  readonly searchType: SearchType;
  readonly folderId: number;
  /** Passed to every result model; none unless the page searches a share. */
  readonly shareToken: string | undefined;
  readonly editController = new TextFieldController();
  readonly scrollController = new SearchScrollController();
  readonly focusNode = new FocusHandle();
  /** One result model per tab, in tab order. */
  readonly viewModels: SearchBaseViewModel[] = [];
  readonly #args: SearchPageArgs;

  readonly #applyText = action((text: string) => {
    const state = this.state;
    state.keyword = text.trim();
    if (state.keyword === '') state.showResult = false;
    if (text === '') {
      state.linkUrl = '';
      state.showClear = false;
    } else {
      state.showClear = true;
    }
  });
  readonly #showLink = action((link: string) => {
    this.state.linkUrl = link;
  });
  readonly #showHistory = action((entries: readonly string[]) => {
    this.state.historyList = entries;
  });
  readonly #startSearch = action((model: SearchBaseViewModel, keyword: string) => {
    model.lastQuery = keyword;
    this.state.showResult = true;
    model.listState = ListState.loading;
    model.pageNo = 1;
  });
  readonly #popularEmpty = action((empty: boolean) => {
    this.state.isPopularEmpty = empty;
  });

  /** A tag for a new search page's controller: "search_", "_" and a number raised for every page. */
  static createSearchTag(): string {
    searchTagCounter += 1;
    return `search__${searchTagCounter}`;
  }

  /** `args`: the route's; anything but a page's arguments searches everything. */
  constructor(args: SearchPageArgs | undefined) {
    super();
    this.#args = args ?? { searchType: SearchType.global, folderName: '', folderId: 0 };
    this.searchType = this.#args.searchType;
    this.folderId = this.#args.folderId;
    this.shareToken = this.#args.shareToken;
    this.state.folderName = this.#args.folderName;
    makeObservable(this, {
      tabScrollCallback: action,
      changeSelectedSubtype: action,
      clearHistoryList: action,
      clearLink: action,
    });
  }

  get keyword(): string {
    return this.state.keyword;
  }

  /** The model of the selected tab. */
  get currentModel(): SearchBaseViewModel | undefined {
    return this.viewModels.find((model) => model.isSelectedTab);
  }

  /** The "from" of this page's statistics. */
  get statFrom(): string {
    return searchStatFrom(this.searchType);
  }

  override onInit(): void {
    this.initData().catch(reportUncaught);
    this.#initEditController();
    this.#initSearchHistory().catch(reportUncaught);
  }

  override onClose(): void {
    for (const model of this.viewModels) model.dispose();
    this.scrollController.dispose();
    this.focusNode.dispose();
  }

  /** Makes the result models, focuses the field and reads whether the popular ranking has data. */
  async initData(): Promise<void> {
    // The page makes its controller while it renders: the hint opens a dialog, so it waits for that to end.
    if (this.searchType === SearchType.global) {
      Promise.resolve()
        .then(() => this.checkNeedToShowReportDialog())
        .catch(reportUncaught);
    } else this.focusNode.requestFocus();
    const models = viewModelsFor(this.#args);
    models[0]?.setSelectedTab(true);
    this.viewModels.push(...models);
    const { PopularDataService } = await loadPopularDataService();
    const empty = await PopularDataService.config.refreshThenIsEmpty();
    if (this.closed) return;
    this.#popularEmpty(empty);
  }

  /** Searches the selected tab for a keyword, or empties it for an empty one. */
  async fireSearch(keyword: string): Promise<void> {
    const model = this.currentModel;
    if (!model) return;
    if (keyword === '') {
      model.clearResults();
      return;
    }
    this.#startSearch(model, keyword);
    await model.fireSearch(keyword);
  }

  /** The next page of the selected tab, asked for by its loading row. */
  async loadMoreSearch(): Promise<void> {
    const keyword = this.keyword;
    if (keyword === '') return;
    await this.currentModel?.loadMoreSearch(keyword);
  }

  /** The first model of that kind. */
  getViewModelByType(type: SearchResultType): SearchBaseViewModel | undefined {
    return this.viewModels.find((model) => model.tagType === type);
  }

  /** Selects a tab; its model searches again for the keyword unless it shows exactly that already. */
  tabScrollCallback(index: number): void {
    if (index === this.state.currentTabIndex) return;
    this.state.currentTabIndex = index;
    this.viewModels.forEach((model, at) => model.setSelectedTab(at === index));
    const model = this.viewModels[index] ?? this.viewModels[0];
    if (!model) return;
    const subType = model.subType;
    if (
      model.resultList.length === 0 ||
      model.lastQuery !== this.keyword ||
      subType.previousSubType !== subType.selectedSubType
    ) {
      this.fireSearch(this.keyword).catch(reportUncaught);
    }
    LogStat.report('search_action', { act: `click_${model.statTabString}`, from: this.statFrom });
  }

  /** The model whose chips the row of tab `index` shows. */
  chipModel(index: number): SearchBaseViewModel | undefined {
    return this.getViewModelByType(chipResultType(this.searchType, index)) ?? this.currentModel;
  }

  /** A tap on chip `index` of the shown model's row: the selected chip does nothing. */
  onTapSubType(shown: SearchBaseViewModel | undefined, index: number): void {
    const subType = shown?.subType.subTypes[index];
    if (!shown || subType === undefined || shown.subType.selectedSubType === subType) return;
    LogStat.report('search_action', {
      act: 'switchTag',
      from: this.statFrom,
      tag: SearchSubTypeApiParams.param(subType),
      type: this.currentModel?.statTabString ?? 'all',
    });
    this.changeSelectedSubtype(subType);
  }

  /** Applies a chip to the selected tab and searches it again from the top. */
  changeSelectedSubtype(subType: SearchSubTypeEnum): void {
    const model = this.currentModel;
    if (!model) return;
    model.subType.selectSubtype(subType);
    model.pageNo = 0;
    model.listState = ListState.loading;
    this.fireSearch(this.keyword)
      .then(() => {
        if (this.scrollController.hasClients) this.scrollController.animateToTop();
      })
      .catch(reportUncaught);
  }

  /** Puts the keyword at the front of the stored history (once), keeping the newest 20. */
  async addSearchHistory(): Promise<void> {
    const keyword = this.keyword;
    if (keyword === '') return;
    const store = await Preferences.getInstance(SEARCH_HISTORY_STORE);
    const entries = historyEntriesOf(store.getString(SEARCH_HISTORY_KEY));
    const index = entries.indexOf(keyword);
    if (index >= 0) entries.splice(index, 1);
    entries.unshift(keyword);
    const kept = entries.slice(0, SEARCH_HISTORY_MAX);
    this.#showHistory(kept);
    store.setString(SEARCH_HISTORY_KEY, kept.join(SEARCH_HISTORY_SEPARATOR));
  }

  /** Searches a history entry: it goes into the field, whose change starts the search. */
  onTapHistoryItem(entry: string): void {
    this.editController.setText(entry);
    LogStat.report('search_action', { act: 'click_history', from: this.statFrom });
  }

  /** Asks whether to clear the whole history, and clears it on confirmation. */
  async onTapClearHistory(): Promise<void> {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    LogStat.report('search_history_clear', { act: 'imp' });
    await DialogUtil.showCupertinoAlertDialog(
      navigator,
      () => {
        navigator.pop();
        this.clearHistoryList();
        Preferences.getInstance(SEARCH_HISTORY_STORE)
          .then((store) => store.remove(SEARCH_HISTORY_KEY))
          .catch(reportUncaught);
        LogStat.report('search_history_clear', { act: 'clear' });
      },
      tr('download_delete'),
      {
        title: tr('search_clear_all'),
        message: tr('search_sure_clear_tip'),
        cancelTitle: tr('download_cancel'),
        cancel: () => {
          navigator.pop();
          LogStat.report('search_history_clear', { act: 'cancel' });
        },
      },
    );
  }

  /** After the clear icon emptied the field: no link is offered any more. */
  clearLink(): void {
    this.state.linkUrl = '';
  }

  clearHistoryList(): void {
    this.state.historyList = [];
  }

  /** Opens the link in the field through the deep links. */
  onVisit(): void {
    let uri: URL;
    try {
      uri = new URL(this.state.linkUrl);
    } catch {
      return;
    }
    services
      .tryFind(DeepLinkDispatcher)
      ?.handleDeeplinkIfNeed(uri, DeeplinkFrom.searchBar)
      .catch(reportUncaught);
    LogStat.report('search_action', { act: 'visit', from: this.statFrom });
  }

  /** The report hint, once per user, on pages that search other users' files; then the field's focus. */
  async checkNeedToShowReportDialog(): Promise<void> {
    try {
      if (AppNavigator.root() && supportsGlobalSearch()) {
        const key = `${GLOBAL_SEARCH_REPORT_KEY}#${signedInUid()}`;
        if (!KVUtil.getBool(key, false)) {
          KVUtil.setBool(key, true);
          await GlobalSearchReportTipsDialog.showGlobalSearchReportTips();
        }
      }
    } finally {
      if (!this.closed) this.focusNode.requestFocus();
    }
  }

  #initEditController(): void {
    this.ever(
      () => this.editController.text,
      (text) => this.#onTextChanged(text),
    );
    this.ever(
      () => this.state.keyword,
      (keyword) => {
        this.fireSearch(keyword).catch(reportUncaught);
      },
    );
  }

  #onTextChanged(text: string): void {
    this.#applyText(text);
    if (text === '') return;
    const keyword = this.keyword;
    RegExpUtil.detectInTellivoUrlCode(keyword)
      .then((links) => {
        // Only the answer for the text still in the field counts.
        if (!this.closed && this.keyword === keyword) this.#showLink(links[0] ?? '');
      })
      .catch(reportUncaught);
  }

  async #initSearchHistory(): Promise<void> {
    const store = await Preferences.getInstance(SEARCH_HISTORY_STORE);
    const stored = store.getString(SEARCH_HISTORY_KEY);
    if (this.closed || stored === '') return;
    this.#showHistory(historyEntriesOf(stored));
  }
}

/** The search page's controller with the page's exit interstitial and the host's ad events. */
export class SearchLogic extends SearchBaseLogic {
  #exitAd: ExitAdTiming | undefined;

  constructor(
    args: SearchPageArgs | undefined,
    /** The tag this controller is registered under. */
    readonly searchTag = '',
  ) {
    super(args);
  }

  override async initData(): Promise<void> {
    await super.initData();
    if (this.closed) return;
    LogStat.report('search_action', { act: 'imp', from: this.statFrom });
    this.#exitAd = services.tryFind(ExitShowAdLogic)?.initAd(EXIT_SEARCH_PLACEMENT, SEARCH_EXIT_STAY_S);
    this.subscribe(GlobalEventBus.on(AD_BACK_EVENT), (event: Event) => this.#onAdBack(event));
  }

  override onClose(): void {
    this.#exitAd?.showFullAd();
    if (this.keyword !== '') LogStat.report('search_action', { act: 'input', from: this.statFrom });
    super.onClose();
  }

  #onAdBack(event: Event): void {
    const showing = DynamicParse.parseBool(event.data?.is_showing);
    if (showing === true) this.focusNode.unfocus();
    else if (showing === false) this.focusNode.requestFocus();
  }
}
