import type { ApiDecl, ApiImpl } from '../../../src/host_bridge/host_api';
import type { HostPlatform } from '../../../src/platform/device/device_info';
import type { FileData } from '../../../src/platform/fs/file_system';
import type { HostFiles } from './host_files';
import { basename, extname, joinPath } from './host_paths';
import type { PhotoLibraryHostApiDecl } from '../../../src/platform/photo_library/host_photo_library';
import {
  LIVE_PHOTO_SUBTYPE,
  PhotoAlbum,
  PhotoAsset,
  type PhotoMediaType,
} from '../../../src/platform/photo_library/photo_library';

type Impl<D> = D extends ApiDecl<infer M> ? Partial<ApiImpl<M>> : never;

/** Where the library keeps its own files: outside the app's directories, as a phone's gallery is. */
export const LIBRARY_DIR = '/dev_host/photo_library';
/** iOS hands out copies of the library's files below the app's own directory. */
export const IOS_COPY_DIR = '/documents/photo_library';
/** Thumbnail files, which the host may drop whenever its caches are released. */
export const THUMBNAIL_DIR = '/temporary/photo_thumbnails';

/** How the host draws and reads media; the browser's draws on canvases, a test's writes small fixtures. */
export interface PhotoRenderer {
  /** The JPEG of a drawn picture at its full size. */
  drawPicture(picture: DrawnPicture): Promise<FileData>;
  /** A JPEG of a drawn picture scaled to cover width × height (never larger than the picture). */
  drawThumbnail(picture: DrawnPicture, width: number, height: number, quality: number): Promise<Uint8Array>;
  /** A JPEG of an image or video file of the file system, scaled as above. */
  fileThumbnail(
    path: string,
    type: PhotoMediaType,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array>;
  /** A short recorded video (WebM) of `seconds`, with its size; none where nothing can record. */
  recordVideo?(
    seconds: number,
    label: string,
  ): Promise<{ data: FileData; width: number; height: number } | undefined>;
}

/** A picture the library draws when someone first needs its file. */
export interface DrawnPicture {
  readonly seed: number;
  readonly width: number;
  readonly height: number;
  /** Drawn into the picture: what it is and when it was taken. */
  readonly label: string;
}

/** One asset of the demo library. */
export interface DemoAsset {
  readonly id: string;
  readonly type: PhotoMediaType;
  readonly title: string;
  readonly createTime: number;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  /** The albums it belongs to besides "Recents". */
  readonly albums: readonly string[];
  /** Drawn on first use; until then it has no file. */
  readonly drawn?: DrawnPicture;
  /** The library's own file, once it exists. */
  file?: string;
  /** A live photo's motion part (a file of the library). */
  motion?: string;
  /** iOS: the full-resolution file is in the cloud only until a download brings it. */
  inCloud?: boolean;
  /** Only on iOS (live photos, cloud-only assets). */
  readonly iosOnly?: boolean;
}

export interface DemoPhotoLibraryDeps {
  readonly fs: HostFiles;
  readonly renderer: PhotoRenderer;
  readonly platform: () => HostPlatform;
  /** Milliseconds between the reports of a simulated cloud download (ten of them). */
  readonly cloudStepMs?: number;
  readonly note?: (text: string) => void;
}

const ALL_ALBUM = { id: 'recents', name: 'Recents' };
const THUMBNAILS_KEPT = 400;

/**
 * The development host's photo library: assets with their albums, files made on first use, cloud
 * downloads with progress on iOS, and change reports to the engines that asked for them. The platform
 * is read at each call, so switching the phone between Android and iOS changes what the library shows.
 */
export class DemoPhotoLibrary {
  readonly #assets = new Map<string, DemoAsset>();
  readonly #albums = new Map<string, string>([[ALL_ALBUM.id, ALL_ALBUM.name]]);
  readonly #watchers = new Map<string, (newCount: number) => void>();
  readonly #cancels = new Map<string, Set<() => void>>();
  readonly #thumbnails = new Map<string, Uint8Array>();
  #nextId = 1;
  /** Settles when the assets made at start are in; every call waits for it. */
  ready: Promise<void> = Promise.resolve();

  constructor(readonly deps: DemoPhotoLibraryDeps) {}

