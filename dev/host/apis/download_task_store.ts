import type { HostFiles } from './host_files';
import { pathSegments } from './host_paths';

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

/** The engine's two lists in their order. */
export interface StoredDownloads {
  downloading: StoredTask[];
  completed: StoredTask[];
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

function isStoredTask(value: unknown): value is StoredTask {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  return (
    typeof task.taskKey === 'string' &&
    typeof task.url === 'string' &&
    typeof task.fileName === 'string' &&
    typeof task.fileDir === 'string' &&
    Number.isSafeInteger(task.contentLength) &&
    Number.isSafeInteger(task.progress) &&
    Number.isSafeInteger(task.state)
  );
}

function isStoredDownloads(value: unknown): value is StoredDownloads {
  if (typeof value !== 'object' || value === null) return false;
  const { downloading, completed, settings } = value as Record<string, unknown>;
  return (
    (settings === undefined || (typeof settings === 'object' && settings !== null)) &&
    Array.isArray(downloading) &&
    Array.isArray(completed) &&
    downloading.every(isStoredTask) &&
    completed.every(isStoredTask)
  );
}
