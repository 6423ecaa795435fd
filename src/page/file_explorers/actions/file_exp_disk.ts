import type { DirEntry, FileStat, FileSystem } from '../../../platform/fs/file_system';
import { isSameOrInside, normalisePath } from '../../../platform/fs/fs_path';
import { Logger } from '../../../utils/logger';
import { Util } from '../../../utils/util';
import { isPlainLocalName } from '../../folder/surface';
import type { FileSortModel } from '../../folder/model/file_sort_model';
import { naturalCompare } from '../../folder/model/file_model_sort_ext';
import { SortOrder, SortStyle } from '../../folder/model/folder_enums';
import { FileExpModel, FileExpSubPageType } from '../model/file_exp_model';
import {
  childPath,
  isVirtualPath,
  lastSegment,
  offlineRoots,
  parentOf,
  resolveAgainst,
  toVirtual,
  type OfflineEnv,
} from '../model/offline_env';

// The disk side of the offline browser: listing a level, renaming, moving and deleting its entries,
// and keeping the download engine pointed at every file that moved.

export type FileExpComparator = (a: FileExpModel, b: FileExpModel) => number;

const byKey: Record<SortStyle, (a: FileExpModel, b: FileExpModel) => number> = {
  [SortStyle.name]: (a, b) => naturalCompare(a.name, b.name),
  [SortStyle.time]: (a, b) => a.changed - b.changed,
  [SortStyle.size]: (a, b) => a.size - b.size,
};

/**
 * The row order of a sort model: folders before files in both directions, then the style's key in the
 * style's direction. Equal keys never compare as equal (the first row goes after the second). None for a
 * style that is not one of the three.
 */
export function fileExpComparator(model: FileSortModel): FileExpComparator | undefined {
  const key = byKey[model.sortStyle] as FileExpComparator | undefined;
  if (!key) return undefined;
  const sign = model.sortOrderMap.get(model.sortStyle) === SortOrder.descend ? -1 : 1;
  return (a, b) => {
    if (a.isDirectory !== b.isDirectory) return a.isDirectory ? -1 : 1;
    const order = key(a, b) * sign;
    return order === 0 ? 1 : order;
  };
}

/** A move level's order: newest first, whatever the browser's sort. */
export const newestFirst: FileExpComparator = (a, b) => b.changed - a.changed;

/** Whether an entry of the given kind (a directory when `isDir`, else a file) is at the path. */
async function kindExists(fs: FileSystem, path: string, isDir: boolean): Promise<boolean> {
  const stat = await fs.stat(path);
  return stat !== null && stat.isDirectory === isDir;
}

/**
 * The first free path among `wanted`, `wanted(1)`, `wanted(2)`, …: free of an entry of the same kind,
 * or, with `againstAny`, of any entry. The number goes after the whole name ("clip.mp4(1)").
 */
export async function generateRenamePath(
  fs: FileSystem,
  isDir: boolean,
  wanted: string,
  { againstAny = false }: { againstAny?: boolean } = {},
): Promise<string> {
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? wanted : `${wanted}(${n})`;
    const taken = againstAny ? await fs.exists(candidate) : await kindExists(fs, candidate, isDir);
    if (!taken) return candidate;
  }
}