  /** Adds an asset (an album named in it is made); the engines that watch are told. */
  add(asset: Omit<DemoAsset, 'id'> & { id?: string }, options: { notify?: boolean } = {}): DemoAsset {
    const id = asset.id ?? `asset-${this.#nextId++}`;
    const added: DemoAsset = { ...asset, id };
    this.#assets.set(id, added);
    for (const album of asset.albums)
      if (!this.#albums.has(albumId(album))) this.#albums.set(albumId(album), album);
    if (options.notify) this.#notify(1);
    return added;
  }

  /** Adds several assets and tells the watching engines once. */
  addAll(assets: (Omit<DemoAsset, 'id'> & { id?: string })[]): DemoAsset[] {
    const added = assets.map((a) => this.add(a));
    if (added.length > 0) this.#notify(added.length);
    return added;
  }

  /** The assets the phone shows now, newest first. */
  visible(type?: PhotoMediaType): DemoAsset[] {
    const ios = this.deps.platform() === 'ios';
    return [...this.#assets.values()]
      .filter((a) => (ios || !a.iosOnly) && (type === undefined || a.type === type))
      .sort((a, b) => b.createTime - a.createTime || (a.id < b.id ? 1 : -1));
  }

  async albums(type: PhotoMediaType): Promise<PhotoAlbum[]> {
    await this.ready;
    const assets = this.visible(type);
    const albums: PhotoAlbum[] = [];
    for (const [id, name] of this.#albums) {
      const count = id === ALL_ALBUM.id ? assets.length : assets.filter((a) => inAlbum(a, id)).length;
      if (id === ALL_ALBUM.id || count > 0)
        albums.push(new PhotoAlbum({ id, name, type, assetCount: count }));
    }
    return albums;
  }

  async assets(id: string, type: PhotoMediaType, page: number, size: number): Promise<PhotoAsset[]> {
    await this.ready;
    if (!this.#albums.has(id)) throw new Error(`No album ${id}.`);
    const all = this.visible(type).filter((a) => id === ALL_ALBUM.id || inAlbum(a, id));
    return all.slice(page * size, (page + 1) * size).map((a) => this.record(a));
  }

  record(asset: DemoAsset): PhotoAsset {
    const ios = this.deps.platform() === 'ios';
    return new PhotoAsset({
      id: asset.id,
      type: asset.type,
      subtype: ios && asset.motion !== undefined ? LIVE_PHOTO_SUBTYPE : 0,
      duration: asset.duration,
      createTime: asset.createTime,
      width: asset.width,
      height: asset.height,
      isLocallyAvailable: !(ios && asset.inCloud),
      fileSize: 0,
      title: asset.title,
    });
  }

  async thumbnail(
    id: string,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array | undefined> {
    await this.ready;
    const asset = this.#visibleAsset(id);
    if (!asset || width <= 0 || height <= 0) return undefined;
    const key = `${id} ${width}x${height} ${quality}`;
    const kept = this.#thumbnails.get(key);
    if (kept) {
      // Most recently used last: the oldest goes first when the cache is full.
      this.#thumbnails.delete(key);
      this.#thumbnails.set(key, kept);
      return kept;
    }
    const bytes =
      asset.file === undefined && asset.drawn
        ? await this.deps.renderer.drawThumbnail(asset.drawn, width, height, quality)
        : asset.file !== undefined
          ? await this.deps.renderer.fileThumbnail(asset.file, asset.type, width, height, quality)
          : undefined;
    if (!bytes) return undefined;
    this.#thumbnails.set(key, bytes);
    if (this.#thumbnails.size > THUMBNAILS_KEPT) {
      this.#thumbnails.delete(this.#thumbnails.keys().next().value!);
    }
    return bytes;
  }

  async thumbnailFile(
    id: string,
    width: number,
    height: number,
    quality: number,
  ): Promise<string | undefined> {
    const bytes = await this.thumbnail(id, width, height, quality);
    if (!bytes) return undefined;
    await this.deps.fs.mkdir(THUMBNAIL_DIR, { recursive: true });
    const path = joinPath(THUMBNAIL_DIR, `${safeSegment(id)}_${width}x${height}_${quality}.jpg`);
    await this.deps.fs.writeFile(path, bytes);
    return path;
  }

  /** The full-resolution file for the app: on iOS a copy below the app's directory, else the library's. */
  async originFile(id: string): Promise<string | undefined> {
    await this.ready;
    const asset = this.#visibleAsset(id);
    if (!asset || (this.deps.platform() === 'ios' && asset.inCloud)) return undefined;
    return this.#handOut(asset, await this.#fileOf(asset));
  }

  async motionFile(id: string): Promise<string | undefined> {
    await this.ready;
    const asset = this.#visibleAsset(id);
    if (!asset?.motion || this.deps.platform() !== 'ios' || asset.inCloud) return undefined;
    return this.#handOut(asset, asset.motion);
  }

  /**
   * The file, brought from the cloud first when it is there only: ten reports, then the file. A cancel
   * of the asset answers none. `report` gets each share; `end` follows the last report in every case.
   */
  async loadFile(
    id: string,
    withSubtype: boolean,
    report: ((progress: number) => void) | undefined,
    end: () => void,
  ): Promise<string | undefined> {
    // Registered at once: a cancel that comes before the download has begun still stops it.
    const run = { cancelled: false, wake: undefined as (() => void) | undefined };
    const cancel = () => {
      run.cancelled = true;
      run.wake?.();
    };
    const cancels = this.#cancels.get(id) ?? new Set();
    cancels.add(cancel);
    this.#cancels.set(id, cancels);
    try {
      await this.ready;
      const asset = this.#visibleAsset(id);
      if (!asset || run.cancelled) return undefined;
      if (this.deps.platform() === 'ios' && asset.inCloud) {
        if (!(await this.#download(asset, run, report))) return undefined;
      }
      return withSubtype && asset.motion ? await this.motionFile(id) : await this.originFile(id);
    } finally {
      cancels.delete(cancel);
      end();
    }
  }

  cancelLoad(id: string): void {
    for (const cancel of this.#cancels.get(id) ?? []) cancel();
    this.#cancels.delete(id);
  }

  /** Calls `onChange` with the number of new assets at each addition; one watcher per engine id. */
  watch(engineId: string, onChange: (newCount: number) => void): void {
    this.#watchers.set(engineId, onChange);
  }

  isWatching(engineId: string): boolean {
    return this.#watchers.has(engineId);
  }

  /** The engine went away. */
  unwatch(engineId: string): void {
    this.#watchers.delete(engineId);
  }

  /** Drops the kept thumbnails and their files; copies handed to the app stay (uploads may read them). */
  async clearCache(): Promise<void> {
    this.#thumbnails.clear();
    if (await this.deps.fs.exists(THUMBNAIL_DIR))
      await this.deps.fs.remove(THUMBNAIL_DIR, { recursive: true });
  }

  /** Saves a file of the app into the library as a new asset, with a live photo's motion part. */
  async save(path: string, title: string, motionPath?: string): Promise<PhotoAsset | undefined> {
    await this.ready;
    const id = `saved-${this.#nextId++}`;
    const dir = joinPath(LIBRARY_DIR, id);
    await this.deps.fs.mkdir(dir, { recursive: true });
    const name = safeSegment(title || basename(path));
    const file = joinPath(dir, name);
    await this.deps.fs.writeFile(file, this.deps.fs.openRead(path));
    let motion: string | undefined;
    if (motionPath !== undefined) {
      motion = joinPath(dir, safeSegment(basename(motionPath)));
      await this.deps.fs.writeFile(motion, this.deps.fs.openRead(motionPath));
    }
    const type: PhotoMediaType = /^\.(mp4|mov|webm|m4v)$/i.test(extname(name)) ? 'video' : 'image';
    const asset = this.add(
      {
        id,
        type,
        title: name,
        createTime: Math.floor(Date.now() / 1000),
        width: 0,
        height: 0,
        duration: 0,
        albums: ['Saved'],
        file,
        ...(motion !== undefined ? { motion } : {}),
      },
      { notify: true },
    );
    return this.record(asset);
  }

  #visibleAsset(id: string): DemoAsset | undefined {
    const asset = this.#assets.get(id);
    return asset && (this.deps.platform() === 'ios' || !asset.iosOnly) ? asset : undefined;
  }

  /** The library's own file, drawn into place first when it is a drawn picture. */
  async #fileOf(asset: DemoAsset): Promise<string> {
    if (asset.file !== undefined) return asset.file;
    if (!asset.drawn) throw new Error(`The asset ${asset.id} has no file.`);
    const dir = joinPath(LIBRARY_DIR, safeSegment(asset.id));
    await this.deps.fs.mkdir(dir, { recursive: true });
    const file = joinPath(dir, safeSegment(asset.title));
    if (!(await this.deps.fs.exists(file)))
      await this.deps.fs.writeFile(file, await this.deps.renderer.drawPicture(asset.drawn));
    asset.file = file;
    return file;
  }

  /** On iOS a copy (still and motion part side by side, as the app packs them); elsewhere the file itself. */
  async #handOut(asset: DemoAsset, file: string): Promise<string> {
    if (this.deps.platform() !== 'ios') return file;
    const dir = joinPath(IOS_COPY_DIR, safeSegment(asset.id));
    const copy = joinPath(dir, basename(file));
    if (await this.deps.fs.exists(copy)) return copy;
    await this.deps.fs.mkdir(dir, { recursive: true });
    await this.deps.fs.writeFile(copy, this.deps.fs.openRead(file));
    return copy;
  }

  async #download(
    asset: DemoAsset,
    run: { cancelled: boolean; wake: (() => void) | undefined },
    report: ((progress: number) => void) | undefined,
  ): Promise<boolean> {
    this.deps.note?.(`photo library: downloading ${asset.title} from the cloud`);
    for (let step = 1; step <= 10 && !run.cancelled; step += 1) {
      await new Promise<void>((resolve) => {
        run.wake = resolve;
        setTimeout(resolve, this.deps.cloudStepMs ?? 150);
      });
      if (!run.cancelled) report?.(step / 10);
    }
    if (run.cancelled) {
      this.deps.note?.(`photo library: download of ${asset.title} cancelled`);
      return false;
    }
    asset.inCloud = false;
    return true;
  }

  #notify(newCount: number): void {
    for (const watcher of [...this.#watchers.values()]) watcher(newCount);
  }
}

/**
 * The host side of `PhotoLibraryHostApi` for one engine: `callback` reaches that engine's
 * `PhotoLibraryCallbackApi`.
 */
export function photoLibraryHost(
  library: DemoPhotoLibrary,
  engineId: string,
  callback: {
    onProgress(id: string, progress: number): Promise<unknown>;
    onProgressEnd(id: string): Promise<unknown>;
    onChange(method: string, args: Record<string, unknown>): Promise<unknown>;
  },
): Impl<typeof PhotoLibraryHostApiDecl> {
  // An engine that went away misses its reports.
  const quietly = (sent: Promise<unknown>) => void sent.catch(() => undefined);
  return {
    albums: (type) => library.albums(mediaType(type)),
    album: async (id, type) => (await library.albums(mediaType(type))).find((a) => a.id === id),
    assets: (id, type, page, size) => library.assets(id, mediaType(type), page, size),
    thumbnail: (id, width, height, quality) => library.thumbnail(id, width, height, quality),
    thumbnailFile: (id, width, height, quality) => library.thumbnailFile(id, width, height, quality),
    originFile: (id) => library.originFile(id),
    motionFile: (id) => library.motionFile(id),
    loadFile: (id, withSubtype, progressId) =>
      library.loadFile(
        id,
        withSubtype,
        progressId === undefined
          ? undefined
          : (progress) => quietly(callback.onProgress(progressId, progress)),
        () => {
          if (progressId !== undefined) quietly(callback.onProgressEnd(progressId));
        },
      ),
    cancelLoad: (id) => library.cancelLoad(id),
    isNotifying: () => library.isWatching(engineId),
    startNotify: () => {
      if (!library.isWatching(engineId)) {
        library.watch(engineId, (newCount) => quietly(callback.onChange('change', { newCount })));
      }
    },
    clearCache: () => library.clearCache(),
    saveImage: (path, title) => library.save(path, title),
    saveLivePhoto: (image, video, title) => library.save(image, title, video),
  };
}

function mediaType(type: string): PhotoMediaType {
  if (type === 'image' || type === 'video') return type;
  throw new Error(`Unknown media type ${JSON.stringify(type)}.`);
}

function albumId(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

function inAlbum(asset: DemoAsset, id: string): boolean {
  return asset.albums.some((name) => albumId(name) === id);
}

/** A name as one path segment. */
function safeSegment(name: string): string {
  const cleaned = [...name]
    .map((c) => (c === '/' || c === '\\' || c < ' ' ? '_' : c))
    .join('')
    .trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

export interface DemoSeed {
  /** Unix milliseconds of "now": the pictures are spread over the ten days up to it. */
  readonly now: number;
  /** How many pictures (30 unless given). */
  readonly pictures?: number;
}

const DAY_SECONDS = 86400;

/**
 * Fills the library as a phone's might be: pictures over the last ten days (some of them screenshots),
 * two recorded videos, and on iOS a live photo and pictures kept only in the cloud. Pictures are drawn
 * when first needed; videos are recorded now and kept in the library's directory for later starts.
 */
export async function seedDemoLibrary(library: DemoPhotoLibrary, seed: DemoSeed): Promise<void> {
  const nowSeconds = Math.floor(seed.now / 1000);
  const count = seed.pictures ?? 30;
  const pictures: (Omit<DemoAsset, 'id'> & { id: string })[] = [];
  for (let i = 0; i < count; i += 1) {
    // Newest first: spread evenly over ten days, a few minutes apart within a day.
    const createTime = nowSeconds - Math.floor((i * 10 * DAY_SECONDS) / Math.max(count, 1)) - 60;
    const screenshot = i % 7 === 3;
    const width = screenshot ? 1170 : i % 2 === 0 ? 2000 : 1500;
    const height = screenshot ? 2532 : i % 2 === 0 ? 1500 : 2000;
    const title = `${screenshot ? 'Screenshot' : 'IMG'}_${stamp(createTime)}_${i + 1}.jpg`;
    pictures.push({
      id: `demo-picture-${i + 1}`,
      type: 'image',
      title,
      createTime,
      width,
      height,
      duration: 0,
      albums: [screenshot ? 'Screenshots' : 'Camera'],
      drawn: {
        seed: i + 1,
        width,
        height,
        label: `${i + 1} · ${new Date(createTime * 1000).toISOString().slice(0, 16)}`,
      },
    });
  }
  for (const picture of pictures) library.add(picture);
  // Only in the cloud (iOS): two pictures of three days ago.
  for (const n of [1, 2]) {
    const createTime = nowSeconds - 3 * DAY_SECONDS + n * 600;
    library.add({
      id: `demo-cloud-${n}`,
      type: 'image',
      title: `IMG_${stamp(createTime)}_cloud${n}.jpg`,
      createTime,
      width: 2000,
      height: 1500,
      duration: 0,
      albums: ['Camera'],
      drawn: { seed: 100 + n, width: 2000, height: 1500, label: `in the cloud ${n}` },
      inCloud: true,
      iosOnly: true,
    });
  }
  await seedVideos(library, nowSeconds);
}

async function seedVideos(library: DemoPhotoLibrary, nowSeconds: number): Promise<void> {
  const { fs, renderer } = library.deps;
  const videos = [
    { id: 'demo-video-1', seconds: 2, age: DAY_SECONDS / 2, live: false },
    { id: 'demo-video-2', seconds: 3, age: 4 * DAY_SECONDS, live: false },
    { id: 'demo-live-1', seconds: 2, age: DAY_SECONDS + 300, live: true },
  ];
  await Promise.all(
    videos.map(async (video) => {
      const createTime = nowSeconds - Math.floor(video.age);
      const dir = joinPath(LIBRARY_DIR, video.id);
      const name = `${video.live ? 'IMG' : 'VID'}_${stamp(createTime)}`;
      const file = joinPath(dir, `${name}.webm`);
      let size = { width: 640, height: 360 };
      if (!(await fs.exists(file))) {
        const recorded = await renderer.recordVideo?.(
          video.seconds,
          video.live ? 'live photo' : `video ${video.id}`,
        );
        if (!recorded) return;
        await fs.mkdir(dir, { recursive: true });
        await fs.writeFile(file, recorded.data);
        size = { width: recorded.width, height: recorded.height };
      }
      if (video.live) {
        library.add({
          id: video.id,
          type: 'image',
          title: `${name}.jpg`,
          createTime,
          ...size,
          duration: 0,
          albums: ['Camera', 'Live Photos'],
          drawn: { seed: 200, ...size, label: 'live photo' },
          motion: file,
          iosOnly: true,
        });
      } else {
        library.add({
          id: video.id,
          type: 'video',
          title: `${name}.webm`,
          createTime,
          ...size,
          duration: video.seconds,
          albums: ['Camera'],
          file,
        });
      }
    }),
  );
}

/** "20261227_101500" of Unix seconds, in UTC. */
function stamp(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '_');
}
