import type { PhotoAlbum } from '../../platform/photo_library/photo_library';

/** An album of the picker's album list. */
export class MediaAlbumModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly assetCount: number,
    /** The library's album; absent for a model made from an id alone. */
    readonly entity?: PhotoAlbum,
  ) {}

  /** The host lists each album with its count, so nothing more is asked. */
  static fromAssetPathEntity(album: PhotoAlbum): Promise<MediaAlbumModel> {
    return Promise.resolve(new MediaAlbumModel(album.id, album.name, album.assetCount, album));
  }
}
