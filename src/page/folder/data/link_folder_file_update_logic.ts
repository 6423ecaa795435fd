import type { IObservableValue } from 'mobx';
import { reactiveValue } from '../../../platform/state/reactive_value';
import type { Subscription } from 'rxjs';
import { eventBus } from '../../../event/event_bus';
import { UserInfoRefreshEvent } from '../../../event/user_info_refresh_event';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../host_bridge/http_client_api';
import type { FolderOwn } from '../../../http/folder_own';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { PlainDateUtil } from '../../../utils/plain_date_util';
import { Logger } from '../../../utils/logger';
import { isUserLogged, signedInUid } from '../../../utils/user_session';
import { LinkFolderCacheLogic } from './link_folder_cache_logic';
import type { LinkFolderUpdateObxListType } from '../model/folder_enums';
import { FolderBrowserFrom } from '../model/folder_enums';
import { LinkFolderEntity } from '../model/link_folder_entity';
import type { LinkFolderTabList, LinkFolderUpdateModel } from '../model/link_folder_update_model';
import type { UIFileModel } from '../model/ui_file_model';
import { NotificationPermissionGuide } from '../../../ports/app_shell';

/** A check that reached the service keeps the next one from asking again for this long. */
export const CHECK_GATE_MS = 2000;

const nowSeconds = (): number => Math.floor(Date.now() / 1000);
const isLinkFolderRow = (row: UIFileModel): boolean =>
  row.fileModel.type === 'sdir' && row.fileModel.id !== undefined;

/**
 * What is new in the user's link folders: the links tab's red dot, the "new" marks of link-folder rows
 * and of the rows inside someone else's link folder, from the service's newest times and the review
 * rows of the folder database. One per engine, made on first use; it follows every refresh of the
 * user's details.
 */
export class LinkFolderFileUpdateLogic {
  /** The links tab's red dot. */
  readonly linkTabHasUpdate: IObservableValue<boolean> = reactiveValue(false);
  /** Set by the root screen while the links tab is the selected tab. */
  isLinkTabSelected = false;
  readonly cache: LinkFolderCacheLogic;
  readonly loginWorker: Subscription;

  #requestFloor = 0;
  #gateOpen = true;
  #gateTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #tabLists = new Map<FolderOwn, LinkFolderTabList>();
  /** Opened files: item id to its folder's id. */
  readonly #openedFiles = new Map<string, number>();
  readonly #recentModels = new Map<LinkFolderUpdateObxListType, Map<number, LinkFolderUpdateModel>>();
  #root: LinkFolderEntity | undefined;
  #rootLoading: Promise<LinkFolderEntity> | undefined;

  constructor(cache: LinkFolderCacheLogic = new LinkFolderCacheLogic()) {
    this.cache = cache;
    this.loginWorker = eventBus()
      .on(UserInfoRefreshEvent)
      .subscribe(() => {
        if (isUserLogged()) void this.checkLinkFolderHasUpdate();
        else void this.clear().catch(reportUncaught);
      });
  }

  /** The engine ends: no more checks from the user-details refreshes, no gate timer left behind. */
  onClose(): void {
    this.loginWorker.unsubscribe();
    if (this.#gateTimer !== undefined) clearTimeout(this.#gateTimer);
    this.#gateTimer = undefined;
  }

  /** The engine's instance, made on first use (its code loads with the first check, not with the engine). */
  static get share(): LinkFolderFileUpdateLogic {
    return services.tryFind(LinkFolderFileUpdateLogic) ?? services.put(new LinkFolderFileUpdateLogic());
  }

  /** The request floor sent as "lastTime". */
  get requestFloor(): number {
    return this.#requestFloor;
  }

  #setDot(value: boolean): void {
    this.linkTabHasUpdate.set(value);
  }

  /** The red-dot check; never fails (an error is logged and gives false). */
  async checkLinkFolderHasUpdate(): Promise<boolean> {
    try {
      return await this.#check();
    } catch (error) {
      Logger.error(`checkLinkFolderHasUpdate error: ${String(error)}`);
      return false;
    }
  }

