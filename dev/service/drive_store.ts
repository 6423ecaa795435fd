import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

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
  ctime: number;
  utime: number;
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
export const DriveCodes = {
  deleted: 20001,
  duplicateName: 1501,
  tooManyFiles: 1501,
  refused: 2403,
  storageFull: 50001,
} as const;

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

function duplicateName(): DriveError {
  return new DriveError(DriveCodes.duplicateName, 'A folder with this name already exists.');
}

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
 * inside them); only owners change folders.
 */
export class DriveStore {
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

  canReadFolder(id: number, uid: number): boolean {
    const folder = this.folder(id);
    if (!folder) return false;
    if (folder.uid === uid) return true;
    const link = this.linkFolderOf(id);
    return link !== undefined && this.isMember(link.id, uid);
  }

  canReadFile(file: FileRow, uid: number): boolean {
    return file.uid === uid || (file.pid !== 0 && this.canReadFolder(file.pid, uid));
  }

  /** A folder the user may add to: the root, an own folder. */
  private checkOwnTarget(pid: number, uid: number): void {
    if (pid === 0) return;
    const folder = this.folder(pid);
    if (!folder || folder.uid !== uid)
      throw new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
  }

  subFolders(pid: number, uid: number): FolderRow[] {
    return this.db
      .prepare<[number, number], FolderRow>('SELECT * FROM folders WHERE pid = ? AND uid = ?')
      .all(pid, uid);
  }

