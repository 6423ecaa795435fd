import type {
  PhotoAlbum,
  PhotoLibraryChange,
  PhotoMediaType,
} from '../../platform/photo_library/photo_library';
import { engineMediaLibraryDeps, type MediaLibraryDeps } from './media_library_deps';
import { MediaAlbumModel } from './media_album_model';
import { MediaModel } from './media_model';

/**
 * The picker's requests to the photo library: albums, pages of an album, an album's cover, the change
 * watch and saving. A plain object; make one wherever needed.
 */
export class ImageRequestManager {
  /** Runs once at the next counted change while access is limited, then is cleared. */
  changeCallback: (() => void) | undefined;

  constructor(readonly deps: MediaLibraryDeps = engineMediaLibraryDeps()) {}

  /** The albums of the type (images with live photos), each with its count, in the library's order. */
  async fetchAlbumData(mediaType: PhotoMediaType): Promise<MediaAlbumModel[]> {
    const albums = await this.deps.library.albums(mediaType);
    const models: MediaAlbumModel[] = [];
    for (const album of albums) models.push(await MediaAlbumModel.fromAssetPathEntity(album));
    return models;
  }

  /** Page `page` (default 0) of `size` assets (default: all of the album), newest first. */
  async fetchAlbumAllAsset(
    album: MediaAlbumModel,
    mediaType: PhotoMediaType,
    options: { page?: number; size?: number } = {},
  ): Promise<MediaModel[]> {
    const entity = album.entity ?? (await this.deps.library.album(album.id, mediaType));
    if (!entity) throw new Error(`The album ${album.id} is gone.`);
    const assets = await this.deps.library.assets(
      entity.id,
      mediaType,
      options.page ?? 0,
      options.size ?? album.assetCount,
    );
    return assets.map((asset) => MediaModel.fromAssetEntity(asset, this.deps));
  }

  /** The album's first asset; an empty album is an error. */
  async fetchAlbumCoverAssetByEntity(albumEntity: PhotoAlbum): Promise<MediaModel> {
    const type: PhotoMediaType = albumEntity.type === 'video' ? 'video' : 'image';
    const [first] = await this.deps.library.assets(albumEntity.id, type, 0, 1);
    if (!first) throw new Error(`The album ${albumEntity.id} has no asset.`);
    return MediaModel.fromAssetEntity(first, this.deps);
  }

  /**
   * Watches the library: a change that adds assets while access is limited runs `changeCallback` once.
   * The watch stays for the engine's life, as the library's does.
   */
  async startNotify(): Promise<void> {
    this.deps.library.listen((change) => void this.#onChange(change));
    if (!(await this.deps.library.isNotifying())) await this.deps.library.startNotify();
  }

  async #onChange(change: PhotoLibraryChange): Promise<void> {
    if (change.method !== 'change') return;
    const newCount = change.args.newCount;
    if (typeof newCount !== 'number' || !(newCount > 0)) return;
    if ((await this.deps.permissions.status('photos')) !== 'limited') return;
    const callback = this.changeCallback;
    this.changeCallback = undefined;
    callback?.();
  }

  clearCache(): Promise<void> {
    return this.deps.library.clearCache();
  }

  async saveImageWithPath(path: string, title: string): Promise<MediaModel | undefined> {
    const asset = await this.deps.library.saveImage(path, title);
    return asset && MediaModel.fromAssetEntity(asset, this.deps);
  }

  async saveLivePhoto(imageFile: string, title: string, videoFile: string): Promise<MediaModel | undefined> {
    const asset = await this.deps.library.saveLivePhoto(imageFile, videoFile, title);
    return asset && MediaModel.fromAssetEntity(asset, this.deps);
  }
}