/** One name free (same kind) in every one of the directories, so copies of a folder keep one name. */
async function commonFreeName(fs: FileSystem, isDir: boolean, dirs: readonly string[], name: string) {
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${name}(${n})`;
    let free = true;
    for (const dir of dirs) {
      if (await kindExists(fs, childPath(dir, candidate), isDir)) {
        free = false;
        break;
      }
    }
    if (free) return candidate;
  }
}

/** The rows a level collects: folders and files apart, each in collection order. */
interface Collected {
  readonly folders: FileExpModel[];
  readonly folderNames: Set<string>;
  readonly files: FileExpModel[];
}

/** A level's rows so far, unsorted: folders first, then files. */
const rowsOf = (collected: Collected) => [...collected.folders, ...collected.files];

/**
 * Reads a directory's entries of one root into the collected folder and file rows, with the stats the
 * listing reads in the same walk; `onPage` hears of the rows so far after each page of entries.
 */
async function collect(
  env: OfflineEnv,
  dir: string,
  root: string | undefined,
  pageType: FileExpSubPageType,
  collected: Collected,
  onPage?: () => void,
): Promise<void> {
  const { fs } = env;
  const add = (entry: DirEntry, stat: FileStat | null) => {
    const path = childPath(dir, entry.name);
    // Anything that is not a regular file once links are followed counts as a folder (a broken link too).
    const isFile = stat !== null && !stat.isDirectory;
    if (isFile && pageType === FileExpSubPageType.move) return;
    const changed = stat?.changedMs ?? 0;
    const size = stat?.size ?? 0;
    if (!isFile) {
      if (collected.folderNames.has(entry.name)) return;
      collected.folderNames.add(entry.name);
      collected.folders.push(
        new FileExpModel(entry.name, true, root === undefined ? path : toVirtual(path, root), changed, size),
      );
      return;
    }
    if (env.isAndroid && Util.getFileExtension(entry.name) === '.xdl') return;
    collected.files.push(new FileExpModel(entry.name, false, path, changed, size));
  };
  let paged = false;
  const entries = await fs.list(dir, {
    stats: true,
    onPage: (page) => {
      paged = true;
      for (const entry of page) add(entry, entry.stat ?? null);
      onPage?.();
    },
  });
  if (paged) return;
  // A file system that reads no stats while it lists: each entry is looked up on its own.
  for (const entry of entries) {
    add(entry, entry.stat !== undefined ? entry.stat : await fs.stat(childPath(dir, entry.name)));
  }
  onPage?.();
}

/**
 * The rows of a level, unsorted: folders first, then files, each in the order the file system lists
 * them. A virtual level is listed under the download directory (created when missing) and, on Android,
 * also under the external root when it exists there; a folder under both shows once, a file under both
 * twice. `onRows` hears of the rows collected so far (in the same order) after each page the file
 * system reads, before the listing completes.
 */
export async function listLevel(
  env: OfflineEnv,
  levelPath: string,
  pageType: FileExpSubPageType,
  onRows?: (rows: FileExpModel[]) => void,
): Promise<FileExpModel[]> {
  const { fs } = env;
  const roots = await offlineRoots(env);
  const virtual = isVirtualPath(levelPath);
  const p1 = resolveAgainst(levelPath, roots.d);
  if (!(await fs.exists(p1))) await fs.mkdir(p1, { recursive: true });
  const collected: Collected = { folders: [], folderNames: new Set(), files: [] };
  const onPage = onRows && (() => onRows(rowsOf(collected)));
  await collect(env, p1, virtual ? roots.d : undefined, pageType, collected, onPage);
  if (env.isAndroid && virtual) {
    const p2 = resolveAgainst(levelPath, roots.e);
    if (p2 !== p1 && (await fs.stat(p2))?.isDirectory) {
      await collect(env, p2, roots.e, pageType, collected, onPage);
    }
  }
  return rowsOf(collected);
}

/**
 * Every file below a directory, recursively, without following symbolic links (a link is reported as the
 * entry it is, never entered), as paths relative to the directory.
 */
async function filesBelow(fs: FileSystem, dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.list(dir)) {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory) found.push(...(await filesBelow(fs, childPath(dir, entry.name), relative)));
    else found.push(relative);
  }
  return found;
}

/**
 * Tells the download engine that the entry once at `oldPath` is now at `newPath`: the file itself, or
 * every file below a folder. A failing or refusing engine is logged; the move has happened all the same.
 */
export async function reportMoved(env: OfflineEnv, oldPath: string, newPath: string, isDir: boolean) {
  const pairs: [string, string][] = isDir
    ? (
        await filesBelow(env.fs, newPath).catch((error: unknown) => {
          Logger.error(`listing the moved folder failed, ${String(error)}`);
          return [];
        })
      ).map((relative) => [childPath(oldPath, relative), childPath(newPath, relative)])
    : [[oldPath, newPath]];
  for (const [from, to] of pairs) {
    try {
      if (!(await env.downloads.updateDownloadFile(from, to))) Logger.error('updateDownloadFile is failed');
    } catch (error) {
      Logger.error(`updateDownloadFile is failed, ${String(error)}`);
    }
  }
}

/**
 * Renames an entry to `destination` unless an entry of its kind is there already; nothing is ever
 * replaced. The new path, or none when nothing moved.
 */
export async function moveFileOrDirectory(
  fs: FileSystem,
  source: string,
  isDir: boolean,
  destination: string,
): Promise<string | undefined> {
  try {
    if (await kindExists(fs, destination, isDir)) return undefined;
    await fs.rename(source, destination, { replace: false });
    return destination;
  } catch (error) {
    Logger.debug(`rename of ${source} failed, ${String(error)}`);
    return undefined;
  }
}

/** A name that a rename may give: not blank, no separator or NUL, not "." or "..". */
export function isRenameName(name: string): boolean {
  return name !== '' && isPlainLocalName(name);
}

/**
 * Renames a row on disk. A virtual folder is renamed in each root that holds it (on Android the download
 * directory's copy, then the external one), all copies to one name free in every root; any other row at
 * its own path. Taken names get a number. The engine hears of every file that moved. The new path of the
 * first entry renamed, or none.
 */
export async function renameOnDisk(
  env: OfflineEnv,
  row: FileExpModel,
  newName: string,
  dismiss: () => void = () => {},
): Promise<string | undefined> {
  if (!isRenameName(newName)) {
    dismiss();
    return undefined;
  }
  const { fs } = env;
  const targets: { path: string; isDir: boolean }[] = [];
  if (isVirtualPath(row.path)) {
    const roots = await offlineRoots(env);
    const candidates = [resolveAgainst(row.path, roots.d)];
    if (env.isAndroid) candidates.push(resolveAgainst(row.path, roots.e));
    for (const path of new Set(candidates)) {
      const stat = await fs.stat(path);
      if (stat) targets.push({ path, isDir: stat.isDirectory });
    }
  } else {
    targets.push({ path: row.path, isDir: row.isDirectory });
  }
  let result: string | undefined;
  try {
    const name =
      targets.length > 1
        ? await commonFreeName(
            fs,
            row.isDirectory,
            targets.map((target) => parentOf(target.path)),
            newName,
          )
        : undefined;
    for (const target of targets) {
      const wanted = childPath(parentOf(target.path), name ?? newName);
      const destination = name ? wanted : await generateRenamePath(fs, target.isDir, wanted);
      const moved = await moveFileOrDirectory(fs, target.path, target.isDir, destination);
      if (moved === undefined) continue;
      await reportMoved(env, target.path, moved, target.isDir);
      result ??= moved;
    }
  } finally {
    dismiss();
  }
  return result;
}

/** Deletes the completed tasks whose file lay in `path`, leaving any file now there alone. */
async function forgetTasksBelow(env: OfflineEnv, path: string): Promise<void> {
  const gone = normalisePath(path);
  // A copy: the engine's list shrinks as its tasks are deleted.
  for (const task of [...env.downloads.completedFiles()]) {
    if (!isSameOrInside(normalisePath(task.path), gone)) continue;
    try {
      await env.downloads.deleteTask(task.taskKey, false);
    } catch (error) {
      Logger.error(`deleting the task of ${task.path} failed, ${String(error)}`);
    }
  }
}

/**
 * Deletes a row from disk: a virtual folder under the download directory and, on Android, under the
 * external root too; anything else at its path. The row when something was deleted, else none. The
 * download engine forgets the completed tasks whose files went with it.
 */
export async function deleteFileOrDir(env: OfflineEnv, row: FileExpModel): Promise<FileExpModel | undefined> {
  const { fs } = env;
  const virtual = isVirtualPath(row.path);
  const roots = virtual ? await offlineRoots(env) : undefined;
  const removed: string[] = [];
  const first = roots ? resolveAgainst(row.path, roots.d) : row.path;
  try {
    await fs.remove(first, { recursive: row.isDirectory });
    removed.push(first);
  } catch (error) {
    Logger.error(`file explorers delete file failed, ${String(error)}`);
  }
  if (roots && env.isAndroid) {
    const second = resolveAgainst(row.path, roots.e);
    try {
      await fs.remove(second, { recursive: true });
      removed.push(second);
    } catch (error) {
      Logger.error(`file explorers delete file failed 2, ${String(error)}`);
    }
  }
  for (const path of removed) await forgetTasksBelow(env, path);
  return removed.length > 0 ? row : undefined;
}

/**
 * Moves one entry into `targetDir` under a name free of any entry, never replacing one, and tells the
 * engine. An entry already in `targetDir` stays where it is and counts as moved; a folder cannot move
 * into itself or below itself. Whether it is (now) in `targetDir`.
 */
export async function handleMove(env: OfflineEnv, source: string, targetDir: string): Promise<boolean> {
  const { fs } = env;
  try {
    if (env.isAndroid && !(await fs.exists(targetDir))) await fs.mkdir(targetDir, { recursive: true });
    const stat = await fs.stat(source);
    if (!stat) return false;
    const target = normalisePath(targetDir);
    const from = normalisePath(source);
    if (parentOf(from) === target) return true;
    if (stat.isDirectory && isSameOrInside(target, from)) return false;
    const destination = await generateRenamePath(fs, stat.isDirectory, childPath(target, lastSegment(from)), {
      againstAny: true,
    });
    await fs.rename(from, destination, { replace: false });
    await reportMoved(env, from, destination, stat.isDirectory);
    return true;
  } catch (error) {
    Logger.debug(`the move of ${source} failed, ${String(error)}`);
    return false;
  }
}

/**
 * Moves every source into the level `segments` stands for. A virtual folder moves from each root that
 * holds it to the same level under that root (on Android both copies). True only when every source
 * moved.
 */
export async function moveSources(
  env: OfflineEnv,
  sources: readonly string[],
  segments: readonly string[],
): Promise<boolean> {
  const { fs } = env;
  const level = segments.join('/');
  let allMoved = true;
  for (const path of sources) {
    const roots = await offlineRoots(env);
    let source = path;
    if (isVirtualPath(path)) {
      const internal = resolveAgainst(path, roots.d);
      source = internal;
      if (env.isAndroid) {
        const external = resolveAgainst(path, roots.e);
        if (external !== internal && (await fs.exists(external))) {
          if ((await fs.stat(internal))?.isDirectory) {
            const moved = await handleMove(env, internal, resolveAgainst(level, roots.d));
            allMoved &&= moved;
          }
          source = external;
        }
      }
    }
    const externalSource = env.isAndroid && isSameOrInside(normalisePath(source), roots.e);
    const target = resolveAgainst(level, externalSource ? roots.e : roots.d);
    const moved = await handleMove(env, source, target);
    allMoved &&= moved;
  }
  return allMoved;
}

/**
 * Whether the move picker's button is off at the level `segments` stands for: the first source already
 * lies there (its parent is that level under a root), or the level is the first source itself.
 */
export async function isSamePlace(
  env: OfflineEnv,
  movePaths: readonly string[],
  segments: readonly string[],
): Promise<boolean> {
  const first = movePaths[0];
  if (first === undefined || !first.includes('/')) return false;
  const parent = first.slice(0, first.lastIndexOf('/'));
  const current = segments.join('/');
  const roots = await offlineRoots(env);
  if (current === first) return true;
  if (resolveAgainst(current, roots.d) === parent) return true;
  return env.isAndroid && resolveAgainst(current, roots.e) === parent;
}

/**
 * The paths to share for rows: a virtual folder as its copies that exist (on Android under both roots),
 * anything else as it is.
 */
export async function existingSharePaths(env: OfflineEnv, paths: readonly string[]): Promise<string[]> {
  const shared: string[] = [];
  for (const path of paths) {
    if (!isVirtualPath(path)) {
      shared.push(path);
      continue;
    }
    const roots = await offlineRoots(env);
    const copies = [resolveAgainst(path, roots.d)];
    if (env.isAndroid) copies.push(resolveAgainst(path, roots.e));
    for (const copy of copies) if (await env.fs.exists(copy)) shared.push(copy);
  }
  return shared;
}

/** The paths to share for one row of the more sheet: a virtual folder under each root, existing or not. */
export async function rowSharePaths(env: OfflineEnv, path: string): Promise<string[]> {
  if (!isVirtualPath(path)) return [path];
  const roots = await offlineRoots(env);
  const paths = [resolveAgainst(path, roots.d)];
  if (env.isAndroid) paths.push(resolveAgainst(path, roots.e));
  return paths;
}
