import { Logic } from '../../../platform/state/logic';
import { RefreshController } from '../../../widgets/refresh_controller';
import { LogStat } from '../../../statistic/log_stat';
import { eventBus } from '../../../event/event_bus';
import { Logger } from '../../../utils/logger';
import {
  deleteFileOrDir,
  existingSharePaths,
  listLevel,
  newestFirst,
  type FileExpComparator,
} from '../actions/file_exp_disk';
import type { FileExpModel } from '../model/file_exp_model';
import { FileExpSubPageType } from '../model/file_exp_model';
import { OfflineRefreshEvent } from '../model/offline_refresh_event';
import { offlineRoots, resolveAgainst } from '../model/offline_env';
import type { FileExplorersNavBaseLogic } from '../nav/file_explorers_nav_base_logic';
import { FileExpSubState } from './file_exp_sub_state';

/** What a level asks of the screen around it. */
export interface FileExpLevelHost {
  /** The view levels' order (the browser's sort); none for move levels. */
  levelComparator?(): FileExpComparator | undefined;
  /** Opens a file of a view level. */
  openFile?(row: FileExpModel, items: readonly FileExpModel[]): void;
  /** Hands paths to the system share sheet. */
  sharePaths?(paths: readonly string[], subject: string): Promise<void>;
}

/**
 * One directory level of an offline screen: its rows, listed from disk (both roots merged), sorted, and
 * listed again when something changed it; the level's selection and its delete and share.
 */
export class FileExpSubLogic extends Logic {
  readonly pageId = globalThis.crypto.randomUUID();
  readonly state = new FileExpSubState();
  readonly listRefreshController = new RefreshController();
  readonly emptyRefreshController = new RefreshController();
  isRoot = false;

  constructor(
    readonly path: string,
    readonly pageType: FileExpSubPageType,
    readonly navKey: number,
    readonly navLogic: FileExplorersNavBaseLogic & FileExpLevelHost,
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    this.isRoot = this.navLogic.state.segments.length === 1;
    await this.loadFilesData().catch((error: unknown) =>
      Logger.error(`listing ${this.path} failed, ${String(error)}`),
    );
    if (this.closed) return;
    const roots = await offlineRoots(this.navLogic.env()).catch(() => undefined);
    const matches = new Set([this.path]);
    if (roots) for (const root of [roots.d, roots.e]) matches.add(resolveAgainst(this.path, root));
    this.subscribe(eventBus().on(OfflineRefreshEvent), (event: OfflineRefreshEvent) => {
      if (matches.has(event.path)) this.reload();
    });
    if (this.pageType === FileExpSubPageType.view && this.isRoot) {
      LogStat.report('offline', { act: 'imp', is_empty: this.state.items.length === 0 ? 'true' : 'false' });
    }
  }

  /** Lists again without waiting; a failure is logged and leaves the rows as they were. */
  reload(): void {
    this.loadFilesData().catch((error: unknown) =>
      Logger.error(`listing ${this.path} failed, ${String(error)}`),
    );
  }

  #listings = 0;

  /**
   * Lists the level from disk and replaces the rows, sorted. A level without rows shows them page by page
   * while the latest listing reads them; a failed listing leaves the rows as they were before it.
   */
  async loadFilesData(): Promise<void> {
    const listing = ++this.#listings;
    const before = this.state.items;
    const paged = before.length === 0;
    let shown = 0;
    // Shown again each time the rows have doubled, so that a long level sorts a few times, not per page.
    const onRows = paged
      ? (rows: FileExpModel[]) => {
          if (this.closed || listing !== this.#listings || rows.length < shown * 2 || rows.length === 0)
            return;
          shown = rows.length;
          this.state.showRows(this.#sorted(rows));
        }
      : undefined;
    let rows: FileExpModel[];
    try {
      rows = await listLevel(this.navLogic.env(), this.path, this.pageType, onRows);
    } catch (error) {
      if (paged && !this.closed && listing === this.#listings) this.state.showRows(before);
      throw error;
    }
    if (this.closed) return;
    this.state.setItems(this.#sorted(rows));
  }

  #sorted(rows: FileExpModel[]): FileExpModel[] {
    if (rows.length === 0) return rows;
    const compare =
      this.pageType === FileExpSubPageType.move ? newestFirst : this.navLogic.levelComparator?.();
    return compare ? [...rows].sort(compare) : rows;
  }

  /** Sorts the rows again with the browser's current order. */
  rearrangement(): void {
    this.state.setItems(this.#sorted(this.state.items));
  }

  setSelectedStatus(row: FileExpModel): void {
    row.selected.set(!row.selected.get());
  }

  /** A folder opens as a new level; a file of a view level opens by its kind. */
  tapFileOrDirectory(row: FileExpModel): void {
    if (row.isDirectory) {
      try {
        this.navLogic.nextBy(row.name);
      } catch (error) {
        Logger.error(`opening ${row.name} failed, ${String(error)}`);
      }
      return;
    }
    if (this.pageType === FileExpSubPageType.view) this.navLogic.openFile?.(row, this.state.items);
  }

  /** Deletes a row from disk; it leaves the list once deleted. */
  async deleteItem(row: FileExpModel): Promise<void> {
    const deleted = await deleteFileOrDir(this.navLogic.env(), row);
    if (deleted && !this.closed) this.state.removeItem(deleted);
  }

  /** Deletes the selected rows one after the other. */
  async deleteSelectItem(): Promise<void> {
    for (const row of this.state.selectedItems) await this.deleteItem(row);
  }

  /** Shares the selected rows: a virtual folder as the copies it has. */
  async shareSelectItem(): Promise<void> {
    const rows = this.state.selectedItems;
    const paths = await existingSharePaths(
      this.navLogic.env(),
      rows.map((row) => row.path),
    );
    await this.navLogic.sharePaths?.(paths, rows.map((row) => row.name).join(','));
  }
}
