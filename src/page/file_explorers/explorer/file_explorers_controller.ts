import type { RouteArgs } from '../../../route/route_args';
import { tr } from '../../../intl/tr';
import type { HostPlatform } from '../../../platform/device/device_info';
import type { Route } from '../../../platform/navigation/route';
import { reactiveValue, ReactiveValue } from '../../../platform/state/reactive_value';
import { services } from '../../../platform/state/service_registry';
import { TransferCounter } from '../../../ports/transfer';
import { KVUtil } from '../../../utils/kv_util';
import { Logger } from '../../../utils/logger';
import { FileSortModel } from '../../folder/model/file_sort_model';
import { SortOrder, SortStyle } from '../../folder/model/folder_enums';
import { fileExpComparator, type FileExpComparator } from '../actions/file_exp_disk';
import { FileExpSubPageType, type FileExpModel } from '../model/file_exp_model';
import type { OfflineEnv } from '../model/offline_env';
import { FileExplorersNavBaseLogic, FileExplorersNavBaseState } from '../nav/file_explorers_nav_base_logic';
import { FolderNavigatorActionType } from '../nav/file_explorers_navigator';
import type { FileExpLevelHost } from '../sub/file_exp_sub_logic';

export const SORT_STYLE_KEY = 'kFileExpSortStyle';
export const SORT_ORDER_KEY = 'kFileExpSortOrderMapKey';

/** The stored index of a style: time 0, name 1, size 2. */
const STYLE_INDEX: Record<SortStyle, number> = {
  [SortStyle.time]: 0,
  [SortStyle.name]: 1,
  [SortStyle.size]: 2,
};
const STYLES = [SortStyle.name, SortStyle.time, SortStyle.size] as const;

/** The order key of one style ("kFileExpSortOrderMapKeySortStyle.name"). */
export function sortOrderKey(style: SortStyle): string {
  return `${SORT_ORDER_KEY}SortStyle.${SortStyle[style]}`;
}

/** The browser's screen state: the title, the running transfers and the one sort of all its levels. */
export class FileExplorersState extends FileExplorersNavBaseState {
  readonly title = reactiveValue('');
  readonly sortModel = new ReactiveValue(new FileSortModel());

  /** The running uploads and downloads, as the transfer counters count them. */
  get transferCount(): number {
    return services.find(TransferCounter).transferCount;
  }
}

/** What the browser hands to the rest of the client: opening a file and the share sheet. */
export interface FileExplorersActions {
  openFile(row: FileExpModel, items: readonly FileExpModel[]): void;
  sharePaths(paths: readonly string[], subject: string): Promise<void>;
}

/** The offline browser's logic: its levels, title, edit mode and stored sort. */
export class FileExplorersController extends FileExplorersNavBaseLogic implements FileExpLevelHost {
  readonly state = new FileExplorersState();

  constructor(
    navKey: number,
    platform: HostPlatform,
    env: () => OfflineEnv,
    readonly actions?: FileExplorersActions,
  ) {
    super(navKey, platform, env);
  }

  get pageType(): FileExpSubPageType {
    return FileExpSubPageType.view;
  }

  /** Started with the route's arguments: the path to start at. */
  override onInit(startPath?: RouteArgs<'/file_explorers'>): void {
    this.loadSateFromDisk();
    this.state.title.set(tr('file_explorers_offline'));
    this.state.startAt(startPath ?? '');
  }

  /** Reads the stored sort into the model, then stores every later change of it. */
  loadSateFromDisk(): void {
    const model = this.state.sortModel.value;
    const style = KVUtil.getInt(SORT_STYLE_KEY, STYLE_INDEX[model.sortStyle]);
    model.sortStyle = style === 1 ? SortStyle.name : style === 0 ? SortStyle.time : SortStyle.size;
    for (const each of STYLES) {
      const fallback = model.sortOrderMap.get(each) === SortOrder.descend ? 1 : 0;
      const order = KVUtil.getInt(sortOrderKey(each), fallback);
      model.updateSortOrder(each, order === 0 ? SortOrder.ascend : SortOrder.descend);
    }
    this.ever(
      () => this.state.sortModel.changes,
      () => {
        const changed = this.state.sortModel.value;
        KVUtil.setInt(SORT_STYLE_KEY, STYLE_INDEX[changed.sortStyle]);
        for (const each of STYLES) {
          KVUtil.setInt(sortOrderKey(each), changed.sortOrderMap.get(each) === SortOrder.descend ? 1 : 0);
        }
      },
    );
  }

  levelComparator(): FileExpComparator | undefined {
    return fileExpComparator(this.state.sortModel.value);
  }

  /** The tag of a level: the key, ":" and the path (the top level's without one). */
  getBuildTag(path?: string): string {
    return this.tagOf(path ?? this.state.currentFullPath);
  }

  override nextBy(name: string): void {
    this.state.title.set(name);
    super.nextBy(name);
  }

  override changeCallBack(action: FolderNavigatorActionType, route: Route | undefined): void {
    if (action === FolderNavigatorActionType.pop) {
      this.state.popSegment();
      const segments = this.state.segments;
      this.state.title.set(
        segments.length === 1 ? tr('file_explorers_offline') : (segments.at(-1)!.split('/').at(-1) ?? ''),
      );
    }
    super.changeCallBack(action, route);
  }

  override get canPop(): boolean {
    return super.canPop && !this.editing.get();
  }

  /** After a move into `path`: edit mode ends and that level, when open here, lists again. */
  movedHandle(path: string): void {
    this.editing.set(false);
    const level = this.levelByTag(this.getBuildTag(path));
    if (level) level.reload();
    else Logger.debug('refresh new path sub page failed, may be it has been never created');
  }

  openFile(row: FileExpModel, items: readonly FileExpModel[]): void {
    this.actions?.openFile(row, items);
  }

  sharePaths(paths: readonly string[], subject: string): Promise<void> {
    return this.actions?.sharePaths(paths, subject) ?? Promise.resolve();
  }
}
