import { eventBus } from '../../../event/event_bus';
import { RecentApi } from '../../../http/recent_api';
import { HttpStatus, ResponseData } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { LogStat } from '../../../statistic/log_stat';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { FolderRouteMixin } from '../../folder/surface';
import { ListRefreshLoadBaseLogic } from '../base_list/list_refresh_load_base_logic';
import { ListRefreshLoadBaseState } from '../base_list/list_refresh_load_base_state';
import { ActionCode } from '../model/action_code';
import { RecentCleanEvent, RecentCleanType } from '../model/recent_clean_event';
import { RECENT_SAVED_TAB, RECENT_VIEWED_TAB, recentPreviewTabOf } from '../model/recent_preview_args';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import { UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';
import { confirmRecentClear } from '../widgets/recent_clear';
import { viewedTypeWord } from '../widgets/recent_handle_actions';
import { fileRowOf } from '../widgets/recent_merge_files_item_widget';

const isView = (type: RecentViewMergeType) => type === RecentViewMergeType.view;

/** The viewed and saved lists' controller: the tab shown (0 Viewed, 1 Saved). */
export class RecentPreviewLogic extends Logic {
  readonly #index = reactiveValue(RECENT_VIEWED_TAB);

  get index(): number {
    return this.#index.get();
  }

  /** An integer, or a map of texts with an "index"; 1 opens Saved, anything else Viewed. */
  override onInit(args?: unknown): void {
    this.#index.set(recentPreviewTabOf(args));
  }

  select(tab: number): void {
    this.#index.set(tab === RECENT_SAVED_TAB ? RECENT_SAVED_TAB : RECENT_VIEWED_TAB);
  }

  /** The list kind of the tab shown. */
  get mergeType(): RecentViewMergeType {
    return this.index === RECENT_SAVED_TAB ? RecentViewMergeType.save : RecentViewMergeType.view;
  }
}

/** The paged list of one tab's merged groups. */
export class RecentPreviewSubState extends ListRefreshLoadBaseState<UIRecentMergeListItem> {}

/** One tab's controller: the viewed or the saved groups 20 at a time, reloaded when that list is cleared. */
export class RecentPreviewSubLogic extends ListRefreshLoadBaseLogic<
  UIRecentMergeListItem,
  RecentPreviewSubState
> {
  readonly state = new RecentPreviewSubState();

  constructor(readonly mergeType: RecentViewMergeType) {
    super();
  }

  get listState(): RecentPreviewSubState {
    return this.state;
  }

  get #cleanType(): RecentCleanType {
    return isView(this.mergeType) ? RecentCleanType.view : RecentCleanType.save;
  }

  /** The first page, then a reload from the start whenever this tab's list is cleared (not the other's). */
  override async onCustomAfterSuperInit(): Promise<void> {
    await this.fetchListData();
    if (this.closed) return;
    this.subscribe(eventBus().on(RecentCleanEvent), (event: RecentCleanEvent) => {
      if (event.type === this.#cleanType) this.onRefresh().catch(reportUncaught);
    });
  }

  override async queryListData(offsetNo: number): Promise<ResponseData<UIRecentMergeListItem[]>> {
    const code = isView(this.mergeType) ? ActionCode.view : ActionCode.save;
    const reply = await RecentApi.queryRecentViewMergeItemList(offsetNo, code);
    if (reply.resp.status !== HttpStatus.ok) return new ResponseData(reply.resp);
    return new ResponseData(
      reply.resp,
      (reply.parseObj?.items ?? []).map((item) => UIRecentMergeListItem.fromItem(item)),
    );
  }

  /** Opens a file of a group with the group's files as its neighbours, after its statistics. */
  openFile(file: UIFileModel, group: UIRecentMergeListItem): Promise<void> {
    reportTappedFile(file, this.mergeType);
    const from = isView(this.mergeType) ? FolderBrowserFrom.recentViewed : FolderBrowserFrom.recentSaved;
    const all = group.itemModels.map(fileRowOf);
    const tapped = all.find((row) => row.equals(file)) ?? file;
    return FolderRouteMixin.toFolderRoute(tapped, from, {
      allFiles: all,
      mergeId: group.mergeListItem.groupId,
    });
  }

  /** Asks, then clears this tab's whole list. */
  clearAll(navigator: Navigator): Promise<void> {
    const view = isView(this.mergeType);
    return confirmRecentClear(
      navigator,
      tr(view ? 'recent_clear_all_view_title' : 'recent_clear_all_save_title'),
      this.#cleanType,
      () => RecentApi.clearRecentRecordByType(view ? ActionCode.view : ActionCode.save),
      () => LogStat.report(view ? 'recent_view' : 'recent_save', { act: 'clear_all', from: 'recent' }),
    );
  }
}

/** The statistics of a tapped file of the full lists; a viewed folder is not reported. */
export function reportTappedFile(row: UIFileModel, mergeType: RecentViewMergeType): void {
  const file = row.fileModel;
  if (isView(mergeType)) {
    if (file.isDir) return;
    LogStat.report('recent_view', {
      act: 'view',
      type: viewedTypeWord(file),
      item_id: file.itemId ?? '',
      from: 'recent',
    });
    return;
  }
  LogStat.report(
    'recent_save',
    file.isDir
      ? { act: 'view', folder_id: String(file.id ?? ''), from: 'recent' }
      : { act: 'view', item_id: file.itemId ?? '', from: 'recent' },
  );
}
