import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass, setupClientApi } from '../../host_bridge/host_api';
import type { BinaryMessenger } from '../messenger/binary_messenger';
import { services, type ServiceRegistry } from '../state/service_registry';
import {
  PhotoAlbum,
  PhotoAsset,
  PhotoLibrary,
  type CloudProgressHandler,
  type PhotoLibraryChange,
  type PhotoMediaType,
  type ThumbnailSize,
} from './photo_library';

/** The JPEG quality of a thumbnail unless the caller gives one. */
export const DEFAULT_THUMBNAIL_QUALITY = 95;

/**
 * Client to host. A media type is "image" or "video"; sizes are whole pixels; paths are paths of the
 * platform file system. `loadFile` names its progress stream by an id of the client's choosing, which the
 * host's reports on `PhotoLibraryCallbackApi` carry; without an id the host reports nothing.
 */
export const PhotoLibraryHostApiDecl = defineApi('PhotoLibraryHostApi', {
  albums: { args: [t.string], result: t.list(t.record(PhotoAlbum)) },
  album: { args: [t.string, t.string], result: t.optional(t.record(PhotoAlbum)) },
  /** albumId, type, page, size. */
  assets: { args: [t.string, t.string, t.int, t.int], result: t.list(t.record(PhotoAsset)) },
  /** assetId, width, height, quality: the JPEG bytes. */
  thumbnail: { args: [t.string, t.int, t.int, t.int], result: t.optional(t.bytes) },
  /** assetId, width, height, quality: the path of a JPEG file. */
  thumbnailFile: { args: [t.string, t.int, t.int, t.int], result: t.optional(t.string) },
  originFile: { args: [t.string], result: t.optional(t.string) },
  motionFile: { args: [t.string], result: t.optional(t.string) },
  /** assetId, withSubtype, progress id. */
  loadFile: { args: [t.string, t.bool, t.optional(t.string)], result: t.optional(t.string) },
  cancelLoad: { args: [t.string] },
  isNotifying: { args: [], result: t.bool },
  startNotify: { args: [] },
  clearCache: { args: [] },
  /** path, title. */
  saveImage: { args: [t.string, t.string], result: t.optional(t.record(PhotoAsset)) },
  /** image path, video path, title. */
  saveLivePhoto: { args: [t.string, t.string, t.string], result: t.optional(t.record(PhotoAsset)) },
});
export class PhotoLibraryHostApi extends hostApiClass(PhotoLibraryHostApiDecl) {}

/**
 * Host to client: a cloud download's progress (id, 0 to 1) and the end of its reports, which follows its
 * last report whether the file arrived, failed or was cancelled; and the library's changes (a method
 * name, "change", and its arguments, such as "newCount").
 */
export const PhotoLibraryCallbackApiDecl = defineApi('PhotoLibraryCallbackApi', {
  onProgress: { args: [t.string, t.double] },
  onProgressEnd: { args: [t.string] },
  onChange: { args: [t.string, t.map(t.any)] },
});

let nextProgressId = 1;

/** The photo library served by the host over host channels; one per engine (it owns the callback API). */
export class HostPhotoLibrary extends PhotoLibrary {
  readonly #api: PhotoLibraryHostApi;
  readonly #progress = new Map<string, CloudProgressHandler>();
  readonly #listeners = new Set<(change: PhotoLibraryChange) => void>();

  /** `messenger`: the engine's host messenger unless given. */
  constructor(private readonly messenger?: BinaryMessenger) {
    super();
    this.#api = new PhotoLibraryHostApi(messenger);
  }

  /** Starts taking the host's reports (run by the service registry on registration). */
  onInit(): void {
    setupClientApi(
      PhotoLibraryCallbackApiDecl,
      {
        onProgress: (id, progress) => this.#progress.get(id)?.onProgress(progress),
        onProgressEnd: (id) => {
          const handler = this.#progress.get(id);
          this.#progress.delete(id);
          handler?.onEnd();
        },
        onChange: (method, args) => {
          for (const listener of [...this.#listeners]) listener({ method, args });
        },
      },
      this.messenger,
    );
  }

  onClose(): void {
    setupClientApi(PhotoLibraryCallbackApiDecl, null, this.messenger);
    this.#progress.clear();
    this.#listeners.clear();
  }

  albums(type: PhotoMediaType): Promise<PhotoAlbum[]> {
    return this.#api.albums(type);
  }

  album(id: string, type: PhotoMediaType): Promise<PhotoAlbum | undefined> {
    return this.#api.album(id, type);
  }

  assets(albumId: string, type: PhotoMediaType, page: number, size: number): Promise<PhotoAsset[]> {
    return this.#api.assets(albumId, type, page, size);
  }

  thumbnail(assetId: string, size: ThumbnailSize): Promise<Uint8Array | undefined> {
    const [width, height, quality] = thumbnailArgs(size);
    return this.#api.thumbnail(assetId, width, height, quality);
  }

  thumbnailFile(assetId: string, size: ThumbnailSize): Promise<string | undefined> {
    const [width, height, quality] = thumbnailArgs(size);
    return this.#api.thumbnailFile(assetId, width, height, quality);
  }

  originFile(assetId: string): Promise<string | undefined> {
    return this.#api.originFile(assetId);
  }

  motionFile(assetId: string): Promise<string | undefined> {
    return this.#api.motionFile(assetId);
  }

  async loadFile(
    assetId: string,
    options: { withSubtype?: boolean; progress?: CloudProgressHandler } = {},
  ): Promise<string | undefined> {
    const handler = options.progress;
    const id = handler ? `p${nextProgressId++}` : undefined;
    if (id && handler) this.#progress.set(id, handler);
    try {
      return await this.#api.loadFile(assetId, options.withSubtype ?? false, id);
    } catch (error) {
      // A failed call reports nothing more: its stream ends here.
      if (id && this.#progress.delete(id)) handler?.onEnd();
      throw error;
    }
  }

  cancelLoad(assetId: string): Promise<void> {
    return this.#api.cancelLoad(assetId);
  }

  listen(listener: (change: PhotoLibraryChange) => void): () => void {
    const own = (change: PhotoLibraryChange) => listener(change);
    this.#listeners.add(own);
    return () => this.#listeners.delete(own);
  }

  isNotifying(): Promise<boolean> {
    return this.#api.isNotifying();
  }

  startNotify(): Promise<void> {
    return this.#api.startNotify();
  }

  clearCache(): Promise<void> {
    return this.#api.clearCache();
  }

  saveImage(path: string, title: string): Promise<PhotoAsset | undefined> {
    return this.#api.saveImage(path, title);
  }

  saveLivePhoto(imagePath: string, videoPath: string, title: string): Promise<PhotoAsset | undefined> {
    return this.#api.saveLivePhoto(imagePath, videoPath, title);
  }
}

function thumbnailArgs(size: ThumbnailSize): [number, number, number] {
  return [Math.trunc(size.width), Math.trunc(size.height), size.quality ?? DEFAULT_THUMBNAIL_QUALITY];
}

/**
 * The engine's photo library: the registered one, else the host's, registered at its first use (nothing
 * of it is needed before a picker opens, so the engine's start does not load it).
 */
export function photoLibrary(registry: ServiceRegistry = services): PhotoLibrary {
  return registry.tryFind(PhotoLibrary) ?? registry.put(new HostPhotoLibrary(), { as: PhotoLibrary });
}
