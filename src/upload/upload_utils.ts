import type * as HashWasm from 'hash-wasm';
import type { FileSystem } from '../platform/fs/file_system';
import { joinPath } from '../platform/fs/fs_path';
import { services } from '../platform/state/service_registry';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';

/** Whether uploads may use mobile data (false when never set). */
export const USE_MOBILE_NETWORK_KEY = 'kUseMobileNetwork';

const LOG_PREFIX = '[upload] ';
const COVER_DIRECTORY = 'upload_cover';

export interface UploadUtilsDeps {
  /** The developer area's master switch: the engine's debug lines are written only while it is on. */
  readonly isDebugMode: () => boolean;
  readonly fs: FileSystem;
  /** The directory that holds the upload caches (the covers of tasks). */
  readonly cacheDirectory: string;
}

/**
 * The upload engine's small functions: its log lines, the MD5 of a byte stream, the date of object-storage
 * requests, the directory of task covers and the mobile-data preference. One per engine; the static
 * names reach the registered one.
 */
export class UploadUtils {
  #cachePath: string | undefined;

  constructor(private readonly deps: UploadUtilsDeps) {}

  static get instance(): UploadUtils {
    return services.find(UploadUtils);
  }

  static logd(msg: string): void {
    UploadUtils.instance.logd(msg);
  }

  static logi(msg: string): void {
    Logger.info(LOG_PREFIX + msg);
  }

  static loge(msg: string): void {
    Logger.error(LOG_PREFIX + msg);
  }

  logd(msg: string): void {
    if (this.deps.isDebugMode()) Logger.debug(LOG_PREFIX + msg);
  }

  /**
   * The MD5 of every byte of the stream, as 32 lower-case hexadecimal digits. The next chunk is asked
   * for before the current one is hashed, so that reading it overlaps the hashing.
   */
  static async signMd5ByStream(stream: AsyncIterable<Uint8Array>): Promise<string> {
    const { createMD5 } = await UploadUtils.loadDigests();
    const md5 = await createMD5();
    md5.init();
    const chunks = stream[Symbol.asyncIterator]();
    let next = chunks.next();
    let finished = false;
    try {
      for (;;) {
        const chunk = await next;
        if (chunk.done) break;
        next = chunks.next();
        md5.update(chunk.value);
      }
      finished = true;
    } finally {
      if (!finished) {
        // A failure of the hashing leaves a read under way: it settles (its failure is this one's
        // consequence) before the source is closed.
        await next.catch(() => undefined);
        await chunks.return?.();
      }
    }
    return md5.digest('hex');
  }

  /**
   * The digest library. It loads with the first upload, not with the engine; a run asks for it at its
   * start, so that the load overlaps the run's first checks.
   */
  static loadDigests(): Promise<typeof HashWasm> {
    return import('hash-wasm');
  }

  /** "Tue, 05 Mar 2024 09:07:03 GMT": the time in UTC with English names, whatever the device's language. */
  static formatDateTime(time: Date | number): string {
    // `toUTCString` has exactly this form in every engine and ignores the locale.
    return new Date(time).toUTCString();
  }

  static getCachePath(): Promise<string> {
    return UploadUtils.instance.getCachePath();
  }

  static getUploadCoverFile(taskId: string): Promise<string> {
    return UploadUtils.instance.getUploadCoverFile(taskId);
  }

  static getUploadCoverFileSync(taskId: string): string | undefined {
    return UploadUtils.instance.getUploadCoverFileSync(taskId);
  }

  static isUseMobileNetwork(): boolean {
    return KVUtil.getBool(USE_MOBILE_NETWORK_KEY);
  }

  static setUseMobileNetwork(value: boolean): void {
    KVUtil.setBool(USE_MOBILE_NETWORK_KEY, value);
  }

  /** The cache directory, kept once known so that the synchronous cover look-up works afterwards. */
  getCachePath(): Promise<string> {
    this.#cachePath ??= this.deps.cacheDirectory;
    return Promise.resolve(this.#cachePath);
  }

  /** The cover file of a task; its directory is made when missing. */
  async getUploadCoverFile(taskId: string): Promise<string> {
    const directory = joinPath(await this.getCachePath(), COVER_DIRECTORY);
    await this.deps.fs.mkdir(directory, { recursive: true });
    return joinPath(directory, coverName(taskId));
  }

  /** The cover file of a task, or nothing while the cache directory has not been asked for. */
  getUploadCoverFileSync(taskId: string): string | undefined {
    if (this.#cachePath === undefined) return undefined;
    return joinPath(this.#cachePath, COVER_DIRECTORY, coverName(taskId));
  }
}

/** A task id names a file of its own: never a path that leads elsewhere. */
function coverName(taskId: string): string {
  if (!/^[\w-]+$/.test(taskId))
    throw new RangeError('A task id names a cover file only with letters, digits, "_" and "-".');
  return taskId;
}
