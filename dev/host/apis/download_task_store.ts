import { checkedFileName, taskDirectory } from './download_paths';
import type { HostFiles } from './host_files';
import { isSameOrInside, pathSegments } from './host_paths';

/** One task as the engine keeps it across reloads. */
export interface StoredTask {
  taskKey: string;
  uuid?: string;
  url: string;
  requestHeader?: Record<string, string>;
  fileName: string;
  fileDir: string;
  extInfo?: Record<string, string>;
  contentLength: number;
  progress: number;
  /** The task's state by its index. */
  state: number;
  errorCode: number;
  errorMsg: string;
  updateTime: number;
}

/**
 * The engine's two lists in their order. A store vouches only for the record's outline: each task is
 * checked as the engine loads it (`checkedStoredTask`), so one bad task costs no other.
 */
export interface StoredDownloads {
  downloading: readonly unknown[];
  completed: readonly unknown[];
  /** The engines' rules: Wi-Fi only, how many tasks at a time, downloads to the removable storage. */
  settings?: { wifiOnly?: boolean; maxTasks?: number; external?: boolean };
}

export interface DownloadTaskStore {
  /** What was saved last; nothing on a first start (or when the saved record cannot be read). */
  load(): Promise<StoredDownloads | undefined>;
  save(state: StoredDownloads): Promise<void>;
}

/** Kept in memory: the tasks outlive an engine, not the host. */
export function memoryTaskStore(): DownloadTaskStore {
  let saved: string | undefined;
  return {
    load: () => Promise.resolve(saved === undefined ? undefined : (JSON.parse(saved) as StoredDownloads)),
    save: (state) => {
      saved = JSON.stringify(state);
      return Promise.resolve();
    },
  };
}

/**
 * Kept as a JSON file of the engines' file system, so the tasks survive a reload of the host page.
 * Saves run one after the other; a file that does not read as the engine's record counts as none.
 */
export function fileTaskStore(fs: HostFiles, path: string, note?: (text: string) => void): DownloadTaskStore {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    async load() {
      if (!(await fs.exists(path))) return undefined;
      const chunks: Uint8Array[] = [];
      for await (const chunk of fs.openRead(path)) chunks.push(chunk);
      try {
        const parsed = JSON.parse(new TextDecoder().decode(concat(chunks))) as unknown;
        if (isStoredDownloads(parsed)) return parsed;
      } catch {
        // Read as none, below.
      }
      note?.('downloads: the saved tasks could not be read; starting with none');
      return undefined;
    },
    save(state) {
      const text = JSON.stringify(state);
      const write = queue.then(async () => {
        const dir = '/' + pathSegments(path).slice(0, -1).join('/');
        await fs.mkdir(dir, { recursive: true });
        await fs.writeFile(path, text);
      });
      queue = write.catch(() => undefined);
      return write;
    },
  };
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function isStoredDownloads(value: unknown): value is StoredDownloads {
  if (typeof value !== 'object' || value === null) return false;
  const { downloading, completed, settings } = value as Record<string, unknown>;
  return (
    (settings === undefined || (typeof settings === 'object' && settings !== null)) &&
    Array.isArray(downloading) &&
    Array.isArray(completed)
  );
}

/** A task key as the engine makes them: it names the task's part file, so one plain path segment. */
const TASK_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A saved task as the engine may take it again, held to the rules `launch` holds a new one to: each
 * field of its type, its key fit to name a part file, its name one path segment (shortened as a new one
 * is), its directory inside one of the roots. Throws with the reason otherwise.
 */
export function checkedStoredTask(value: unknown, roots: readonly string[]): StoredTask {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a record');
  const task = value as Record<string, unknown>;
  const text = (key: string): string => {
    const field = task[key];
    if (typeof field !== 'string') throw new Error(`"${key}" is not a text`);
    return field;
  };
  const integer = (key: string, least: number): number => {
    const field = task[key];
    if (!Number.isSafeInteger(field) || (field as number) < least) throw new Error(`"${key}" is not a count`);
    return field as number;
  };
  const textMap = (key: string): Record<string, string> | undefined => {
    const field = task[key];
    if (field === undefined) return undefined;
    const isMap = typeof field === 'object' && field !== null && !Array.isArray(field);
    const entries: [string, unknown][] = isMap ? Object.entries(field) : [];
    if (!isMap || entries.some(([, entry]) => typeof entry !== 'string')) {
      throw new Error(`"${key}" is not a map of texts`);
    }
    return Object.fromEntries(entries) as Record<string, string>;
  };
  const taskKey = text('taskKey');
  if (!TASK_KEY.test(taskKey)) throw new Error('"taskKey" cannot name a part file');
  if (task.uuid !== undefined) text('uuid');
  const fileDir = text('fileDir');
  const root = roots.find((r) => isSameOrInside(fileDir, r));
  // The directory as `launch` would have made it from a folder below the root, to the letter.
  if (root === undefined || taskDirectory(root, fileDir.slice(root.length + 1)) !== fileDir) {
    throw new Error('"fileDir" lies outside the download roots');
  }
  if (typeof task.updateTime !== 'number' || !Number.isFinite(task.updateTime)) {
    throw new Error('"updateTime" is not a time');
  }
  const requestHeader = textMap('requestHeader');
  const extInfo = textMap('extInfo');
  return {
    taskKey,
    ...(task.uuid !== undefined ? { uuid: text('uuid') } : {}),
    url: text('url'),
    ...(requestHeader ? { requestHeader } : {}),
    fileName: checkedFileName(text('fileName')),
    fileDir,
    ...(extInfo ? { extInfo } : {}),
    contentLength: integer('contentLength', -1),
    progress: integer('progress', 0),
    state: integer('state', 0),
    errorCode: integer('errorCode', Number.MIN_SAFE_INTEGER),
    errorMsg: text('errorMsg'),
    updateTime: task.updateTime,
  };
}
