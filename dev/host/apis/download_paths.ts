import { PlatformException } from '../../../src/host_bridge/platform_exception';
import { isSameOrInside, joinPath, normalisePath } from './host_paths';

/** Where the engine's downloads go unless external storage is on. */
export const DOWNLOAD_ROOT = '/documents/Download';
/** The removable storage's download root (Android). */
export const EXTERNAL_DOWNLOAD_ROOT = '/external_storage/Download';
/** Unfinished downloads, one file per task, apart from the roots that the file browsers list. */
export const PARTS_DIR = '/temporary/download_parts';
/** The engine's own record of its tasks. */
export const TASK_STORE_PATH = '/application_support/download_engine/tasks.json';

const refused = (what: string, value: string) =>
  new PlatformException(
    'invalid-path',
    `The ${what} would leave the download root: ${JSON.stringify(value)}`,
  );

function hasForbidden(text: string): boolean {
  // NUL and the other control characters never belong in a name; a backslash is a separator elsewhere.
  return [...text].some((c) => c < ' ' || c === '\\');
}

/**
 * The directory a task's file goes into: `parentDir` is relative to the root and may name several
 * folders, but never leaves the root (no "..", no absolute path, no backslash or control character).
 */
export function taskDirectory(root: string, parentDir: string): string {
  if (parentDir.startsWith('/') || hasForbidden(parentDir)) throw refused('folder', parentDir);
  if (parentDir.split('/').some((segment) => segment === '..' || segment === '.')) {
    throw refused('folder', parentDir);
  }
  return joinPath(root, parentDir);
}

/** Longest file name that file systems take, in bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/** "name.ext" as stem and extension (with its dot); a name without one, or a dot file, is all stem. */
function splitName(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/**
 * The stem followed by the tail, the stem cut (never inside a character) so that the whole takes at
 * most `MAX_NAME_BYTES`; a tail that leaves no room for any stem is cut too, from its end.
 */
function fitted(stem: string, tail: string): string {
  if (utf8Bytes(stem + tail) <= MAX_NAME_BYTES) return stem + tail;
  const room = MAX_NAME_BYTES - utf8Bytes(tail);
  const [keep, rest] = room > 0 ? [stem, tail] : [stem + tail, ''];
  let left = room > 0 ? room : MAX_NAME_BYTES;
  let cut = '';
  for (const character of keep) {
    left -= utf8Bytes(character);
    if (left < 0) break;
    cut += character;
  }
  return cut + rest;
}

/** A task's file name: one path segment, shortened to what a file system takes, keeping its extension. */
export function checkedFileName(filename: string): string {
  if (filename === '' || filename === '.' || filename === '..' || filename.includes('/')) {
    throw refused('file name', filename);
  }
  if (hasForbidden(filename)) throw refused('file name', filename);
  return fitted(...splitName(filename));
}

/** Whether the path lies inside one of the roots (never a root itself). */
export function insideRoots(path: string, roots: readonly string[]): boolean {
  let normalised: string;
  try {
    normalised = normalisePath(path);
  } catch {
    return false;
  }
  return roots.some((root) => normalised !== root && isSameOrInside(normalised, root));
}

/** "name.ext", then "name (1).ext", "name (2).ext" … : the first that `taken` says is free. */
export async function freeName(
  dir: string,
  name: string,
  taken: (path: string) => Promise<boolean>,
): Promise<string> {
  if (!(await taken(joinPath(dir, name)))) return name;
  const [stem, ext] = splitName(name);
  for (let n = 1; ; n++) {
    // The number and the extension stay when a long name has to give room for them.
    const candidate = fitted(stem, ` (${n})${ext}`);
    if (!(await taken(joinPath(dir, candidate)))) return candidate;
  }
}

/** A speed as the transfer rows read it: a number, a space and "B/s", "KB/s", "MB/s" or "GB/s". */
export function speedText(bytesPerSecond: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = Math.max(0, bytesPerSecond);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const number = unit === 0 || value >= 100 ? String(Math.round(value)) : value.toFixed(1);
  return `${number} ${units[unit]}/s`;
}
