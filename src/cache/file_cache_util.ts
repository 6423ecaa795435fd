import type { FileSystem } from '../platform/fs/file_system';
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
 * The start-up gives it the file system and the platform directories (`setup`).
 */
export class FileCacheUtil {
  static #fs: FileSystem | undefined;
  static #dirs: CacheDirectories | undefined;
  static #oldCacheHandled = false;

  static setup(fs: FileSystem, dirs: CacheDirectories): void {
    FileCacheUtil.#fs = fs;
    FileCacheUtil.#dirs = dirs;
  }

  static resetForTest(): void {
    FileCacheUtil.#fs = undefined;
    FileCacheUtil.#dirs = undefined;
    FileCacheUtil.#oldCacheHandled = false;
    FileCacheUtil.#prepared = undefined;
  }

  static #prepared: Promise<string> | undefined;

  /**
   * `getBaseCacheDir` once per engine (again after a failure): reply files create their own
   * directories, so later operations need not ask for the base directory each time.
   */
  static prepare(): Promise<string> {
    FileCacheUtil.#prepared ??= FileCacheUtil.getBaseCacheDir().catch((error: unknown) => {
      FileCacheUtil.#prepared = undefined;
      throw error;
    });
    return FileCacheUtil.#prepared;
  }

  static get fs(): FileSystem {
    if (!FileCacheUtil.#fs)
      throw new Error('The reply cache has no file system: FileCacheUtil.setup was not called.');
    return FileCacheUtil.#fs;
  }

  static #directories(): CacheDirectories {
    if (!FileCacheUtil.#dirs)
      throw new Error('The reply cache has no directories: FileCacheUtil.setup was not called.');
    return FileCacheUtil.#dirs;
  }

  // Paths only, creating nothing: the cache serialises its file operations by these.

  static baseCachePath(): string {
    return joinPath(FileCacheUtil.#directories().temporary, CACHE_DIR_NAME);
  }

  static commonCachePath(): string {
    return joinPath(FileCacheUtil.baseCachePath(), 'common');
  }

  /** Throws for a user id that is not decimal digits, so no id can lead outside the cache. */
  static userCachePath(uid: string): string {
    if (!SAFE_UID.test(uid))
      throw new Error('The user id is not a decimal number; nothing is cached for it.');
    return joinPath(FileCacheUtil.baseCachePath(), 'users', uid);
  }

  /** The reply file of a detail path: in the user's root when `uid` is given, else in the common root. */
  static replyFilePath(queryPath: string, uid?: string): string {
    const root = uid === undefined ? FileCacheUtil.commonCachePath() : FileCacheUtil.userCachePath(uid);
    return joinPath(root, 'http', queryPath);
  }

  // The operations of the layout.

  /**
   * The base directory, created when missing. Once per installation the old cache in the documents
   * directory is removed (not awaited).
   */
  static async getBaseCacheDir(): Promise<string> {
    const base = FileCacheUtil.baseCachePath();
    await FileCacheUtil.fs.mkdir(base, { recursive: true });
    if (!FileCacheUtil.#oldCacheHandled && !KVUtil.getBool(CLEAR_OLD_DOC_HTTP_CACHES_KEY)) {
      FileCacheUtil.#oldCacheHandled = true;
      FileCacheUtil.#removeOldCache();
      KVUtil.setBool(CLEAR_OLD_DOC_HTTP_CACHES_KEY, true);
    }
    return base;
  }

  static async getCommonCacheDir(): Promise<string> {
    await FileCacheUtil.getBaseCacheDir();
    return FileCacheUtil.#directory(FileCacheUtil.commonCachePath());
  }

  static async getCurrentUserCacheDir(uid: string): Promise<string> {
    const dir = FileCacheUtil.userCachePath(uid);
    await FileCacheUtil.getBaseCacheDir();
    return FileCacheUtil.#directory(dir);
  }

  static async getCommonCacheFile(queryPath: string): Promise<string> {
    await FileCacheUtil.getBaseCacheDir();
    return FileCacheUtil.ensureFile(FileCacheUtil.replyFilePath(queryPath));
  }

  static async getQueryUrlCacheFile(queryPath: string, uid: string): Promise<string> {
    const file = FileCacheUtil.replyFilePath(queryPath, uid);
    await FileCacheUtil.getBaseCacheDir();
    return FileCacheUtil.ensureFile(file);
  }

  /** Creates the file empty, with its directories, when it does not exist. */
  static async ensureFile(file: string): Promise<string> {
    const fs = FileCacheUtil.fs;
    await fs.mkdir(dirname(file), { recursive: true });
    if (!(await fs.exists(file))) await fs.writeFile(file, '');
    return file;
  }

  static async #directory(dir: string): Promise<string> {
    await FileCacheUtil.fs.mkdir(dir, { recursive: true });
    return dir;
  }

  static #removeOldCache(): void {
    const fs = FileCacheUtil.fs;
    const old = joinPath(FileCacheUtil.#directories().documents, CACHE_DIR_NAME);
    if (old === FileCacheUtil.baseCachePath()) return;
    void (async () => {
      if (await fs.exists(old)) await fs.remove(old, { recursive: true });
    })().catch((error: unknown) =>
      Logger.debug(`[HttpResponseCacheProvider]: removing the old cache failed, ${maskedText(error)}`),
    );
  }
}
