import { FileCacheUtil } from '../../../cache/file_cache_util';
import type { FileCacheStore } from '../../../platform/cache/file_cache_store';
import { ImageFileCache } from '../../../platform/cache/image_file_cache';
import type { FileSystem } from '../../../platform/fs/file_system';
import { services } from '../../../platform/state/service_registry';
import { entryBytes, readLivePhotoEntries, type LivePhotoEntryKind } from '../../../utils/live_photo_entries';
import { isWebAddress } from '../../../utils/link_uri';
import { Logger } from '../../../utils/logger';

/** How long an extracted still or movie is kept: seven days. */
export const LIVE_PHOTO_MAX_AGE_MS = 604_800_000;
/** The file-cache store of live photos. */
export const LIVE_PHOTO_STORE = 'livePhoto';

/** The still image and the movie of a live photo on disk; either may be missing. */
export class LivePhotoModel {
  constructor(
    readonly photoPath?: string,
    readonly moviePath?: string,
  ) {}
}

export interface LivePhotoManagerDeps {
  readonly fs: FileSystem;
  /** The store "livePhoto"; made on first use from the engine's image cache unless given. */
  readonly cacheManager?: FileCacheStore;
}

/**
 * Live photos, remote or downloaded, turned into a still image and a movie kept in the store
 * "livePhoto" for seven days, under the item id when one is given, else under the source. A source with
 * an item id is a service address and is only ever downloaded (http or https; anything else is
 * refused); a source without one is a downloaded copy's local path, or an address. Also keeps, for the
 * process, whether each live photo's still image decoded the last time it was loaded.
 */
export class LivePhotoManager {
  readonly maxAge = LIVE_PHOTO_MAX_AGE_MS;
  /** Key (item id, or the source) → whether the still image decoded when last loaded. */
  readonly isImageSupportPreviewCacheMap = new Map<string, boolean>();
  readonly #fs: FileSystem;
  #cacheManager: FileCacheStore | undefined;

  constructor(deps: LivePhotoManagerDeps) {
    this.#fs = deps.fs;
    this.#cacheManager = deps.cacheManager;
  }

  /** The engine's manager, made on first use. */
  static get share(): LivePhotoManager {
    return services.tryFind(LivePhotoManager) ?? services.put(new LivePhotoManager({ fs: FileCacheUtil.fs }));
  }

  get cacheManager(): FileCacheStore {
    this.#cacheManager ??= services.find(ImageFileCache).store(LIVE_PHOTO_STORE, {
      stalePeriodMs: LIVE_PHOTO_MAX_AGE_MS,
      maxNrOfCacheObjects: 200,
    });
    return this.#cacheManager;
  }

  photoFileKey(key: string): string {
    return `${key}.heic`;
  }

  movieFileKey(key: string): string {
    return `${key}.mov`;
  }

  /** The still and the movie of the live photo at `source`: from the store, else extracted. */
  async fetchLivePhotoBy(source: string, fileId?: string): Promise<LivePhotoModel | undefined> {
    const key = fileId ?? source;
    const [photo, movie] = await Promise.all([
      this.cacheManager.getFileFromCache(this.photoFileKey(key)),
      this.cacheManager.getFileFromCache(this.movieFileKey(key)),
    ]);
    if (photo && movie && (await this.#fs.exists(photo.path)) && (await this.#fs.exists(movie.path))) {
      return new LivePhotoModel(photo.path, movie.path);
    }
    return this._unzipLivePhotoBy(key, source, fileId !== undefined);
  }

  /** The still image file of the live photo at `source`, or undefined when it has none. */
  async fetchLivePhotoPreviewImageBy(
    source: string,
    options: { fileId?: string } = {},
  ): Promise<string | undefined> {
    const key = options.fileId ?? source;
    const photo = await this.cacheManager.getFileFromCache(this.photoFileKey(key));
    if (photo && ((await this.#fs.stat(photo.path))?.size ?? 0) > 0) return photo.path;
    return (await this.fetchLivePhotoBy(source, options.fileId))?.photoPath;
  }

  /**
   * Unpacks the live photo at `source` into the store under `key`. The first non-empty image entry
   * becomes the still, the first non-empty movie entry the movie; a downloaded archive is removed from
   * the store once both are out. An archive that cannot be read fails with the reader's error.
   */
  async _unzipLivePhotoBy(
    key: string,
    source: string,
    remoteOnly = false,
  ): Promise<LivePhotoModel | undefined> {
    let path: string | undefined;
    let fromNetwork = false;
    if (isWebAddress(source)) {
      try {
        path = (await this.cacheManager.getSingleFile(source, { key })).path;
        fromNetwork = true;
      } catch (error) {
        Logger.debug(`live photo download failed: ${error instanceof Error ? error.message : String(error)}`);
        return undefined;
      }
    } else if (remoteOnly) {
      // An item of the service comes from its address, never from a path that a reply names.
      Logger.debug('live photo refused: an item id with a source that is not an http(s) address');
      return undefined;
    } else {
      path = source;
    }
    if (!(await this.#fs.exists(path))) return undefined;
    const written: Partial<Record<LivePhotoEntryKind, string>> = {};
    await readLivePhotoEntries(this.#fs, path, {
      pick: 'first',
      onEntry: async (entry) => {
        const storeKey = entry.kind === 'image' ? this.photoFileKey(key) : this.movieFileKey(key);
        const stored = await this.cacheManager.putFile(storeKey, entryBytes(entry), {
          fileExtension: entry.kind === 'image' ? 'heic' : 'mov',
          maxAgeMs: this.maxAge,
        });
        written[entry.kind] = stored.path;
      },
    });
    if (written.image !== undefined && written.video !== undefined && fromNetwork) {
      await this.cacheManager.removeFile(key);
    }
    return new LivePhotoModel(written.image, written.video);
  }
}
