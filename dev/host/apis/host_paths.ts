/**
 * Paths of the engines' file system as the host's media code builds them: POSIX style from "/", never
 * leaving the root. The host keeps these few helpers (and its own file access, `host_files.ts`) apart
 * from the client's file-system modules, so that a build of the host page and the engine page together
 * leaves those modules in the engine's own first chunk.
 */

function segments(path: string): string[] {
  if (path.includes('\0') || path.includes('\\')) throw new Error(`Not a path: ${JSON.stringify(path)}`);
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) throw new Error(`The path leaves the root: ${JSON.stringify(path)}`);
      out.pop();
    } else {
      out.push(segment);
    }
  }
  return out;
}

export function normalisePath(path: string): string {
  return '/' + segments(path).join('/');
}

export function pathSegments(path: string): string[] {
  return segments(path);
}

export function joinPath(...parts: string[]): string {
  return normalisePath(parts.filter((part) => part !== '').join('/') || '/');
}

export function basename(path: string): string {
  return segments(path).at(-1) ?? '';
}

export function extname(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** Whether `path` is `ancestor` or lies below it (both normalised). */
export function isSameOrInside(path: string, ancestor: string): boolean {
  return path === ancestor || ancestor === '/' || path.startsWith(ancestor + '/');
}
