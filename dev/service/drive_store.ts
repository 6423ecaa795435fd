import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { nameKey } from './demo_database';
import { MessageStore } from './message_store';

export interface FolderRow {
  id: number;
  uid: number;
  pid: number;
  name: string;
  is_share: number;
  can_invite: number;
  can_share: number;
  show_members: number;
  description: string;
  /** Most members the link folder takes, its owner included; 0 is no limit. */
  member_limit: number;
  /** The link folder's review state: 0 fine, 1 and 2 restricted. */
  v_qv: number;
  /** 1 while the link folder's comments are closed. */
  comment_closed: number;
  ctime: number;
  utime: number;
}

/** One upload into a link folder: who added what, where and when (place, path and name as they were then). */
export interface LinkUploadRow {
  id: number;
  link_id: number;
  uid: number;
  /** The item's kind, "dir" for a folder. */
  type: string;
  /** The folder id as text for a folder, else the item id. */
  t_id: string;
  pid: number;
  path: string;
  name: string;
  vgroup: string;
  duration: number | null;
  ctime: number;
}

/** Where the user stands in a link folder. */
export type LinkRole = 'owner' | 'member' | 'none';

/** A member's own marks of a link folder: pinned (1) and muted (1). */
export interface MemberMarks {
  top: number;
  mute: number;
}

/** Folders and files open to a user beyond their own reading rights (those a live share holds). */
export interface SharedReach {
  folder(id: number): boolean;
  file(file: FileRow): boolean;
}

export interface FileRow {
  item_id: string;
  uid: number;
  pid: number;
  name: string;
  type: string;
  sub_type: string;
  size: number;
  duration: number | null;
  vgroup: string;
  ctime: number;
  utime: number;
}

export interface NewFile {
  name: string;
  type: string;
  subType: string;
  size: number;
  duration?: number;
  /** The content key of an uploaded file; a new one unless given. */
  vgroup?: string;
  /** When it was added, seconds since the epoch; now unless given. */
  time?: number;
}

/** Why a change was refused, with the service's error code and, for some codes, the reply's data. */
export class DriveError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** The service's codes the drive produces. */
/** The parent id of the rows at the top of a user's vault. */
export const VAULT_ROOT_ID = -1;

export const DriveCodes = {
  deleted: 20001,
  duplicateName: 1501,
  tooManyFiles: 1501,
  refused: 2403,
  storageFull: 50001,
  /** A link folder that is gone, or that the user does not (any longer) belong to. */
  linkGone: 700,
} as const;

export function linkGone(): DriveError {
  return new DriveError(DriveCodes.linkGone, 'This link has been deleted or you have been removed.');
}

function deletedFolder(): DriveError {
  return new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
}

function deletedFile(): DriveError {
  return new DriveError(DriveCodes.deleted, 'The file no longer exists.');
}

function othersRow(): DriveError {
  return new DriveError(DriveCodes.refused, "Only the link's owner changes what other members added.");
}

/**
 * The refusal of a change that does not fit the account's storage. Its data is what the client's
 * storage notice reads: the bytes missing ("sizeDiff") and the bytes the change needs ("sizeNeed").
 */
export function storageFull(sizeNeed: number, free: number): DriveError {
  return new DriveError(DriveCodes.storageFull, 'Storage is full.', {
    sizeDiff: sizeNeed - Math.max(free, 0),
    sizeNeed,
  });
}

type Kind = 'folders' | 'files';

function duplicateName(kind: Kind = 'folders'): DriveError {
  const what = kind === 'folders' ? 'A folder' : 'A file';
  return new DriveError(DriveCodes.duplicateName, `${what} with this name already exists here.`);
}

/** A listing's order: the field it sorts by and its direction. */
export interface ListOrder {
  field: 'name' | 'size' | 'utime';
  ascending: boolean;
}
/** The column each listing order sorts by. */
const LIST_COLUMNS = { name: 'name_key', size: 'size', utime: 'utime' } as const;
type ListColumn = (typeof LIST_COLUMNS)[ListOrder['field']];
/** Where a served page of a listing ended: its last file's sort key, owner and row, and the drive's count of changes then. */
interface PageEnd {
  changes: number;
  key: string | number;
  uid: number;
  rowid: number;
}
/** A file as a listing reads it: with its sort key by name and its row. */
type ListedFile = FileRow & { name_key: string; row_id: number };
/** Page ends kept for the pages to come; the oldest goes first. */
const MAX_PAGE_ENDS = 256;

