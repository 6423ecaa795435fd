import { action, makeObservable } from 'mobx';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { KVUtil } from '../../../utils/kv_util';
import { Logger } from '../../../utils/logger';
import { AutoSubscription } from '../../common/surface';
import { SortOrder, SortStyle, sortStyleText } from '../../folder/model/folder_enums';
import { LinkHomeState } from './link_home_state';

export const FOLDER_SHARE_SORT_STYLE_KEY = 'kFolderShareSortStyle';
/** Followed by a style's text form ("SortStyle.name"): that style's direction. */
export const FOLDER_SHARE_SORT_ORDER_MAP_KEY = 'kFolderShareSortOrderMap';
export const LINK_TAB_ACTION_EVENT = 'Link_tab_action';
/** The selected list is reported once it has stayed selected this long. */
export const TAB_REPORT_DELAY_MS = 800;

export const folderShareSortOrderKey = (style: SortStyle): string =>
  FOLDER_SHARE_SORT_ORDER_MAP_KEY + sortStyleText(style);

const TAB_ACTS = ['all', 'created', 'joined'] as const;

/**
 * The links tab: the sort of its lists, read from the store and stored on every change, and the
 * selected list, reported once the user has settled on one.
 */
export class LinkHomeLogic extends AutoSubscription(Logic) {
  readonly state = new LinkHomeState();

  constructor() {
    super();
    makeObservable(this, { selectTab: action });
  }

  override onInit(): void {
    this.readSate();
    this.debounce(
      () => this.state.tabIndex,
      (index) => LogStat.report(LINK_TAB_ACTION_EVENT, { act: TAB_ACTS[index] ?? 'all' }),
      TAB_REPORT_DELAY_MS,
    );
    Logger.info('LinkHomeLogic onInit');
  }

  override onClose(): void {
    super.onClose();
    Logger.info('LinkHomeLogic onClose');
  }

  /** Reads the stored sort into the shared model in place and from then on stores every change. */
  readSate(): void {
    const sort = this.state.sortModel;
    const model = sort.value;
    const stored = KVUtil.getInt(FOLDER_SHARE_SORT_STYLE_KEY, model.sortStyle);
    // The sort sheet of these lists offers no size, but a stored value other than 0 and 1 still means it.
    model.sortStyle = stored === 1 ? SortStyle.name : stored === 0 ? SortStyle.time : SortStyle.size;
    for (const [style, order] of [...model.sortOrderMap]) {
      const value = KVUtil.getInt(folderShareSortOrderKey(style), order);
      model.sortOrderMap.set(style, value !== 0 ? SortOrder.descend : SortOrder.ascend);
    }
    this.subscriptions.push(
      sort.listen((changed) => {
        KVUtil.setInt(FOLDER_SHARE_SORT_STYLE_KEY, changed.sortStyle);
        for (const [style, order] of changed.sortOrderMap)
          KVUtil.setInt(folderShareSortOrderKey(style), order);
      }),
    );
  }

  /**
   * Opens the creation of a link folder: from the "+" button (`create`) or the guide's button
   * (`create_button`).
   */
  openCreate(act: 'create' | 'create_button'): void {
    LogStat.report(LINK_TAB_ACTION_EVENT, { act });
    LogStat.report('create_link', { act: 'imp' });
    AppNavigator.root()?.push(RouteNames.linkCreate).catch(reportUncaught);
  }

  /** The tab bar selected a list. */
  selectTab(index: number): void {
    this.state.tabIndex = index;
  }
}
