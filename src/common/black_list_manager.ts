import { PullBlackApi, BLACK_LIST_PAGE_SIZE, type BlackItemIds } from '../http/pull_black_api';
import { HttpStatus, type ResponseData } from '../http/response_data';
import type { BlackItemModel } from '../model/black_item_model';
import type { FileModel } from '../page/folder/model/file_model';
import { FileType } from '../page/folder/model/file_type';
import { UIFileModel } from '../page/folder/model/ui_file_model';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { KVUtil } from '../utils/kv_util';
import { maskedText } from '../utils/secret_mask';
import { TellivoStorageKeys } from '../utils/tellivo_storage_keys';
import { isUserLogged, signedInUid, userSession } from '../utils/user_session';
import { RecentRecordCleaner } from '../ports/recent';

/** The service's "black_type": what is blocked. */
export enum BlackType {
  file = 1,
  dir = 2,
  link = 3,
  comment = 4,
}

const BLACK_TYPES: readonly BlackType[] = [BlackType.file, BlackType.dir, BlackType.link, BlackType.comment];

/** The key prefix of each kind's stored copy; the key is prefix + "#" + uid. */
export const BLACK_LIST_KEY_PREFIX: Readonly<Record<BlackType, string>> = {
  [BlackType.file]: 'black_list_file',
  [BlackType.dir]: 'black_list_dir',
  [BlackType.link]: 'black_list_link',
  [BlackType.comment]: 'black_comment_link',
};

const KV_LOG_NAME: Readonly<Record<BlackType, string>> = {
  [BlackType.file]: 'file',
  [BlackType.dir]: 'dir',
  [BlackType.link]: 'link',
  [BlackType.comment]: 'comment',
};

/** One entry of a link folder's update feed, as far as the filter reads it. */
export interface BlockableUpdateEntry {
  readonly fileModel: FileModel;
  readonly creatorUid?: number | undefined;
}

/** One comment row, as far as the filter reads it. */
export interface BlockableCommentRow {
  readonly comment: { readonly id: number; readonly uid: number };
}

/** The service calls of the block list; `PullBlackApi` unless a test gives its own. */
export interface BlackListApi {
  queryBlackItemList(pageNo: number): Promise<ResponseData<BlackItemModel[]>>;
  addBlackItem(blackType: number, ids: BlackItemIds): Promise<ResponseData<never>>;
}

/**
 * The user's block list in memory, per kind, with a copy per user in the key-value store as the
 * fallback, and the filters that drop blocked items other people share. The user's own items are never
 * dropped by the filters that know the owner.
 *
 * The sets belong to one user: when the signed-in user changes (or nobody is signed in any more) they
 * are emptied, so one account's blocks are never stored under, or applied for, another.
 */
export class BlackListManager {
  readonly blackItems = new Map<BlackType, Set<string>>();
  /** The uid the sets were filled for. */
  #owner: string | undefined;
  #stopFollowingSession: (() => void) | undefined;

  /** `api`: the service calls; `PullBlackApi` unless a test gives its own. */
  constructor(private readonly api: BlackListApi = PullBlackApi) {
    this.#followSession();
  }

