import { t } from '../../host_bridge/channel_types';
import { defineRecord } from '../../host_bridge/host_record';

/** The kinds of asset the library is asked for. */
export type PhotoMediaType = 'image' | 'video';

/** The subtype bit of a live photo (a still with a short movie). */
export const LIVE_PHOTO_SUBTYPE = 8;

/** An album of the library as the host lists it for one media type: its assets of that type counted. */
export class PhotoAlbum extends defineRecord('PhotoAlbum', {
  id: t.string,
  name: t.string,
  /** The media type it was listed for: "image" or "video". */
  type: t.string,
  assetCount: t.int,
}) {}

/** One asset of the library. */
export class PhotoAsset extends defineRecord('PhotoAsset', {
  id: t.string,
  /** "image" or "video". */
  type: t.string,
  /** Bit flags of the platform's subtypes; `LIVE_PHOTO_SUBTYPE` marks a live photo. */
  subtype: t.int,
  /** Seconds; 0 for an image. */
  duration: t.int,
  /** Unix seconds; absent when the library keeps no date. */
  createTime: t.optional(t.int),
  width: t.int,
  height: t.int,
  /** The full-resolution file is on the device (not only in the cloud). */
  isLocallyAvailable: t.bool,
  /** Bytes of the full-resolution file; 0 when the library does not know. */
  fileSize: t.int,
  /** The file name the library keeps for it, when it keeps one. */
  title: t.optional(t.string),
}) {}

/** The thumbnail asked for: whole pixels, JPEG quality 0–100. */
export interface ThumbnailSize {
  readonly width: number;
  readonly height: number;
  readonly quality?: number;
}

/** Receives the reports of one cloud download. */
export interface CloudProgressHandler {
  /** The share downloaded so far, 0 to 1. */
  onProgress(progress: number): void;
  /** No more reports follow (the download arrived, failed or was cancelled). */
  onEnd(): void;
}

/** A change of the library: the host's method name and its arguments ("change" with "newCount"). */
export interface PhotoLibraryChange {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/**
 * The phone's photo library, owned by the host. Registered in the service registry under this class.
 * Reading it needs the photo permission (storage on Android), asked through `Permissions`; the host's
 * refusals reach the caller as `PlatformException`s. Files it gives are paths of the platform file system.
 */
export abstract class PhotoLibrary {
  /** The albums holding assets of the type (images with live photos), in the host's order. */
  abstract albums(type: PhotoMediaType): Promise<PhotoAlbum[]>;
  /** One album again by its id; none when it is gone. */
  abstract album(id: string, type: PhotoMediaType): Promise<PhotoAlbum | undefined>;
  /** Page `page` of `size` assets of the album's assets of the type, newest first. */
  abstract assets(albumId: string, type: PhotoMediaType, page: number, size: number): Promise<PhotoAsset[]>;
  /** A JPEG thumbnail of the asset; none when the host cannot render one. */
  abstract thumbnail(assetId: string, size: ThumbnailSize): Promise<Uint8Array | undefined>;
  /** The same thumbnail written to a file; its path, none when the host cannot render one. */
  abstract thumbnailFile(assetId: string, size: ThumbnailSize): Promise<string | undefined>;
  /** The full-resolution file; none while it is not on the device (or the asset is gone). */
  abstract originFile(assetId: string): Promise<string | undefined>;
  /** The motion part of a live photo; none for any other asset or while it is not on the device. */
  abstract motionFile(assetId: string): Promise<string | undefined>;
  /**
   * The full-resolution file, downloaded from the cloud when needed (with `withSubtype`, the motion part
   * of a live photo). Resolves with its path once it is on the device, none when it failed or was
   * cancelled. `progress` receives the download's reports until their end.
   */
  abstract loadFile(
    assetId: string,
    options?: { withSubtype?: boolean; progress?: CloudProgressHandler },
  ): Promise<string | undefined>;
  /** Stops the asset's cloud downloads: their loads resolve with none and their reports end. */
  abstract cancelLoad(assetId: string): Promise<void>;
  /** Calls `listener` with every change the host reports; the returned function stops it. */
  abstract listen(listener: (change: PhotoLibraryChange) => void): () => void;
  /** Whether the host reports changes now. */
  abstract isNotifying(): Promise<boolean>;
  /** Asks the host to report changes. */
  abstract startNotify(): Promise<void>;
  /** Lets the host release what it keeps for the library's readers (thumbnails, file copies). */
  abstract clearCache(): Promise<void>;
  /** Saves an image file into the library; the new asset, none when the host gives none back. */
  abstract saveImage(path: string, title: string): Promise<PhotoAsset | undefined>;
  /** Saves a still and its movie as one live photo; the new asset, none when the host gives none back. */
  abstract saveLivePhoto(
    imagePath: string,
    videoPath: string,
    title: string,
  ): Promise<PhotoAsset | undefined>;
}
