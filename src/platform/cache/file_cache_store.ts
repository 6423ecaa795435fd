import type { FileSystem } from '../fs/file_system';
import { FileSystemError } from '../fs/file_system_error';
import { extname, joinPath } from '../fs/fs_path';
import { reportUncaught } from '../state/report_uncaught';

const DAY_MS = 86_400_000;

export interface FileCacheStoreOptions {
  /** Entries not used for this long are removed; 30 days unless given. */
  stalePeriodMs?: number;
  /** At most this many entries; the least recently used go first. 200 unless given. */
  maxNrOfCacheObjects?: number;
  /** How long a downloaded file counts as fresh; 7 days unless given. */
  defaultMaxAgeMs?: number;
}

/**
 * What a store needs to download: a GET with headers, answered with the status, headers (names in lower
 * case) and body. The platform's HTTP clients serve.
 */
export interface CacheHttpClient {
  request(request: {
    method: 'GET';
    url: string;
    headers?: Record<string, string>;
    signal?: AbortSignal;
    timeoutMs?: number;
  }): Promise<{ status: number; headers: Record<string, string>; body: Uint8Array | string }>;
}

export interface FileCacheStoreDeps {
  fs: FileSystem;
  /** The directory that holds the store's own directory. */
  directory: string;
  /** For `getSingleFile`; a store without one only keeps what is put into it. */
  http?: CacheHttpClient;
  /** Unix milliseconds; the system clock unless given. */
  now?: () => number;
}

/** One file of a store. */
export interface CachedFile {
  key: string;
  /** The file's path in the store's file system. */
  path: string;
  /** Unix milliseconds after which a download is fetched again. */
  validTill: number;
  size: number;
  /** The media type the server gave, when the file was downloaded. */
  contentType?: string;
  /** The address the file was downloaded from. */
  url?: string;
}

export interface PutFileOptions {
  /** The extension of the stored file, without the dot ("heic"); none unless given. */
  fileExtension?: string;
  /** How long the entry counts as fresh; the store's default age unless given. */
  maxAgeMs?: number;
  contentType?: string;
  url?: string;
}

export interface GetSingleFileOptions {
  /** The key to keep the file under; the address unless given. */
  key?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  timeoutMs?: number;
}

/** A stored file with its bytes. */
export interface CachedFileBytes {
  file: CachedFile;
  /** Shared by the callers of one download: read, never change. */
  bytes: Uint8Array;
}

/** What a look-up or download of `getSingleFile` gives: the bytes too, when they were downloaded. */
interface SingleFile {
  file: CachedFile;
  bytes?: Uint8Array;
}

