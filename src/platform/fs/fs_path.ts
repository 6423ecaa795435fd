import { FileSystemError } from './file_system_error';

/**
 * Virtual paths of the client's file system: POSIX style, "/" is the root of the file system (never of the
 * machine). A path without a leading "/" is read from the root. Paths that would leave the root ("/..", "a/../..")
 * or that hold a NUL byte or a backslash (a separator on some systems, forbidden in browser file names) are
 * rejected with an "invalid-path" error, so a hostile name cannot reach outside.
 */

/** The canonical form: leading "/", no empty, "." or ".." segments, no trailing "/" (except the root). */
export function normalisePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** The names along the path from the root; empty for the root itself. */
export function pathSegments(path: string): string[] {
  if (path === '' || path.includes('\0') || path.includes('\\')) throw invalid(path);
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) throw invalid(path, 'leaves the root');
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return segments;
}

/** Joins the parts with "/" and normalises the result; a ".." in any part counts against the whole path. */
export function joinPath(...parts: string[]): string {
  return normalisePath(parts.filter((part) => part !== '').join('/') || '/');
}

/** The parent directory; the root is its own parent. */
export function dirname(path: string): string {
  const segments = pathSegments(path);
  return '/' + segments.slice(0, -1).join('/');
}

/** The last name of the path; "" for the root. */
export function basename(path: string): string {
  return pathSegments(path).at(-1) ?? '';
}

/** The extension of the last name with its dot (".txt"); "" when it has none or is a dot file (".profile"). */
export function extname(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** Whether `path` is `ancestor` or lies below it (both normalised). */
export function isSameOrInside(path: string, ancestor: string): boolean {
  return path === ancestor || ancestor === '/' || path.startsWith(ancestor + '/');
}

function invalid(path: string, why?: string): FileSystemError {
  const shown = JSON.stringify(path);
  return new FileSystemError('invalid-path', path, why ? `Invalid path ${shown}: it ${why}` : undefined);
}