  /**
   * Empties the sets the moment the signed-in user changes, not only at the next fetch, so that no
   * filter applies one account's blocks for another in between. A session registered after the block
   * list was made is followed from the first time the sets are filled.
   */
  #followSession(): void {
    this.#stopFollowingSession ??= userSession()?.onUidChanged(() => this.#ensureOwner());
  }

  /** The engine's block list. */
  static get instance(): BlackListManager {
    return services.find(BlackListManager);
  }

  onClose(): void {
    this.#stopFollowingSession?.();
  }

  static get blackItems(): Map<BlackType, Set<string>> {
    return BlackListManager.instance.blackItems;
  }

  static fetchBlackList(): Promise<void> {
    return BlackListManager.instance.fetchBlackList();
  }

  static addBlackItem(kind: BlackType, ids: BlackItemIds = {}): Promise<void> {
    return BlackListManager.instance.addBlackItem(kind, ids);
  }

  static addBlackItemEx(type: FileType, id: string): void {
    BlackListManager.instance.addBlackItemEx(type, id);
  }

  static isInBlackList(id: string): boolean {
    return BlackListManager.instance.isInBlackList(id);
  }

  static filterFile(files: readonly FileModel[] | undefined, share = -1): FileModel[] | undefined {
    return BlackListManager.instance.filterFile(files, share);
  }

  static filterRecentUpdate<T extends BlockableUpdateEntry>(entries: readonly T[] | undefined): T[] {
    return BlackListManager.instance.filterRecentUpdate(entries);
  }

  static filterUiComment<T extends BlockableCommentRow>(rows: readonly T[] | undefined): T[] {
    return BlackListManager.instance.filterUiComment(rows);
  }

  /** Reloads the block list from the service; with no entries at all, from the stored copy. */
  async fetchBlackList(): Promise<void> {
    log('BlackListManager -- fetchBlackList');
    this.#ensureOwner();
    if (!isUserLogged()) {
      log('BlackListManager -- user not login, cancel fetch');
      return;
    }
    const entries: BlackItemModel[] = [];
    for (let pageNo = 1; ; pageNo++) {
      const reply = await this.api.queryBlackItemList(pageNo);
      log(
        `BlackListManager -- fetch： pageNo:${pageNo} pageSize:${BLACK_LIST_PAGE_SIZE} data:${maskedText(reply.resp)}`,
      );
      const page = reply.resp.status === HttpStatus.ok ? (reply.parseObj ?? []) : [];
      entries.push(...page);
      if (page.length !== BLACK_LIST_PAGE_SIZE) break;
    }
    // The user may have changed while the pages came in: those entries are not theirs.
    if (this.#ensureOwner()) return;
    log(`BlackListManager -- blackList:${maskedText(entries)}`);
    for (const entry of entries) {
      const set = this.#setOf(entry.blackType);
      const id = idOfEntry(entry);
      if (id !== undefined) set.add(id);
    }
    log(`BlackListManager -- blackMap:${describeItems(this.blackItems)}`);
    if (entries.length > 0) {
      log('BlackListManager -- update kv');
      this.#writeStoredCopy();
      return;
    }
    log('BlackListManager -- fetch error,load kv');
    const uid = signedInUid();
    for (const kind of BLACK_TYPES) {
      const text = KVUtil.getString(TellivoStorageKeys.perUser(BLACK_LIST_KEY_PREFIX[kind], uid));
      this.blackItems.set(kind, new Set(text.split(';')));
    }
    log(`BlackListManager -- load kv result:${describeItems(this.blackItems)}`);
  }

  /** Blocks one item here and on the service; the recent records of a file or link folder are cleared. */
  async addBlackItem(kind: BlackType, ids: BlackItemIds = {}): Promise<void> {
    this.#ensureOwner();
    const set = this.#setOf(kind);
    const cleaner = services.tryFind(RecentRecordCleaner);
    if (kind === BlackType.file && ids.itemId !== undefined) {
      set.add(ids.itemId);
      if (cleaner) void cleaner.clearRecentRecordByItemId([ids.itemId]).catch(reportUncaught);
    } else if (kind === BlackType.dir && ids.dirId !== undefined) {
      set.add(ids.dirId);
    } else if (kind === BlackType.link && ids.linkDirId !== undefined) {
      set.add(ids.linkDirId);
      if (cleaner && /^\d+$/.test(ids.linkDirId)) {
        const dirId = Number(ids.linkDirId);
        if (Number.isSafeInteger(dirId)) void cleaner.clearRecentGroupRecord([dirId]).catch(reportUncaught);
      }
    } else if (kind === BlackType.comment && ids.commentId !== undefined) {
      set.add(ids.commentId);
    }
    log(
      `BlackListManager -- addBlackItem blackType:${kind} arg:${ids.dirId},${ids.linkDirId},${ids.itemId} result:${describeItems(this.blackItems)}`,
    );
    await this.api.addBlackItem(kind, ids);
  }

  /** Blocks a file, folder or link folder by its type and id; an empty id does nothing. Not awaited. */
  addBlackItemEx(type: FileType, id: string): void {
    if (id === '') return;
    const done =
      type === FileType.dir
        ? this.addBlackItem(BlackType.dir, { dirId: id })
        : type === FileType.sdir
          ? this.addBlackItem(BlackType.link, { linkDirId: id })
          : this.addBlackItem(BlackType.file, { itemId: id });
    void done.catch(reportUncaught);
  }

  /** Whether the comment with this id is blocked. */
  isInBlackList(id: string): boolean {
    return this.blackItems.get(BlackType.comment)?.has(id) ?? false;
  }

  /** Whether `other` is a file row of the same file: same kind, ids equal as text. */
  static isTheSameFile(file: UIFileModel, other: unknown): boolean {
    if (!(other instanceof UIFileModel)) return false;
    const a = file.fileModel;
    const b = other.fileModel;
    return a.fileType === b.fileType && kindAndId(a).id === kindAndId(b).id;
  }

  /**
   * The files not blocked. `share` -1 (folder listings) drops only other people's blocked items, 0 (the
   * search in the user's own files) drops nothing, any other value drops every blocked item except link
   * folders; with 1 the kept link folders hide their report button. An absent or empty list gives none.
   */
  filterFile(files: readonly FileModel[] | undefined, share = -1): FileModel[] | undefined {
    if (!files || files.length === 0) return undefined;
    const kept = files.filter((file) => {
      const { kind, id } = kindAndId(file);
      const droppable =
        share === -1 ? !file.isMineFile : share === 0 ? false : file.fileType !== FileType.sdir;
      return !(droppable && this.#isBlocked(kind, id));
    });
    if (share === 1) {
      for (const file of kept) if (file.fileType === FileType.sdir) file.reportable = false;
    }
    return kept;
  }

  /** The update-feed entries whose file is not blocked, or that the user made. */
  filterRecentUpdate<T extends BlockableUpdateEntry>(entries: readonly T[] | undefined): T[] {
    if (!entries || entries.length === 0) return [];
    const uid = signedInUid();
    return entries.filter((entry) => {
      const { kind, id } = kindAndId(entry.fileModel);
      return !(this.#isBlocked(kind, id) && String(entry.creatorUid) !== uid);
    });
  }

  /** The comment rows not blocked, or written by the user. */
  filterUiComment<T extends BlockableCommentRow>(rows: readonly T[] | undefined): T[] {
    if (!rows || rows.length === 0) return [];
    const uid = signedInUid();
    return rows.filter(
      (row) =>
        !(this.#isBlocked(BlackType.comment, String(row.comment.id)) && String(row.comment.uid) !== uid),
    );
  }

  #isBlocked(kind: BlackType, id: string): boolean {
    return this.blackItems.get(kind)?.has(id) ?? false;
  }

  #setOf(kind: number): Set<string> {
    let set = this.blackItems.get(kind);
    if (!set) {
      set = new Set();
      this.blackItems.set(kind, set);
    }
    return set;
  }

  /** Empties the sets when they were filled for another user; true when it did. */
  #ensureOwner(): boolean {
    this.#followSession();
    const uid = signedInUid();
    if (this.#owner === uid) return false;
    const changed = this.#owner !== undefined;
    this.blackItems.clear();
    this.#owner = uid;
    return changed;
  }

  #writeStoredCopy(): void {
    const uid = signedInUid();
    for (const kind of BLACK_TYPES) {
      const text = [...(this.blackItems.get(kind) ?? [])].join(';');
      log(`BlackListManager -- update kv ${KV_LOG_NAME[kind]}:${text}`);
      KVUtil.setString(TellivoStorageKeys.perUser(BLACK_LIST_KEY_PREFIX[kind], uid), text);
    }
  }
}

/** A file row's kind and id text: folders and link folders by folder id, anything else by item id. */
function kindAndId(file: FileModel): { kind: BlackType; id: string } {
  switch (file.fileType) {
    case FileType.dir:
      return { kind: BlackType.dir, id: String(file.id ?? null) };
    case FileType.sdir:
      return { kind: BlackType.link, id: String(file.id ?? null) };
    default:
      return { kind: BlackType.file, id: String(file.itemId ?? null) };
  }
}

function idOfEntry(entry: BlackItemModel): string | undefined {
  switch (entry.blackType as BlackType) {
    case BlackType.file:
      return entry.itemId;
    case BlackType.dir:
      return entry.dirId;
    case BlackType.link:
      return entry.linkDirId;
    case BlackType.comment:
      return entry.commId;
    default:
      return undefined;
  }
}

function describeItems(blackItems: Map<BlackType, Set<string>>): string {
  return `{${[...blackItems].map(([kind, set]) => `${kind}: {${[...set].join(', ')}}`).join(', ')}}`;
}

/** The block list's lines go to the platform console, not to the host log. */
function log(line: string): void {
  console.log(line);
}