/** A new file row, with its parameters in this order. */
const INSERT_FILE = `INSERT INTO files
  (item_id, uid, pid, name, name_key, type, sub_type, size, duration, vgroup, ctime, utime)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
type FileInsert = [
  string,
  number,
  number,
  string,
  string,
  string,
  string,
  number,
  number | null,
  string,
  number,
  number,
];

/** Longest name of a file or folder. */
const MAX_NAME_LENGTH = 255;

/**
 * The folder bound to `?` and every folder below it. UNION (not UNION ALL) adds each folder once, so
 * the walk ends even on a tree whose parent links were damaged into a loop.
 */
const SUBTREE =
  'WITH RECURSIVE sub(id) AS (SELECT ? UNION SELECT f.id FROM folders f JOIN sub ON f.pid = sub.id)';

/**
 * The drive: folders (a link folder is a shared folder at the root of its owner), files, members of
 * link folders. A user reads their own folders and the link folders they belong to (with everything
 * inside them). Outside link folders only owners change folders and files; inside one, its owner
 * changes everything and a member only the rows that member added. Whoever is not (any longer) in a
 * link folder reaches nothing inside it, not even rows of their own.
 */
export class DriveStore {
  /** Where served listing pages ended, by listing and the file offset the next page would start at. */
  private readonly pageEnds = new Map<string, PageEnd>();

  constructor(
    private readonly db: Database.Database,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  folder(id: number): FolderRow | undefined {
    return this.db.prepare<[number], FolderRow>('SELECT * FROM folders WHERE id = ?').get(id);
  }

  file(itemId: string): FileRow | undefined {
    return this.db.prepare<[string], FileRow>('SELECT * FROM files WHERE item_id = ?').get(itemId);
  }

  /** The link folder that holds the folder (itself included), if any. */
  linkFolderOf(id: number): FolderRow | undefined {
    for (const level of this.path(id)) if (level.is_share === 1) return level;
    return undefined;
  }

  /**
   * The folder's path from the root, root first; empty for an unknown folder. Walks the parent links
   * one by one and stops at a folder it has seen, so a damaged tree cannot keep it going.
   */
  path(id: number): FolderRow[] {
    const up: FolderRow[] = [];
    const seen = new Set<number>();
    for (let next = this.folder(id); next && !seen.has(next.id); next = this.folder(next.pid)) {
      seen.add(next.id);
      up.push(next);
      if (next.pid === 0) break;
    }
    return up.reverse();
  }

  isMember(dirId: number, uid: number): boolean {
    return (
      this.db
        .prepare<[number, number], { n: number }>(
          'SELECT count(*) AS n FROM folder_members WHERE dir_id = ? AND uid = ?',
        )
        .get(dirId, uid)!.n > 0
    );
  }

  /** The link folder that holds the folder (itself included) and the user's role in it; none outside links. */
  linkRoleOf(id: number, uid: number): { link: FolderRow; role: LinkRole } | undefined {
    const link = this.linkFolderOf(id);
    if (!link) return undefined;
    const role = link.uid === uid ? 'owner' : this.isMember(link.id, uid) ? 'member' : 'none';
    return { link, role };
  }

  canReadFolder(id: number, uid: number): boolean {
    const folder = this.folder(id);
    if (!folder) return false;
    const inLink = this.linkRoleOf(id, uid);
    return inLink ? inLink.role !== 'none' : folder.uid === uid;
  }

  /** A file of that content key which the user may read (their own, or one in a link folder they are in). */
  readableFileOfVgroup(vgroup: string, uid: number): FileRow | undefined {
    return this.db
      .prepare<[string], FileRow>('SELECT * FROM files WHERE vgroup = ? ORDER BY item_id')
      .all(vgroup)
      .find((file) => this.canReadFile(file, uid));
  }

  canReadFile(file: FileRow, uid: number): boolean {
    const inLink = file.pid > 0 ? this.linkRoleOf(file.pid, uid) : undefined;
    return inLink ? inLink.role !== 'none' : file.uid === uid;
  }

  /** A folder the user may add to: the root, an own folder. */
  private checkOwnTarget(pid: number, uid: number): void {
    if (pid !== 0 && pid !== VAULT_ROOT_ID) this.ownFolder(pid, uid);
  }

  /**
   * Whether the folder (or the parent id of a row) lies in the user's vault: the vault's root, below
   * which each user's vault folders hang like the drive's root folders, or a folder below it.
   */
  inVault(id: number): boolean {
    if (id === VAULT_ROOT_ID) return true;
    if (id <= 0) return false;
    return this.path(id)[0]?.pid === VAULT_ROOT_ID;
  }

  /**
   * The folder's sub-folders: at the root those of the user, inside a folder all of them (in a link
   * folder, members' rows sit beside the owner's).
   */
  subFolders(pid: number, uid: number): FolderRow[] {
    return this.db
      .prepare<[number, number], FolderRow>('SELECT * FROM folders WHERE pid = ? AND (pid > 0 OR uid = ?)')
      .all(pid, uid);
  }

  /** The folder's files, as `subFolders` takes its sub-folders. */
  filesIn(pid: number, uid: number): FileRow[] {
    return this.db
      .prepare<[number, number], FileRow>('SELECT * FROM files WHERE pid = ? AND (pid > 0 OR uid = ?)')
      .all(pid, uid);
  }

  /** Whether the id is that of a link folder that was deleted. */
  isGoneLink(id: number): boolean {
    return (
      this.db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM gone_link_folders WHERE id = ?')
        .get(id)!.n > 0
    );
  }

  /** The folder's path as people read it: "/" and the names from the root down, "/" for the root. */
  displayPath(id: number): string {
    return `/${this.path(id)
      .map((folder) => folder.name)
      .join('/')}`;
  }

  /** The uploads into the link folder since `since` (seconds), newest first, one page of them. */
  linkUploads(linkId: number, since: number, limit: number, offset: number): LinkUploadRow[] {
    return this.db
      .prepare<[number, number, number, number], LinkUploadRow>(
        `SELECT * FROM link_uploads WHERE link_id = ? AND ctime >= ? ORDER BY ctime DESC, id DESC
         LIMIT ? OFFSET ?`,
      )
      .all(linkId, since, limit, offset);
  }

  memberCount(dirId: number): number {
    return this.db
      .prepare<[number], { n: number }>('SELECT count(*) AS n FROM folder_members WHERE dir_id = ?')
      .get(dirId)!.n;
  }

  /** The link folders of the user: owned (`own` true), joined (false) or both (undefined). */
  linkFolders(uid: number, own?: boolean): FolderRow[] {
    const owned = 'SELECT * FROM folders WHERE is_share = 1 AND uid = ?';
    const joined =
      'SELECT f.* FROM folders f JOIN folder_members m ON m.dir_id = f.id WHERE f.is_share = 1 AND m.uid = ? AND f.uid <> m.uid';
    if (own === true) return this.db.prepare<[number], FolderRow>(owned).all(uid);
    if (own === false) return this.db.prepare<[number], FolderRow>(joined).all(uid);
    return this.db.prepare<[number, number], FolderRow>(`${owned} UNION ${joined}`).all(uid, uid);
  }

  /** The newest file time inside a folder and its sub-folders; 0 when it holds none. */
  newestFileTime(dirId: number): number {
    return (
      this.db
        .prepare<[number], { t: number | null }>(
          `${SUBTREE} SELECT max(utime) AS t FROM files WHERE pid IN (SELECT id FROM sub)`,
        )
        .get(dirId)!.t ?? 0
    );
  }

  /** The bytes of the user's files: the running total the files table keeps in the user's row. */
  usedBytes(uid: number): number {
    return (
      this.db.prepare<[number], { s: number }>('SELECT size_curr AS s FROM users WHERE uid = ?').get(uid)
        ?.s ?? 0
    );
  }

  /**
   * One page of a folder's listing as the user sees it (at the root their own rows only): the folders,
   * then the files (only those of `type` when given, and then no folders), each kind by `field`, ties by
   * owner, then in the order the rows were made. Read in that order through the indexes; a page that
   * starts where an earlier one of the same listing ended, with no change to the drive since, seeks
   * from that page's last file instead of counting the files before it.
   */
  listPage(
    uid: number,
    pid: number,
    order: ListOrder,
    offset: number,
    limit: number,
    type?: string,
  ): { folders: FolderRow[]; files: FileRow[] } {
    const direction = order.ascending ? 'ASC' : 'DESC';
    const column = LIST_COLUMNS[order.field];
    const where = 'pid = ? AND (pid > 0 OR uid = ?)';
    let folders: FolderRow[] = [];
    let folderCount = 0;
    if (type === undefined) {
      folderCount = this.db
        .prepare<[number, number], { n: number }>(`SELECT count(*) AS n FROM folders WHERE ${where}`)
        .get(pid, uid)!.n;
      // Folders have no size: by size they all tie.
      const folderOrder = order.field === 'size' ? 'id' : `${column} ${direction}, id`;
      if (offset < folderCount) {
        folders = this.db
          .prepare<[number, number, number, number], FolderRow>(
            `SELECT * FROM folders WHERE ${where} ORDER BY ${folderOrder} LIMIT ? OFFSET ?`,
          )
          .all(pid, uid, limit, offset);
      }
    }
    const left = limit - folders.length;
    if (left <= 0) return { folders, files: [] };
    const fileOffset = Math.max(offset - folderCount, 0);
    const changes = this.db.prepare<[], { n: number }>('SELECT n FROM drive_changes').get()!.n;
    const listing = `${uid}/${pid}/${column}/${direction}/${type ?? ''}`;
    const end = this.pageEnds.get(`${listing}/${fileOffset}`);
    const files = this.filePage(
      { uid, pid, column, direction, type },
      left,
      end?.changes === changes ? end : fileOffset,
    );
    const last = files.at(-1);
    if (last) {
      if (this.pageEnds.size >= MAX_PAGE_ENDS) this.pageEnds.delete(this.pageEnds.keys().next().value!);
      this.pageEnds.set(`${listing}/${fileOffset + files.length}`, {
        changes,
        key: last[column],
        uid: last.uid,
        rowid: last.row_id,
      });
    }
    return { folders, files: files.map(({ row_id: _, ...file }) => file) };
  }

  /**
   * Up to `limit` files of a listing in its order, from `from`: a number of files to pass over, or the
   * last file of a page before, after which the page goes on (its ties first: the same key and owner,
   * then the same key and a later owner, then the keys past it), each part a seek in the order's index.
   */
  private filePage(
    listing: { uid: number; pid: number; column: ListColumn; direction: 'ASC' | 'DESC'; type?: string },
    limit: number,
    from: number | PageEnd,
  ): ListedFile[] {
    const { uid, pid, column, direction, type } = listing;
    const read = (after: string, params: (string | number)[], count: number, skip = 0) =>
      this.db
        .prepare<(string | number)[], ListedFile>(
          `SELECT rowid AS row_id, * FROM files
           WHERE pid = ? AND (pid > 0 OR uid = ?)${type === undefined ? '' : ' AND type = ?'}${after}
           ORDER BY ${column} ${direction}, uid, rowid LIMIT ? OFFSET ?`,
        )
        .all(pid, uid, ...(type === undefined ? [] : [type]), ...params, count, skip);
    if (typeof from === 'number') return read('', [], limit, from);
    const page: ListedFile[] = [];
    const parts: [string, (string | number)[]][] = [
      [` AND ${column} = ? AND uid = ? AND rowid > ?`, [from.key, from.uid, from.rowid]],
      [` AND ${column} = ? AND uid > ?`, [from.key, from.uid]],
      [` AND ${column} ${direction === 'ASC' ? '>' : '<'} ?`, [from.key]],
    ];
    for (const [after, params] of parts) {
      if (page.length === limit) break;
      page.push(...read(after, params, limit - page.length));
    }
    return page;
  }

  // ------------------------------------------------------------------------------------- changes

  /**
   * Makes a folder, or with `isShare` a link folder, whose members may invite others only when
   * `canInvite` says so (its owner always may).
   */
  createFolder(uid: number, pid: number, name: string, isShare: boolean, canInvite = false): FolderRow {
    const clean = checkName(name);
    this.checkOwnTarget(pid, uid);
    this.checkFreeName(uid, pid, clean);
    const now = this.nowSeconds();
    const row = this.db
      .prepare<[number, number, string, string, number, number, number, number], FolderRow>(
        `INSERT INTO folders (uid, pid, name, name_key, is_share, can_invite, ctime, utime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(uid, pid, clean, nameKey(clean), isShare ? 1 : 0, isShare && canInvite ? 1 : 0, now, now)!;
    if (isShare) this.addMember(row.id, uid);
    return row;
  }

  /**
   * Adds a file of the user's into an own folder or, with `intoJoinedLink`, into a folder of a link
   * folder the user belongs to (a member's upload, which stays the member's). An upload into a link
   * folder goes into its history.
   */
  addFile(
    uid: number,
    pid: number,
    file: NewFile,
    sizeCap = Number.MAX_SAFE_INTEGER,
    intoJoinedLink = false,
  ): FileRow {
    const clean = checkName(file.name);
    if (intoJoinedLink) {
      if (pid === 0 || (this.linkRoleOf(pid, uid)?.role ?? 'none') === 'none') throw deletedFolder();
    } else {
      this.checkOwnTarget(pid, uid);
    }
    const free = sizeCap - this.usedBytes(uid);
    if (file.size > free) throw storageFull(file.size, free);
    const now = file.time ?? this.nowSeconds();
    const row = this.db
      .prepare<FileInsert, FileRow>(`${INSERT_FILE} RETURNING *`)
      .get(
        newId('i'),
        uid,
        pid,
        clean,
        nameKey(clean),
        file.type,
        file.subType,
        file.size,
        file.duration ?? null,
        file.vgroup ?? newId('vg'),
        now,
        now,
      )!;
    this.recordUpload(uid, { ...row, t_id: row.item_id }, now);
    return row;
  }

  /** Notes an item added into a link folder (nothing for one added elsewhere) in that folder's history. */
  private recordUpload(
    uploader: number,
    item: Pick<LinkUploadRow, 'type' | 't_id' | 'pid' | 'name' | 'vgroup' | 'duration'>,
    ctime: number,
  ): void {
    const link = item.pid !== 0 ? this.linkFolderOf(item.pid) : undefined;
    if (!link) return;
    this.db
      .prepare<[number, number, string, string, number, string, string, string, number | null, number]>(
        `INSERT INTO link_uploads (link_id, uid, type, t_id, pid, path, name, vgroup, duration, ctime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        link.id,
        uploader,
        item.type,
        item.t_id,
        item.pid,
        this.displayPath(item.pid),
        item.name,
        item.vgroup,
        item.duration,
        ctime,
      );
    new MessageStore(this.db).noteUpload(link, uploader, item.name, ctime);
  }

  /** Sets a link folder's member limit (0 for none) and review state. */
  setLinkState(id: number, state: { memberLimit?: number; vQv?: number }): void {
    const folder = this.folder(id);
    if (!folder || folder.is_share !== 1) throw deletedFolder();
    this.db
      .prepare<[number, number, number]>('UPDATE folders SET member_limit = ?, v_qv = ? WHERE id = ?')
      .run(state.memberLimit ?? folder.member_limit, state.vQv ?? folder.v_qv, id);
  }

  /**
   * Leaves a link folder. Its owner's leaving deletes it, with everything in it, for every member; a
   * member's leaving ends the membership. 700 for a link folder that is gone or that the user is not in.
   */
  quit(uid: number, dirId: number): void {
    const folder = this.folder(dirId);
    if (!folder || folder.is_share !== 1) throw this.isGoneLink(dirId) ? linkGone() : deletedFolder();
    if (folder.uid === uid) {
      this.delete(uid, [dirId], []);
      return;
    }
    const left = this.db
      .prepare<[number, number]>('DELETE FROM folder_members WHERE dir_id = ? AND uid = ?')
      .run(dirId, uid);
    if (left.changes === 0) throw linkGone();
  }

  /** The member's own pin and mute marks of a link folder; both 0 for someone who is not in it. */
  memberMarks(dirId: number, uid: number): MemberMarks {
    return (
      this.db
        .prepare<[number, number], MemberMarks>(
          'SELECT top, mute FROM folder_members WHERE dir_id = ? AND uid = ?',
        )
        .get(dirId, uid) ?? { top: 0, mute: 0 }
    );
  }

  /**
   * Sets the member's own pin or mute mark of a link folder (a mark not given stays). 700 for a link
   * folder that is gone or that the user is not in, 20001 for a folder that is no link folder.
   */
  setMemberMarks(dirId: number, uid: number, marks: { top?: boolean; mute?: boolean }): void {
    const folder = this.folder(dirId);
    if (!folder || folder.is_share !== 1) throw this.isGoneLink(dirId) ? linkGone() : deletedFolder();
    const current = this.memberMarks(dirId, uid);
    const set = (given: boolean | undefined, now: number): number =>
      given === undefined ? now : given ? 1 : 0;
    const changed = this.db
      .prepare<[number, number, number, number]>(
        'UPDATE folder_members SET top = ?, mute = ? WHERE dir_id = ? AND uid = ?',
      )
      .run(set(marks.top, current.top), set(marks.mute, current.mute), dirId, uid);
    if (changed.changes === 0) throw linkGone();
  }

  /** A page of a link folder's members by uid: its owner first, then the others as they joined. */
  linkMembers(dirId: number, limit: number, offset: number): number[] {
    return this.db
      .prepare<[number, number, number], { uid: number }>(
        `SELECT m.uid FROM folder_members m JOIN folders f ON f.id = m.dir_id WHERE m.dir_id = ?
         ORDER BY m.uid = f.uid DESC, m.joined_at, m.uid LIMIT ? OFFSET ?`,
      )
      .all(dirId, limit, offset)
      .map((row) => row.uid);
  }

  /** The owner's removal of a member; false when that user is not (any longer) a member. */
  removeMember(dirId: number, uid: number): boolean {
    return (
      this.db
        .prepare<[number, number]>('DELETE FROM folder_members WHERE dir_id = ? AND uid = ?')
        .run(dirId, uid).changes > 0
    );
  }

  /** Sets a link folder's switches and, when given, its description. */
  setLinkSettings(
    id: number,
    settings: {
      showMembers: boolean;
      canInvite: boolean;
      canShare: boolean;
      commentClosed: boolean;
      description?: string;
    },
  ): void {
    const folder = this.folder(id);
    if (!folder || folder.is_share !== 1) throw deletedFolder();
    this.db
      .prepare<[number, number, number, number, string, number]>(
        `UPDATE folders SET show_members = ?, can_invite = ?, can_share = ?, comment_closed = ?, description = ?
         WHERE id = ?`,
      )
      .run(
        Number(settings.showMembers),
        Number(settings.canInvite),
        Number(settings.canShare),
        Number(settings.commentClosed),
        settings.description ?? folder.description,
        id,
      );
  }

  addMember(dirId: number, uid: number): void {
    this.db
      .prepare<[number, number, number]>(
        'INSERT INTO folder_members (dir_id, uid, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(dirId, uid, this.nowSeconds());
  }

  rename(uid: number, target: { dirId?: number; itemId?: string }, name: string): void {
    const clean = checkName(name);
    const now = this.nowSeconds();
    if (target.dirId !== undefined) {
      const folder = this.changeableFolder(target.dirId, uid);
      if (folder.name !== clean) this.checkFreeName(folder.uid, folder.pid, clean);
      this.db
        .prepare<[string, string, number, number]>(
          'UPDATE folders SET name = ?, name_key = ?, utime = ? WHERE id = ?',
        )
        .run(clean, nameKey(clean), now, folder.id);
    } else if (target.itemId !== undefined) {
      const file = this.changeableFile(target.itemId, uid);
      if (file.name !== clean) this.checkFreeName(file.uid, file.pid, clean, 'files');
      this.db
        .prepare<[string, string, number, string]>(
          'UPDATE files SET name = ?, name_key = ?, utime = ? WHERE item_id = ?',
        )
        .run(clean, nameKey(clean), now, file.item_id);
    } else {
      throw new DriveError(DriveCodes.refused, 'Nothing to rename.');
    }
  }

  /**
   * Deletes folders (with everything in them) and files the user may change, all or nothing. A link
   * folder deleted is remembered as gone.
   */
  delete(uid: number, dirIds: number[], itemIds: string[]): void {
    this.db.transaction(() => {
      for (const id of dirIds) this.changeableFolder(id, uid);
      for (const id of itemIds) this.changeableFile(id, uid);
      for (const id of dirIds) {
        this.db
          .prepare<[number, number]>(
            `${SUBTREE} INSERT OR IGNORE INTO gone_link_folders (id, gone_at)
             SELECT id, ? FROM folders WHERE id IN (SELECT id FROM sub) AND is_share = 1`,
          )
          .run(id, this.nowSeconds());
        this.db.prepare<[number]>(`${SUBTREE} DELETE FROM files WHERE pid IN (SELECT id FROM sub)`).run(id);
        this.db.prepare<[number]>(`${SUBTREE} DELETE FROM folders WHERE id IN (SELECT id FROM sub)`).run(id);
      }
      for (const id of itemIds) this.db.prepare<[string]>('DELETE FROM files WHERE item_id = ?').run(id);
    })();
  }

  /**
   * Moves folders and files the user may change into an own folder (or the root) or a folder of a
   * link folder the user is in; rows of others only within their link folder. Never a folder into
   * itself or into a folder below it, however deep. The check and the change run in one write
   * transaction, so moves that race each other cannot close a loop between them.
   */
  move(uid: number, pid: number, dirIds: number[], itemIds: string[]): void {
    this.db
      .transaction(() => {
        const targetLink = this.checkMoveTarget(pid, uid);
        const staysInLink = (row: { uid: number }, rowPid: number) => {
          if (row.uid !== uid && this.linkFolderOf(rowPid)?.id !== targetLink?.id) throw othersRow();
        };
        for (const id of dirIds) {
          const folder = this.changeableFolder(id, uid);
          staysInLink(folder, folder.id);
          if (pid > 0 && this.path(pid).some((level) => level.id === id))
            throw new DriveError(DriveCodes.refused, 'A folder cannot go into itself.');
          if (folder.pid !== pid) this.checkFreeName(folder.uid, pid, folder.name);
          this.db.prepare<[number, number]>('UPDATE folders SET pid = ? WHERE id = ?').run(pid, id);
        }
        for (const id of itemIds) {
          const file = this.changeableFile(id, uid);
          staysInLink(file, file.pid);
          // Checked after the moves before it, so two files of one name cannot arrive together.
          if (file.pid !== pid) this.checkFreeName(file.uid, pid, file.name, 'files');
          this.db.prepare<[number, string]>('UPDATE files SET pid = ? WHERE item_id = ?').run(pid, id);
        }
      })
      .immediate();
  }

  /** A folder the user may move rows into; the link folder it lies in, if any. */
  private checkMoveTarget(pid: number, uid: number): FolderRow | undefined {
    if (pid === 0 || pid === VAULT_ROOT_ID) return undefined;
    if (!this.canReadFolder(pid, uid)) throw deletedFolder();
    return this.linkFolderOf(pid);
  }

  /**
   * A folder the user may rename, move or delete: an own one outside link folders; inside a link
   * folder, any for its owner and the member's own for a member. Others' rows are refused (2403) to a
   * member; anything the user cannot read is gone (20001).
   */
  private changeableFolder(id: number, uid: number): FolderRow {
    const folder = this.folder(id);
    if (!folder) throw deletedFolder();
    this.checkChangeable(folder, folder.id, uid, deletedFolder);
    return folder;
  }

  /** A file the user may rename, move or delete, by the rule of `changeableFolder`. */
  private changeableFile(itemId: string, uid: number): FileRow {
    const file = this.file(itemId);
    if (!file) throw deletedFile();
    this.checkChangeable(file, file.pid, uid, deletedFile);
    return file;
  }

  private checkChangeable(row: { uid: number }, place: number, uid: number, gone: () => DriveError): void {
    const inLink = place > 0 ? this.linkRoleOf(place, uid) : undefined;
    if (!inLink) {
      if (row.uid !== uid) throw gone();
    } else if (inLink.role === 'none') {
      throw gone();
    } else if (inLink.role === 'member' && row.uid !== uid) {
      throw othersRow();
    }
  }

  /**
   * Copies readable folders and files into a folder: an own one, or (`intoLinkFolder`) a link folder
   * the user belongs to, where the copies belong to its owner and must fit within the owner's capacity
   * (`sizeCapOf` gives an account's capacity in bytes). A copied folder needs a name that the target
   * does not hold yet, as a new or moved one does. `shared` lets folders and files that are not the
   * user's to read be copied too when it answers yes for them. All or nothing.
   */
  copy(
    uid: number,
    pid: number,
    dirIds: number[],
    itemIds: string[],
    intoLinkFolder: boolean,
    sizeCapOf: (uid: number) => number,
    shared?: SharedReach,
  ): void {
    this.db.transaction(() => {
      let owner = uid;
      if (intoLinkFolder) {
        if (pid === 0 || !this.canReadFolder(pid, uid) || !this.linkFolderOf(pid)) {
          throw new DriveError(DriveCodes.deleted, 'The link folder no longer exists.');
        }
        owner = this.folder(pid)!.uid;
      } else {
        this.checkOwnTarget(pid, uid);
      }
      // Everything is read and checked before the first copy is made: a folder copied into itself or
      // into a folder below it is copied as it was, once, and a refusal leaves nothing half made.
      const names = new Set<string>();
      const trees = dirIds.map((id) => {
        const root = this.folder(id);
        if (!root || !(this.canReadFolder(id, uid) || shared?.folder(id)))
          throw new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
        if (names.has(root.name)) throw duplicateName();
        this.checkFreeName(owner, pid, root.name);
        names.add(root.name);
        return this.tree(root).map(({ folder }) => ({ folder, files: this.filesIn(folder.id, folder.uid) }));
      });
      const fileNames = new Set<string>();
      const files = itemIds.map((id) => {
        const file = this.file(id);
        if (!file || !(this.canReadFile(file, uid) || shared?.file(file)))
          throw new DriveError(DriveCodes.deleted, 'The file no longer exists.');
        // A copy beside its original, or beside another of the same name, would give the folder two.
        if (fileNames.has(file.name)) throw duplicateName('files');
        this.checkFreeName(owner, pid, file.name, 'files');
        fileNames.add(file.name);
        return file;
      });
      // The copies take the owner's room, so the owner's capacity is the one that counts.
      const sizeNeed =
        trees.flat().reduce((sum, level) => sum + level.files.reduce((s, file) => s + file.size, 0), 0) +
        files.reduce((sum, file) => sum + file.size, 0);
      const free = sizeCapOf(owner) - this.usedBytes(owner);
      if (sizeNeed > free) throw storageFull(sizeNeed, free);

      const copyFile = (file: FileRow, into: number): string => {
        const now = this.nowSeconds();
        const itemId = newId('i');
        this.db
          .prepare<FileInsert>(INSERT_FILE)
          .run(
            itemId,
            owner,
            into,
            file.name,
            nameKey(file.name),
            file.type,
            file.sub_type,
            file.size,
            file.duration,
            file.vgroup,
            now,
            now,
          );
        return itemId;
      };
      for (const tree of trees) {
        const copies = new Map<number, number>();
        for (const [index, { folder }] of tree.entries()) {
          const now = this.nowSeconds();
          const parent = index === 0 ? pid : copies.get(folder.pid)!;
          const made = this.db
            .prepare<[number, number, string, string, number, number], { id: number }>(
              `INSERT INTO folders (uid, pid, name, name_key, ctime, utime) VALUES (?, ?, ?, ?, ?, ?)
               RETURNING id`,
            )
            .get(owner, parent, folder.name, nameKey(folder.name), now, now)!;
          copies.set(folder.id, made.id);
          // The saved folder counts as one upload of the user's, whoever its copies belong to.
          if (index === 0) {
            this.recordUpload(
              uid,
              { type: 'dir', t_id: String(made.id), pid, name: folder.name, vgroup: '', duration: null },
              now,
            );
          }
        }
        for (const { folder, files: inside } of tree) {
          for (const file of inside) copyFile(file, copies.get(folder.id)!);
        }
      }
      for (const file of files) {
        const itemId = copyFile(file, pid);
        this.recordUpload(uid, { ...file, t_id: itemId, pid }, this.nowSeconds());
      }
    })();
  }

  /**
   * All readable files of the folders (with the folder names on the way) and the files themselves;
   * undefined as soon as there are more than `limit`, before the rest is looked at.
   */
  downloadList(
    uid: number,
    dirIds: number[],
    itemIds: string[],
    limit = Number.MAX_SAFE_INTEGER,
  ): { file: FileRow; relatePath: string[] }[] | undefined {
    const out: { file: FileRow; relatePath: string[] }[] = [];
    for (const id of dirIds) {
      const folder = this.folder(id);
      if (!folder || !this.canReadFolder(id, uid))
        throw new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
      for (const { folder: level, names } of this.tree(folder)) {
        for (const file of this.filesIn(level.id, level.uid)) out.push({ file, relatePath: names });
        if (out.length > limit) return undefined;
      }
    }
    for (const id of itemIds) {
      const file = this.file(id);
      if (!file || !this.canReadFile(file, uid))
        throw new DriveError(DriveCodes.deleted, 'The file no longer exists.');
      out.push({ file, relatePath: [] });
      if (out.length > limit) return undefined;
    }
    return out;
  }

  /**
   * The folder and the folders below it (those of its owner), parents before children in the order
   * of a depth-first walk, each with the names from `root` down to it. Each folder comes once, so a
   * damaged tree with a loop still ends.
   */
  private tree(root: FolderRow): { folder: FolderRow; names: string[] }[] {
    const out: { folder: FolderRow; names: string[] }[] = [];
    const seen = new Set<number>([root.id]);
    const stack = [{ folder: root, names: [root.name] }];
    for (let next = stack.pop(); next; next = stack.pop()) {
      out.push(next);
      const subs = this.subFolders(next.folder.id, next.folder.uid).filter((sub) => !seen.has(sub.id));
      for (const sub of subs) seen.add(sub.id);
      for (const sub of subs.reverse()) stack.push({ folder: sub, names: [...next.names, sub.name] });
    }
    return out;
  }

  hasSavedCopy(uid: number, vgroup: string): boolean {
    return (
      this.db
        .prepare<[number, string], { n: number }>(
          'SELECT count(*) AS n FROM files WHERE uid = ? AND vgroup = ?',
        )
        .get(uid, vgroup)!.n > 0
    );
  }

  /** The user's own folder, which the user can still reach (not one left behind in a link folder left). */
  ownFolder(id: number, uid: number): FolderRow {
    const folder = this.folder(id);
    if (!folder || folder.uid !== uid || !this.canReadFolder(id, uid)) throw deletedFolder();
    return folder;
  }

  /** The user's own file, by the rule of `ownFolder`. */
  ownFile(itemId: string, uid: number): FileRow {
    const file = this.file(itemId);
    if (!file || file.uid !== uid || !this.canReadFile(file, uid)) throw deletedFile();
    return file;
  }

  /**
   * A folder's (or a file's) name is taken at the user's root by a folder (a file) of theirs, inside a
   * folder by any folder (file) there.
   */
  private checkFreeName(uid: number, pid: number, name: string, kind: Kind = 'folders'): void {
    const taken = this.db
      .prepare<[number, number, string], { n: number }>(
        `SELECT count(*) AS n FROM ${kind} WHERE pid = ? AND (pid > 0 OR uid = ?) AND name = ?`,
      )
      .get(pid, uid, name)!.n;
    if (taken > 0) throw duplicateName(kind);
  }
}

/** Control characters (C0, DEL, C1) and surrogates standing alone, which encode no character. */
const UNFIT_CHARACTERS = /[\p{Cc}\p{Cs}]/u;

/** The name without surrounding white space, when it may name a file or folder; else a `DriveError`. */
function checkName(name: string): string {
  const clean = name.trim();
  const refuse = (why: string) => new DriveError(DriveCodes.refused, why);
  if (clean === '' || clean.length > MAX_NAME_LENGTH) throw refuse('The name is empty or too long.');
  // "." and ".." name the folder itself and its parent wherever paths are written.
  if (clean === '.' || clean === '..') throw refuse('A name cannot be "." or "..".');
  if (/[/\\]/.test(clean) || UNFIT_CHARACTERS.test(clean)) {
    throw refuse('The name holds "/", "\\", a control character or a broken character.');
  }
  return clean;
}

function newId(prefix: string): string {
  return `${prefix}${randomBytes(9).toString('base64url')}`;
}
