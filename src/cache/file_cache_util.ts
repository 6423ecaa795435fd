import type { FileSystem } from '../platform/fs/file_system';
import { services } from '../platform/state/service_registry';
import { PathSerialQueue } from './path_serial_queue';
import { dirname, joinPath } from '../platform/fs/fs_path';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { maskedText } from '../utils/secret_mask';

/** Name of the reply cache's directory in the temporary directory (and, formerly, in the documents one). */
export const CACHE_DIR_NAME = 'qvCache';
/** Key-value flag: the reply cache of the old location (documents directory) has been removed. */
export const CLEAR_OLD_DOC_HTTP_CACHES_KEY = 'kClearOldDocHTTPCachesKey';

/** The platform directories the reply cache lives in, as paths of the client's file system. */
export interface CacheDirectories {
  temporary: string;
  documents: string;
}

/** A user id as it may appear in a path: decimal digits only. */
const SAFE_UID = /^\d{1,20}$/;

/**
 * The directory layout of the reply cache: temporary directory / "qvCache", then "users" / uid or
 * "common", then "http" / the detail path of a request. Each operation creates what is missing.
 * One per engine, made at start-up with the file system and the platform directories.
 */
export class FileCacheUtil {
  /** The reply cache's file operations, one after the other per path. */
  readonly queue = new PathSerialQueue();
  #oldCacheHandled = false;
  #prepared: Promise<string> | undefined;

  constructor(
    readonly fs: FileSystem,
    private readonly dirs: CacheDirectories,
  ) {}

  /** The engine's reply-cache layout. */
  static get instance(): FileCacheUtil {
    return services.find(FileCacheUtil);
  }

  static prepare(): Promise<string> {
    return FileCacheUtil.instance.prepare();
  }

  static get fs(): FileSystem {
    return FileCacheUtil.instance.fs;
  }

  /** The platform's temporary directory. */
  get temporaryDirectory(): string {
    return this.dirs.temporary;
  }

  static userCachePath(uid: string): string {
    return FileCacheUtil.instance.userCachePath(uid);
  }

  static replyFilePath(queryPath: string, uid?: string): string {
    return FileCacheUtil.instance.replyFilePath(queryPath, uid);
  }

  static commonCachePath(): string {
    return FileCacheUtil.instance.commonCachePath();
  }

  static getBaseCacheDir(): Promise<string> {
    return FileCacheUtil.instance.getBaseCacheDir();
  }

  static getCommonCacheFile(queryPath: string): Promise<string> {
    return FileCacheUtil.instance.getCommonCacheFile(queryPath);
  }

  static getQueryUrlCacheFile(queryPath: string, uid: string): Promise<string> {
    return FileCacheUtil.instance.getQueryUrlCacheFile(queryPath, uid);
  }

  static ensureFile(file: string): Promise<string> {
    return FileCacheUtil.instance.ensureFile(file);
  }

  /**
   * `getBaseCacheDir` once per engine (again after a failure): reply files create their own
   * directories, so later operations need not ask for the base directory each time.
   */
  prepare(): Promise<string> {
    this.#prepared ??= this.getBaseCacheDir().catch((error: unknown) => {
      this.#prepared = undefined;
      throw error;
    });
    return this.#prepared;
  }

  // Paths only, creating nothing: the cache serialises its file operations by these.

  baseCachePath(): string {
    return joinPath(this.dirs.temporary, CACHE_DIR_NAME);
  }

  commonCachePath(): string {
    return joinPath(this.baseCachePath(), 'common');
  }

  /** Throws for a user id that is not decimal digits, so no id can lead outside the cache. */
  userCachePath(uid: string): string {
    if (!SAFE_UID.test(uid))
      throw new Error('The user id is not a decimal number; nothing is cached for it.');
    return joinPath(this.baseCachePath(), 'users', uid);
  }

  /** The reply file of a detail path: in the user's root when `uid` is given, else in the common root. */
  replyFilePath(queryPath: string, uid?: string): string {
    const root = uid === undefined ? this.commonCachePath() : this.userCachePath(uid);
    return joinPath(root, 'http', queryPath);
  }

  // The operations of the layout.

  /**
   * The base directory, created when missing. Once per installation the old cache in the documents
   * directory is removed (not awaited).
   */
  async getBaseCacheDir(): Promise<string> {
    const base = this.baseCachePath();
    await this.fs.mkdir(base, { recursive: true });
    if (!this.#oldCacheHandled && !KVUtil.getBool(CLEAR_OLD_DOC_HTTP_CACHES_KEY)) {
      this.#oldCacheHandled = true;
      this.#removeOldCache();
      KVUtil.setBool(CLEAR_OLD_DOC_HTTP_CACHES_KEY, true);
    }
    return base;
  }

  async getCommonCacheDir(): Promise<string> {
    await this.getBaseCacheDir();
    return this.#directory(this.commonCachePath());
  }

  async getCurrentUserCacheDir(uid: string): Promise<string> {
    const dir = this.userCachePath(uid);
    await this.getBaseCacheDir();
    return this.#directory(dir);
  }

  async getCommonCacheFile(queryPath: string): Promise<string> {
    await this.getBaseCacheDir();
    return this.ensureFile(this.replyFilePath(queryPath));
  }

  async getQueryUrlCacheFile(queryPath: string, uid: string): Promise<string> {
    const file = this.replyFilePath(queryPath, uid);
    await this.getBaseCacheDir();
    return this.ensureFile(file);
  }

  /** Creates the file empty, with its directories, when it does not exist. */
  async ensureFile(file: string): Promise<string> {
    const fs = this.fs;
    await fs.mkdir(dirname(file), { recursive: true });
    if (!(await fs.exists(file))) await fs.writeFile(file, '');
    return file;
  }

  async #directory(dir: string): Promise<string> {
    await this.fs.mkdir(dir, { recursive: true });
    return dir;
  }

  #removeOldCache(): void {
    const fs = this.fs;
    const old = joinPath(this.dirs.documents, CACHE_DIR_NAME);
    if (old === this.baseCachePath()) return;
    void (async () => {
      if (await fs.exists(old)) await fs.remove(old, { recursive: true });
    })().catch((error: unknown) =>
      Logger.debug(`[HttpResponseCacheProvider]: removing the old cache failed, ${maskedText(error)}`),
    );
  }
}