  filesIn(pid: number, uid: number): FileRow[] {
    return this.db
      .prepare<[number, number], FileRow>('SELECT * FROM files WHERE pid = ? AND uid = ?')
      .all(pid, uid);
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

  usedBytes(uid: number): number {
    return (
      this.db
        .prepare<[number], { s: number | null }>('SELECT sum(size) AS s FROM files WHERE uid = ?')
        .get(uid)!.s ?? 0
    );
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
      .prepare<[number, number, string, number, number, number, number], FolderRow>(
        `INSERT INTO folders (uid, pid, name, is_share, can_invite, ctime, utime) VALUES (?, ?, ?, ?, ?, ?, ?)
         RETURNING *`,
      )
      .get(uid, pid, clean, isShare ? 1 : 0, isShare && canInvite ? 1 : 0, now, now)!;
    if (isShare) this.addMember(row.id, uid);
    return row;
  }

  addFile(uid: number, pid: number, file: NewFile, sizeCap = Number.MAX_SAFE_INTEGER): FileRow {
    const clean = checkName(file.name);
    this.checkOwnTarget(pid, uid);
    const free = sizeCap - this.usedBytes(uid);
    if (file.size > free) throw storageFull(file.size, free);
    const now = this.nowSeconds();
    return this.db
      .prepare<
        [string, number, number, string, string, string, number, number | null, string, number, number],
        FileRow
      >(
        `INSERT INTO files (item_id, uid, pid, name, type, sub_type, size, duration, vgroup, ctime, utime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
        newId('i'),
        uid,
        pid,
        clean,
        file.type,
        file.subType,
        file.size,
        file.duration ?? null,
        file.vgroup ?? newId('vg'),
        now,
        now,
      )!;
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
      const folder = this.ownFolder(target.dirId, uid);
      if (folder.name !== clean) this.checkFreeName(uid, folder.pid, clean);
      this.db
        .prepare<[string, number, number]>('UPDATE folders SET name = ?, utime = ? WHERE id = ?')
        .run(clean, now, folder.id);
    } else if (target.itemId !== undefined) {
      const file = this.ownFile(target.itemId, uid);
      this.db
        .prepare<[string, number, string]>('UPDATE files SET name = ?, utime = ? WHERE item_id = ?')
        .run(clean, now, file.item_id);
    } else {
      throw new DriveError(DriveCodes.refused, 'Nothing to rename.');
    }
  }

  /** Deletes own folders (with everything in them) and own files, all or nothing. */
  delete(uid: number, dirIds: number[], itemIds: string[]): void {
    this.db.transaction(() => {
      for (const id of dirIds) this.ownFolder(id, uid);
      for (const id of itemIds) this.ownFile(id, uid);
      for (const id of dirIds) {
        this.db.prepare<[number]>(`${SUBTREE} DELETE FROM files WHERE pid IN (SELECT id FROM sub)`).run(id);
        this.db.prepare<[number]>(`${SUBTREE} DELETE FROM folders WHERE id IN (SELECT id FROM sub)`).run(id);
      }
      for (const id of itemIds) this.db.prepare<[string]>('DELETE FROM files WHERE item_id = ?').run(id);
    })();
  }

  /**
   * Moves own folders and files into an own folder (or the root); never a folder into itself or into
   * a folder below it, however deep. The check and the change run in one write transaction, so moves
   * that race each other cannot close a loop between them.
   */
  move(uid: number, pid: number, dirIds: number[], itemIds: string[]): void {
    this.db
      .transaction(() => {
        this.checkOwnTarget(pid, uid);
        for (const id of dirIds) {
          const folder = this.ownFolder(id, uid);
          if (pid !== 0 && this.path(pid).some((level) => level.id === id))
            throw new DriveError(DriveCodes.refused, 'A folder cannot go into itself.');
          if (folder.pid !== pid) this.checkFreeName(uid, pid, folder.name);
          this.db.prepare<[number, number]>('UPDATE folders SET pid = ? WHERE id = ?').run(pid, id);
        }
        for (const id of itemIds) {
          this.ownFile(id, uid);
          this.db.prepare<[number, string]>('UPDATE files SET pid = ? WHERE item_id = ?').run(pid, id);
        }
      })
      .immediate();
  }

  /**
   * Copies readable folders and files into a folder: an own one, or (`intoLinkFolder`) a link folder
   * the user belongs to, where the copies belong to its owner and must fit within the owner's capacity
   * (`sizeCapOf` gives an account's capacity in bytes). A copied folder needs a name that the target
   * does not hold yet, as a new or moved one does. All or nothing.
   */
  copy(
    uid: number,
    pid: number,
    dirIds: number[],
    itemIds: string[],
    intoLinkFolder: boolean,
    sizeCapOf: (uid: number) => number,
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
        if (!root || !this.canReadFolder(id, uid))
          throw new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
        if (names.has(root.name)) throw duplicateName();
        this.checkFreeName(owner, pid, root.name);
        names.add(root.name);
        return this.tree(root).map(({ folder }) => ({ folder, files: this.filesIn(folder.id, folder.uid) }));
      });
      const files = itemIds.map((id) => {
        const file = this.file(id);
        if (!file || !this.canReadFile(file, uid))
          throw new DriveError(DriveCodes.deleted, 'The file no longer exists.');
        return file;
      });
      // The copies take the owner's room, so the owner's capacity is the one that counts.
      const sizeNeed =
        trees.flat().reduce((sum, level) => sum + level.files.reduce((s, file) => s + file.size, 0), 0) +
        files.reduce((sum, file) => sum + file.size, 0);
      const free = sizeCapOf(owner) - this.usedBytes(owner);
      if (sizeNeed > free) throw storageFull(sizeNeed, free);

      const copyFile = (file: FileRow, into: number) => {
        const now = this.nowSeconds();
        this.db
          .prepare<
            [string, number, number, string, string, string, number, number | null, string, number, number]
          >(
            `INSERT INTO files (item_id, uid, pid, name, type, sub_type, size, duration, vgroup, ctime, utime)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            newId('i'),
            owner,
            into,
            file.name,
            file.type,
            file.sub_type,
            file.size,
            file.duration,
            file.vgroup,
            now,
            now,
          );
      };
      for (const tree of trees) {
        const copies = new Map<number, number>();
        for (const [index, { folder }] of tree.entries()) {
          const now = this.nowSeconds();
          const parent = index === 0 ? pid : copies.get(folder.pid)!;
          const made = this.db
            .prepare<[number, number, string, number, number], { id: number }>(
              'INSERT INTO folders (uid, pid, name, ctime, utime) VALUES (?, ?, ?, ?, ?) RETURNING id',
            )
            .get(owner, parent, folder.name, now, now)!;
          copies.set(folder.id, made.id);
        }
        for (const { folder, files: inside } of tree) {
          for (const file of inside) copyFile(file, copies.get(folder.id)!);
        }
      }
      for (const file of files) copyFile(file, pid);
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

  ownFolder(id: number, uid: number): FolderRow {
    const folder = this.folder(id);
    if (!folder || folder.uid !== uid)
      throw new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
    return folder;
  }

  ownFile(itemId: string, uid: number): FileRow {
    const file = this.file(itemId);
    if (!file || file.uid !== uid) throw new DriveError(DriveCodes.deleted, 'The file no longer exists.');
    return file;
  }

  private checkFreeName(uid: number, pid: number, name: string): void {
    const taken = this.db
      .prepare<[number, number, string], { n: number }>(
        'SELECT count(*) AS n FROM folders WHERE uid = ? AND pid = ? AND name = ?',
      )
      .get(uid, pid, name)!.n;
    if (taken > 0) throw duplicateName();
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
