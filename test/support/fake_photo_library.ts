import {
  PhotoAlbum,
  PhotoAsset,
  PhotoLibrary,
  type CloudProgressHandler,
  type PhotoLibraryChange,
  type PhotoMediaType,
  type ThumbnailSize,
} from '../../src/platform/photo_library/photo_library';
import { services } from '../../src/platform/state/service_registry';

type AssetValues = ConstructorParameters<typeof PhotoAsset>[0];

/** An asset with the given values; an on-device image of 1 KB made at 2026-01-01 00:00 UTC otherwise. */
export function photoAsset(values: Partial<AssetValues> & { id: string }): PhotoAsset {
  return new PhotoAsset({
    type: 'image',
    subtype: 0,
    duration: 0,
    createTime: 1767225600,
    width: 400,
    height: 300,
    isLocallyAvailable: true,
    fileSize: 1024,
    ...values,
  });
}

/** A cloud download the test drives: reports, the file's arrival (or none), the end of the reports. */
export class ScriptedCloudLoad {
  #settled = false;
  #ended = false;
  constructor(
    readonly assetId: string,
    readonly withSubtype: boolean,
    readonly progress: CloudProgressHandler | undefined,
    private readonly resolve: (path: string | undefined) => void,
  ) {}

  get settled(): boolean {
    return this.#settled;
  }

  report(progress: number): this {
    if (!this.#ended) this.progress?.onProgress(progress);
    return this;
  }

  /** The load answers: the file's path, or none for a failure. */
  arrive(path: string | undefined): this {
    if (this.#settled) return this;
    this.#settled = true;
    this.resolve(path);
    return this;
  }

  /** The host ends the reports. */
  end(): this {
    if (this.#ended) return this;
    this.#ended = true;
    this.progress?.onEnd();
    return this;
  }
}

/**
 * A photo library that the test programs: albums per media type with their assets (newest first as
 * given), files of the assets on the device, cloud downloads that wait for the test, change reports the
 * test sends. Every call is recorded by method name.
 */
export class FakePhotoLibrary extends PhotoLibrary {
  readonly calls: string[] = [];
  readonly albumsOf = new Map<PhotoMediaType, { album: PhotoAlbum; assets: PhotoAsset[] }[]>();
  /** Full-resolution files of the assets on the device, by asset id. */
  readonly files = new Map<string, string>();
  /** Motion parts of live photos on the device, by asset id. */
  readonly motionFiles = new Map<string, string>();
  /** The cloud downloads asked for, oldest first. */
  readonly loads: ScriptedCloudLoad[] = [];
  readonly saved: { image: string; video?: string; title: string }[] = [];
  /** What a save answers; none unless the test sets it. */
  saveAnswer: PhotoAsset | undefined;
  notifying = false;
  cacheCleared = 0;
  readonly #listeners = new Set<(change: PhotoLibraryChange) => void>();

  /** Adds an album of the type whose assets are the given ones (its count follows them). */
  addAlbum(type: PhotoMediaType, id: string, name: string, assets: PhotoAsset[]): this {
    const list = this.albumsOf.get(type) ?? [];
    list.push({ album: new PhotoAlbum({ id, name, type, assetCount: assets.length }), assets });
    this.albumsOf.set(type, list);
    return this;
  }

  /** The newest cloud download of the asset. */
  loadOf(assetId: string): ScriptedCloudLoad | undefined {
    return this.loads.filter((l) => l.assetId === assetId).at(-1);
  }

  /** The host reports a change to every listener. */
  emitChange(method: string, args: Record<string, unknown>): void {
    for (const listener of [...this.#listeners]) listener({ method, args });
  }

  albums(type: PhotoMediaType): Promise<PhotoAlbum[]> {
    this.calls.push('albums');
    return Promise.resolve((this.albumsOf.get(type) ?? []).map((a) => a.album));
  }

  album(id: string, type: PhotoMediaType): Promise<PhotoAlbum | undefined> {
    this.calls.push('album');
    return Promise.resolve(this.albumsOf.get(type)?.find((a) => a.album.id === id)?.album);
  }

  assets(albumId: string, type: PhotoMediaType, page: number, size: number): Promise<PhotoAsset[]> {
    this.calls.push(`assets ${albumId} ${page} ${size}`);
    const entry = this.albumsOf.get(type)?.find((a) => a.album.id === albumId);
    if (!entry) return Promise.reject(new Error(`no album ${albumId}`));
    return Promise.resolve(entry.assets.slice(page * size, (page + 1) * size));
  }

  thumbnail(assetId: string, size: ThumbnailSize): Promise<Uint8Array | undefined> {
    this.calls.push(`thumbnail ${assetId} ${size.width}x${size.height}`);
    return Promise.resolve(new TextEncoder().encode(`jpeg ${assetId}`));
  }

  thumbnailFile(assetId: string, size: ThumbnailSize): Promise<string | undefined> {
    this.calls.push(`thumbnailFile ${assetId} ${size.width}x${size.height}`);
    return Promise.resolve(`/temporary/thumbs/${assetId}.jpg`);
  }

  originFile(assetId: string): Promise<string | undefined> {
    this.calls.push(`originFile ${assetId}`);
    return Promise.resolve(this.files.get(assetId));
  }

  motionFile(assetId: string): Promise<string | undefined> {
    this.calls.push(`motionFile ${assetId}`);
    return Promise.resolve(this.motionFiles.get(assetId));
  }

  loadFile(
    assetId: string,
    options: { withSubtype?: boolean; progress?: CloudProgressHandler } = {},
  ): Promise<string | undefined> {
    this.calls.push(`loadFile ${assetId}${options.withSubtype ? ' withSubtype' : ''}`);
    return new Promise((resolve) => {
      this.loads.push(
        new ScriptedCloudLoad(assetId, options.withSubtype ?? false, options.progress, resolve),
      );
    });
  }

  cancelLoad(assetId: string): Promise<void> {
    this.calls.push(`cancelLoad ${assetId}`);
    for (const load of this.loads) {
      if (load.assetId === assetId && !load.settled) load.arrive(undefined).end();
    }
    return Promise.resolve();
  }

  listen(listener: (change: PhotoLibraryChange) => void): () => void {
    const own = (change: PhotoLibraryChange) => listener(change);
    this.#listeners.add(own);
    return () => this.#listeners.delete(own);
  }

  isNotifying(): Promise<boolean> {
    return Promise.resolve(this.notifying);
  }

  startNotify(): Promise<void> {
    this.calls.push('startNotify');
    this.notifying = true;
    return Promise.resolve();
  }

  clearCache(): Promise<void> {
    this.cacheCleared += 1;
    return Promise.resolve();
  }

  saveImage(path: string, title: string): Promise<PhotoAsset | undefined> {
    this.saved.push({ image: path, title });
    return Promise.resolve(this.saveAnswer);
  }

  saveLivePhoto(imagePath: string, videoPath: string, title: string): Promise<PhotoAsset | undefined> {
    this.saved.push({ image: imagePath, video: videoPath, title });
    return Promise.resolve(this.saveAnswer);
  }
}

/** Registers a fake photo library; `services.reset()` removes it. */
export function useFakePhotoLibrary(): FakePhotoLibrary {
  return services.put(new FakePhotoLibrary(), { as: PhotoLibrary });
}