/** A download for the cache that the server did not answer with a success. */
export class CacheDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Download of ${url} for the cache failed with HTTP status ${status}.`);
    this.name = 'CacheDownloadError';
  }
}

/** What the metadata file of an entry holds. */
interface EntryMeta {
  key: string;
  file: string;
  validTill: number;
  touched: number;
  size: number;
  contentType?: string;
  url?: string;
}

const STORE_NAME = /^[A-Za-z0-9_-]{1,64}$/;
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;
const META_SUFFIX = '.json';
/**
 * How often a put looks for stale and surplus entries. A clean-up reads every entry of the store, so
 * while a list streams covers in it runs once a minute, not every few seconds.
 */
const CLEANUP_INTERVAL_MS = 60_000;
/**
 * How often a put's clean-up reads the whole store. In between it goes by the entries the last full read
 * found and this store's own puts, uses and removals since: reading the store makes a platform handle for
 * every file in it, and a list that streams covers would otherwise leave hundreds of them to the page's
 * collector every minute. Entries another engine made meanwhile wait for the next full read.
 */
const FULL_CLEANUP_INTERVAL_MS = 600_000;
/** A data file without metadata for this long is left over from an interrupted put. */
const ORPHAN_AGE_MS = 3_600_000;

/**
 * A named store of cached files in the client's file system, one directory per store. Every entry is
 * two files named after the SHA-256 of its key (never after the key, which may be an address or a
 * hostile name): the data, and a small JSON record with the key, the expiry and the last use. Entries
 * unused for the stale period, and the least recently used beyond the maximum count, are removed.
 */
export class FileCacheStore {
  readonly directory: string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly defaultMaxAgeMs: number;
  readonly #fs: FileSystem;
  readonly #http: CacheHttpClient | undefined;
  readonly #now: () => number;
  /** One operation per entry at a time. */
  readonly #locks = new Map<string, Promise<unknown>>();
  readonly #downloads = new Map<string, Promise<SingleFile>>();
  #ready: Promise<void> | undefined;
  #lastCleanup = Number.NEGATIVE_INFINITY;
  #lastFullCleanup = Number.NEGATIVE_INFINITY;
  /** The entries by id as the last full clean-up found them, with this store's changes since. */
  #known: Map<string, EntryMeta> | undefined;

  constructor(
    readonly name: string,
    deps: FileCacheStoreDeps,
    options: FileCacheStoreOptions = {},
  ) {
    if (!STORE_NAME.test(name)) throw new Error(`Invalid cache store name ${JSON.stringify(name)}`);
    this.directory = joinPath(deps.directory, name);
    this.#fs = deps.fs;
    this.#http = deps.http;
    this.#now = deps.now ?? Date.now;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY_MS;
    this.maxNrOfCacheObjects = options.maxNrOfCacheObjects ?? 200;
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? 7 * DAY_MS;
  }

  /** The stored file of `key`, expired or not, now counted as used; undefined when there is none. */
  async getFileFromCache(key: string): Promise<CachedFile | undefined> {
    const id = await entryId(key);
    return this.#locked(id, async () => {
      const meta = await this.#readMeta(id, key);
      if (!meta) return undefined;
      meta.touched = this.#now();
      await this.#writeMeta(id, meta).catch(() => {});
      this.#known?.set(id, meta);
      return this.#toFile(meta);
    });
  }

  /**
   * The file of `url` under `key` (the address unless given): the stored copy while it is fresh, else a
   * download, stored with the store's default age. Overlapping calls for one key share one download.
   */
  async getSingleFile(url: string, options: GetSingleFileOptions = {}): Promise<CachedFile> {
    return (await this.#single(url, options)).file;
  }

  /**
   * `getSingleFile` with the file's bytes: those of a download are the ones just stored, not read back
   * from the file system; only a stored copy is read.
   */
  async getSingleFileBytes(url: string, options: GetSingleFileOptions = {}): Promise<CachedFileBytes> {
    const { file, bytes } = await this.#single(url, options);
    return { file, bytes: bytes ?? (await this.readBytes(file)) };
  }

  #single(url: string, options: GetSingleFileOptions): Promise<SingleFile> {
    const key = options.key ?? url;
    const running = this.#downloads.get(key);
    if (running) return running;
    const work = (async (): Promise<SingleFile> => {
      const cached = await this.getFileFromCache(key);
      if (cached && cached.validTill > this.#now()) return { file: cached };
      return this.#download(url, key, options);
    })().finally(() => this.#downloads.delete(key));
    this.#downloads.set(key, work);
    return work;
  }

  /** Stores `bytes` under `key`, replacing what was there, and gives the stored file. */
  async putFile(key: string, bytes: Uint8Array, options: PutFileOptions = {}): Promise<CachedFile> {
    await this.#ensureDirectory();
    const id = await entryId(key);
    const extension = options.fileExtension?.replace(/^\./, '');
    const file = extension !== undefined && SAFE_EXTENSION.test(extension) ? `${id}.${extension}` : id;
    const now = this.#now();
    const meta: EntryMeta = {
      key,
      file,
      validTill: now + (options.maxAgeMs ?? this.defaultMaxAgeMs),
      touched: now,
      size: bytes.byteLength,
      ...(options.contentType !== undefined && { contentType: options.contentType }),
      ...(options.url !== undefined && { url: options.url }),
    };
    const stored = await this.#locked(id, async () => {
      const previous = await this.#readMeta(id, key);
      await this.#fs.writeFile(joinPath(this.directory, file), bytes);
      // The metadata is written last: an entry exists only once its data is complete.
      await this.#writeMeta(id, meta);
      this.#known?.set(id, meta);
      if (previous && previous.file !== file) await this.#removeQuietly(previous.file);
      return this.#toFile(meta);
    });
    // A failed clean-up is not the put's failure: the file is stored.
    if (now - this.#lastCleanup >= CLEANUP_INTERVAL_MS) await this.#putCleanup(now).catch(reportUncaught);
    return stored;
  }

  /** The bytes of a stored file. */
  readBytes(file: CachedFile): Promise<Uint8Array> {
    return this.#fs.readFile(file.path);
  }

  /** Removes the entry of `key`, when there is one. */
  async removeFile(key: string): Promise<void> {
    const id = await entryId(key);
    await this.#locked(id, async () => {
      const meta = await this.#readMeta(id, key);
      await this.#removeQuietly(id + META_SUFFIX);
      if (meta) await this.#removeQuietly(meta.file);
      this.#known?.delete(id);
    });
  }

  /** Removes every entry of the store. */
  async emptyCache(): Promise<void> {
    this.#ready = undefined;
    this.#known = undefined;
    await this.#fs.remove(this.directory, { recursive: true }).catch((error: unknown) => {
      if (!(error instanceof FileSystemError && error.code === 'not-found')) throw error;
    });
  }

  /**
   * Removes entries unused for the stale period, then the least recently used beyond the maximum
   * count, and data left over from interrupted puts.
   */
  async cleanup(): Promise<void> {
    const now = this.#now();
    this.#lastCleanup = now;
    this.#lastFullCleanup = now;
    // Puts made while the store is read are not in what the read finds: they are noted here meanwhile.
    const during = new Map<string, EntryMeta>();
    this.#known = during;
    try {
      await this.#fullCleanup(now, during);
    } catch (error) {
      // Nothing is known after a read that failed: the next put's clean-up reads the store again.
      this.#known = undefined;
      throw error;
    }
  }

  async #fullCleanup(now: number, during: ReadonlyMap<string, EntryMeta>): Promise<void> {
    if (!(await this.#fs.exists(this.directory))) return;
    const names = (await this.#fs.list(this.directory)).filter((e) => !e.isDirectory).map((e) => e.name);
    const metas: { id: string; meta: EntryMeta }[] = [];
    const referenced = new Set<string>();
    // The listing says which data files exist: no entry is looked up again to learn it.
    const listed = new Set(names);
    for (const name of names) {
      if (!name.endsWith(META_SUFFIX)) continue;
      const id = name.slice(0, -META_SUFFIX.length);
      const meta = await this.#readMeta(id, undefined, listed);
      if (!meta) continue;
      metas.push({ id, meta });
      referenced.add(meta.file);
    }
    const known = new Map(metas.map(({ id, meta }) => [id, meta]));
    for (const [id, meta] of during) known.set(id, meta);
    this.#known = known;
    await this.#removeSurplus(known, now);
    for (const name of names) {
      if (name.endsWith(META_SUFFIX) || referenced.has(name)) continue;
      const stat = await this.#fs.stat(joinPath(this.directory, name));
      if (stat && now - stat.modifiedMs > ORPHAN_AGE_MS) await this.#removeQuietly(name);
    }
  }

  /** A put's clean-up: a full one when it is due or nothing is known yet, else one by the known entries. */
  async #putCleanup(now: number): Promise<void> {
    const known = this.#known;
    if (!known || now - this.#lastFullCleanup >= FULL_CLEANUP_INTERVAL_MS) return this.cleanup();
    this.#lastCleanup = now;
    await this.#removeSurplus(known, now);
  }

  /** Removes (from the store and from `entries`) the stale entries and the least recently used surplus. */
  async #removeSurplus(entries: Map<string, EntryMeta>, now: number): Promise<void> {
    const byUse = [...entries].sort(([, a], [, b]) => b.touched - a.touched);
    const remove = byUse.filter(
      ([, meta], index) => now - meta.touched > this.stalePeriodMs || index >= this.maxNrOfCacheObjects,
    );
    for (const [id, meta] of remove) {
      entries.delete(id);
      await this.#locked(id, async () => {
        await this.#removeQuietly(id + META_SUFFIX);
        await this.#removeQuietly(meta.file);
      });
    }
  }

  async #download(url: string, key: string, options: GetSingleFileOptions): Promise<SingleFile> {
    if (!this.#http)
      throw new Error(`The cache store "${this.name}" cannot download: it has no HTTP client.`);
    const response = await this.#http.request({
      method: 'GET',
      url,
      ...(options.headers && { headers: options.headers }),
      ...(options.signal && { signal: options.signal }),
      ...(options.timeoutMs !== undefined && { timeoutMs: options.timeoutMs }),
    });
    if (response.status < 200 || response.status > 299) throw new CacheDownloadError(url, response.status);
    const body = typeof response.body === 'string' ? new TextEncoder().encode(response.body) : response.body;
    const contentType = response.headers['content-type'];
    const file = await this.putFile(key, body, {
      fileExtension: urlExtension(url),
      url,
      ...(contentType !== undefined && { contentType }),
    });
    return { file, bytes: body };
  }

  #ensureDirectory(): Promise<void> {
    this.#ready ??= this.#fs.mkdir(this.directory, { recursive: true }).catch((error: unknown) => {
      this.#ready = undefined;
      throw error;
    });
    return this.#ready;
  }

  /**
   * The entry's metadata when it is sound, belongs to `key` (when given) and its data exists (one of the
   * `listed` names of the store's directory, when given).
   */
  async #readMeta(id: string, key?: string, listed?: ReadonlySet<string>): Promise<EntryMeta | undefined> {
    let text: string;
    try {
      text = await this.#fs.readText(joinPath(this.directory, id + META_SUFFIX));
    } catch {
      return undefined;
    }
    const meta = parseMeta(text);
    const hasData = (file: string) => (listed ? listed.has(file) : this.#fs.exists(this.#path(file)));
    if (!meta || (key !== undefined && meta.key !== key) || !(await hasData(meta.file))) {
      await this.#removeQuietly(id + META_SUFFIX);
      return undefined;
    }
    return meta;
  }

  #writeMeta(id: string, meta: EntryMeta): Promise<void> {
    return this.#fs.writeFile(joinPath(this.directory, id + META_SUFFIX), JSON.stringify(meta));
  }

  #toFile(meta: EntryMeta): CachedFile {
    return {
      key: meta.key,
      path: this.#path(meta.file),
      validTill: meta.validTill,
      size: meta.size,
      ...(meta.contentType !== undefined && { contentType: meta.contentType }),
      ...(meta.url !== undefined && { url: meta.url }),
    };
  }

  #path(file: string): string {
    return joinPath(this.directory, file);
  }

  async #removeQuietly(file: string): Promise<void> {
    await this.#fs.remove(this.#path(file)).catch(() => {});
  }

  #locked<T>(id: string, work: () => Promise<T>): Promise<T> {
    const previous = this.#locks.get(id) ?? Promise.resolve();
    const next = previous.then(work, work);
    const settled = next.catch(() => {});
    this.#locks.set(id, settled);
    void settled.then(() => {
      if (this.#locks.get(id) === settled) this.#locks.delete(id);
    });
    return next;
  }
}

/** The SHA-256 of the key in hexadecimal: a file name that says nothing of the key and cannot escape. */
async function entryId(key: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function urlExtension(url: string): string | undefined {
  try {
    const extension = extname(decodeURIComponent(new URL(url).pathname)).slice(1);
    return SAFE_EXTENSION.test(extension) ? extension.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

function parseMeta(text: string): EntryMeta | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const optionalText = (v: unknown) => v === undefined || typeof v === 'string';
  if (
    typeof m.key !== 'string' ||
    typeof m.file !== 'string' ||
    !/^[0-9a-f]{64}(\.[A-Za-z0-9]{1,10})?$/.test(m.file) ||
    !isNumber(m.validTill) ||
    !isNumber(m.touched) ||
    !isNumber(m.size) ||
    !optionalText(m.contentType) ||
    !optionalText(m.url)
  ) {
    return undefined;
  }
  return m as unknown as EntryMeta;
}