  async #check(): Promise<boolean> {
    if (!isUserLogged() || this.isLinkTabSelected || this.linkTabHasUpdate.get()) return false;
    const root = await this.getRootLinkFolderEntity();
    // Once the user has cleared the dot by opening the links tab, it does not come back that day.
    if (root.updateTime > 0 && PlainDateUtil.isSameDay(new Date(root.updateTime * 1000), new Date()))
      return false;
    if (root.hasUpdate) {
      this.#setDot(true);
      return true;
    }
    if (!this.#gateOpen) return false;
    this.#gateOpen = false;
    this.#gateTimer = setTimeout(() => {
      this.#gateOpen = true;
      this.#gateTimer = undefined;
    }, CHECK_GATE_MS);
    if (await this.findHaveNotReviewInCacheLinkFolders()) {
      this.#setDot(true);
      root.hasUpdate = true;
      await this.cache.updateLinkFolderEntity(root);
      return true;
    }
    if (root.newAddedTime > 0 && root.newAddedTime > this.#requestFloor)
      this.#requestFloor = root.newAddedTime;
    const reply = await services.find(DataManager).queryNewestLinkFolderUpdate(this.#requestFloor);
    const update = reply.parseObj;
    if (reply.resp.status !== HttpStatus.ok || !update || this.isLinkTabSelected) {
      this.#setDot(false);
      return false;
    }
    const a = update.ntime ?? 0;
    const b = update.commUtime ?? 0;
    let result = false;
    let c = 0;
    let d = 0;
    // Each folder of the reply is judged by its own times: the newest addition's folder by the addition,
    // the newest comment's folder by the comment.
    if (update.dirId !== undefined) {
      const cached = await this.cache.findLinkFolderBy(update.dirId);
      c = cached?.newAddedTime ?? 0;
      if (cached)
        result = await this.getLinkFolderHasUpdate(undefined, update.dirId, undefined, { newAddedTime: a });
    }
    if (update.commDirId !== undefined) {
      const cached = await this.cache.findLinkFolderBy(update.commDirId);
      d = cached?.commentUpdateTime ?? 0;
      if (!result && cached) result = await this.getLinkFolderHasUpdate(b, update.commDirId, undefined, {});
    }
    this.#setDot(result);
    if (result) {
      root.hasUpdate = true;
      root.newAddedTime = Math.max(c, a);
      root.commentUpdateTime = Math.max(d, b);
      await this.cache.updateLinkFolderEntity(root);
    }
    return result;
  }

  /** Whether a cached link folder already holds something new; sets the request floor the first time. */
  async findHaveNotReviewInCacheLinkFolders(): Promise<boolean> {
    const entities = await this.cache.fetchAllLinkFoldersFromCache();
    if (entities.length === 0) return false;
    let newest = 0;
    for (const entity of entities) {
      if (entity.hasUpdate) return true;
      const reviewTime = await this.cache.getLinkFolderReviewTimeBy(entity.folderId, 0);
      if (reviewTime > 0 && reviewTime < entity.newAddedTime) return true;
      if (entity.newAddedTime > 0) newest = Math.max(newest, entity.newAddedTime);
    }
    if (this.#requestFloor === 0) this.#requestFloor = newest;
    return false;
  }

  /** The mark of one link folder from the stored times; a folder never looked at gets none. */
  async getLinkFolderHasUpdate(
    commentUpdateTime: number | undefined,
    folderId: number,
    ownerUid: number | string | undefined,
    { newAddedTime }: { newAddedTime?: number },
  ): Promise<boolean> {
    const cached = await this.cache.findLinkFolderBy(folderId);
    if (!cached) return false;
    const a = commentUpdateTime ?? 0;
    const b = newAddedTime ?? 0;
    const own = ownerUid !== undefined && String(ownerUid) === signedInUid();
    const r = own ? 0 : await this.getLinkFolderReadTimeBy(folderId, 0);
    const newFiles = r > 0 && r < b;
    const k = await this.getLinkFolderCommentReadTimeBy(folderId);
    const newComments = (r > 0 || k > 0) && k < a;
    const mark = newFiles || newComments;
    if (mark && !cached.hasUpdate) {
      cached.hasUpdate = true;
      await this.cache.updateLinkFolderEntity(cached);
    }
    return mark;
  }

  getLinkFolderReadTimeBy(folderId: number, topId: number): Promise<number> {
    return this.cache.getLinkFolderReviewTimeBy(folderId, topId);
  }

  getLinkFolderCommentReadTimeBy(folderId: number): Promise<number> {
    return this.cache.getLinkFolderCommentReviewTimeBy(folderId);
  }

  /** The links tab was selected: the dot goes off, and stays off for the rest of the day. */
  async readLinkTabUpdate(): Promise<void> {
    if (!this.linkTabHasUpdate.get()) return;
    this.#setDot(false);
    const root = await this.getRootLinkFolderEntity();
    root.updateTime = nowSeconds();
    root.hasUpdate = false;
    await this.cache.updateLinkFolderEntity(root);
  }

  /** The mark of one link folder for a list; a folder seen for the first time counts as seen up to now. */
  async checkLinkFolderHasUpdateState(
    commentUpdateTime: number | undefined,
    folderId: number,
    newAddedTime: number,
    ownerUid: number | string | undefined,
    { type, updateModel }: { type?: LinkFolderUpdateObxListType; updateModel?: LinkFolderUpdateModel } = {},
  ): Promise<boolean> {
    if ((await this.getLinkFolderReadTimeBy(folderId, 0)) < 1) {
      await this.updateLinkFolderReviewTime(folderId, 0, {
        reviewTime: newAddedTime,
        reviewCommentTime: nowSeconds(),
      });
    }
    const mark = await this.getLinkFolderHasUpdate(commentUpdateTime, folderId, ownerUid, { newAddedTime });
    if (type !== undefined && updateModel) {
      updateModel.hasUpdate.set(mark);
      let models = this.#recentModels.get(type);
      if (!models) {
        models = new Map();
        this.#recentModels.set(type, models);
      }
      models.set(folderId, updateModel);
    }
    if (mark) void this.#setLinkFolderHasUpdate().catch(reportUncaught);
    return mark;
  }

  async #setLinkFolderHasUpdate(): Promise<void> {
    if (!isUserLogged() || this.isLinkTabSelected || this.linkTabHasUpdate.get()) return;
    const root = await this.getRootLinkFolderEntity();
    if (root.updateTime > 0 && PlainDateUtil.isSameDay(new Date(root.updateTime * 1000), new Date())) return;
    services.find(NotificationPermissionGuide).showNotificationPermissionGuideIfNeed().catch(reportUncaught);
    this.#setDot(true);
  }

  /** Marks the link folders among a page's rows and returns them. */
  async setupLinkFolderList(rows: readonly UIFileModel[]): Promise<UIFileModel[]> {
    const marked: UIFileModel[] = [];
    for (const row of rows) {
      if (!isLinkFolderRow(row)) continue;
      const file = row.fileModel;
      row.isNew = await this.checkLinkFolderHasUpdateState(
        file.commUtime ?? 0,
        file.id!,
        file.ntime ?? 0,
        file.ownerUid,
      );
      marked.push(row);
    }
    return marked;
  }

  /** One loaded page of a links-tab list: marked, copied into the other lists, handed to the cache. */
  async insertLinkFolderList(rows: readonly UIFileModel[], list: LinkFolderTabList): Promise<void> {
    const marked = await this.setupLinkFolderList(rows);
    if (marked.length === 0) return;
    for (const other of this.#tabLists.values()) {
      for (const row of marked) {
        const found = other.linkList.find((r) => r.fileModel.primaryKey === row.fileModel.primaryKey);
        if (!found) continue;
        found.fileModel.ntime = row.fileModel.ntime;
        found.fileModel.commUtime = row.fileModel.commUtime;
        found.fileModel.utime = row.fileModel.utime;
        found.isNew = row.isNew;
      }
    }
    this.#tabLists.set(list.folderOwn, list);
    await this.cache.insertLinkFolderList(marked.map((row) => row.fileModel));
  }

  /** The complete all-links list: the cached link folders become these, the root entity stays. */
  async assignLinkFolderList(rows: readonly UIFileModel[]): Promise<void> {
    const links = rows.filter(isLinkFolderRow).map((row) => row.fileModel);
    const root = this.cache.findCachedLinkFolderBy(0);
    await this.cache.assignLinkFolderList(links);
    if (root) await this.cache.insertLinkFolderEntity(root);
  }

  /** The user looked at a folder (`tPid` 0 or `folderId`: the link folder itself). */
  async updateLinkFolderReviewTime(
    folderId: number,
    tPid: number,
    { reviewTime, reviewCommentTime }: { reviewTime?: number; reviewCommentTime?: number } = {},
  ): Promise<void> {
    const itself = tPid === 0 || tPid === folderId;
    if (itself) {
      const cached = await this.cache.findLinkFolderBy(folderId);
      if (cached?.hasUpdate) {
        cached.hasUpdate = false;
        await this.cache.updateLinkFolderEntity(cached);
      }
    }
    await this.cache.updateLinkFolderReview(folderId, reviewCommentTime, itself ? 0 : tPid, {
      reviewTime: reviewTime ?? nowSeconds(),
    });
    if (itself) void this.#remark(folderId).catch(reportUncaught);
  }

  async #remark(folderId: number): Promise<void> {
    for (const list of this.#tabLists.values()) {
      const row = list.linkList.find((r) => isLinkFolderRow(r) && r.fileModel.id === folderId);
      if (!row) continue;
      const file = row.fileModel;
      row.isNew = await this.getLinkFolderHasUpdate(file.commUtime, folderId, file.ownerUid, {
        newAddedTime: file.ntime,
      });
    }
    for (const models of this.#recentModels.values()) {
      const model = models.get(folderId);
      if (!model) continue;
      const mark = await this.getLinkFolderHasUpdate(model.commentUpdateTime, folderId, undefined, {
        newAddedTime: model.newAddedTime,
      });
      model.hasUpdate.set(mark);
    }
  }

  /** The user read a link folder's comments. */
  updateLinkFolderCommentReviewTime(folderId: number): Promise<void> {
    return this.cache.updateLinkFolderReview(folderId, nowSeconds(), 0);
  }

  /** The marks of the rows inside someone else's link folder, against the folder's read time. */
  async setLinkFolderFilesHasUpdate(rows: readonly UIFileModel[], parentReadTime: number): Promise<void> {
    const first = rows[0];
    if (!first) return;
    if (first.fileModel.ownerUid !== undefined && String(first.fileModel.ownerUid) === signedInUid()) return;
    if ((await this.cache.fetchAllLinkFoldersFromCache()).length === 0) return;
    for (const row of rows) {
      const file = row.fileModel;
      if (file.tpid === undefined) continue;
      if (file.type !== 'dir' && file.type !== 'sdir') {
        row.isNew =
          file.itemId !== undefined &&
          !this.#openedFiles.has(file.itemId) &&
          parentReadTime >= 1 &&
          parentReadTime < file.ctime;
      } else {
        let r = await this.getLinkFolderReadTimeBy(file.id ?? 0, file.tpid);
        if (r < 1) r = parentReadTime;
        const ntime = file.ntime;
        row.isNew = ntime !== undefined && r > 0 && parentReadTime < ntime && r < ntime;
      }
    }
  }

  /** A file row was opened: inside someone else's link folder it is no longer new. */
  addPreviewFile(row: UIFileModel, from: FolderBrowserFrom): void {
    const file = row.fileModel;
    if (from !== FolderBrowserFrom.link || file.isMineFile || !row.isNew || file.isDir) return;
    if (file.itemId === undefined) return;
    this.#openedFiles.set(file.itemId, file.pid);
    row.isNew = false;
  }

  /** Forgets a link folder the user left or that was removed. */
  removeLinkFolderAndReview(folderId: number): Promise<void> {
    return this.cache.removeLinkFolderAndReview([folderId]);
  }

  /** Back to the start: nothing marked, nothing remembered in memory; with `deleteDBCache` the tables too. */
  async clear({ deleteDBCache = false }: { deleteDBCache?: boolean } = {}): Promise<void> {
    if (this.#gateTimer !== undefined) clearTimeout(this.#gateTimer);
    this.#gateTimer = undefined;
    this.#gateOpen = true;
    this.isLinkTabSelected = false;
    this.#requestFloor = 0;
    this.#setDot(false);
    this.#tabLists.clear();
    this.#openedFiles.clear();
    this.#recentModels.clear();
    const root = this.#root;
    if (root) {
      root.updateTime = 0;
      root.newAddedTime = 0;
      root.hasUpdate = false;
      await this.cache.updateLinkFolderEntity(root);
    }
    await this.cache.clearAllRecords(deleteDBCache);
  }

  /** The links tab's own entity (folder id 0), made and stored when there is none; one look-up at a time. */
  getRootLinkFolderEntity(): Promise<LinkFolderEntity> {
    if (this.#root) return Promise.resolve(this.#root);
    this.#rootLoading ??= (async () => {
      try {
        let root = await this.cache.findLinkFolderBy(0);
        if (!root) {
          root = new LinkFolderEntity({
            folderId: 0,
            memberCount: 0,
            updateTime: 0,
            newAddedTime: 0,
            commentUpdateTime: 0,
            ownerUid: 0,
            hasUpdate: false,
          });
          await this.cache.insertLinkFolderEntity(root);
        }
        this.#root = root;
        return root;
      } finally {
        this.#rootLoading = undefined;
      }
    })();
    return this.#rootLoading;
  }
}
