import { FileCacheUtil } from '../../cache/file_cache_util';
import { Permissions } from '../../platform/permissions/permissions';
import { services } from '../../platform/state/service_registry';
import { UploadService } from '../../upload/upload_service';
import { DevicePlatform } from '../../utils/device_platform';
import { Logger } from '../../utils/logger';

/** One photo of the library, as the scan reads it. */
export interface ScannedPhoto {
  readonly id: string;
  /** The file's path on the device; none while it is not there. */
  getFilePath(): Promise<string | undefined>;
}

/** What the upload-photo scan reads of the phone. */
export interface PhotoScanSource {
  /** The photo permission as it stands, never asking; a failure to read it counts as not granted. */
  hasPermission(): Promise<boolean>;
  /** The image assets of the library's first image album; none when there is no album. */
  firstAlbumPhotos(): Promise<readonly ScannedPhoto[] | undefined>;
  /** The ids of the photos that the user's upload rows name as uploaded. */
  uploadedIds(): Promise<ReadonlySet<string>>;
  fileSize(path: string): Promise<number>;
}

/** What the scan found: photos not uploaded yet, their total size and up to three paths to show. */
export interface PhotoScanResult {
  readonly count: number;
  readonly bytes: number;
  readonly paths: readonly string[];
}

const MAX_PATHS = 3;

/**
 * Counts the photos of the first album that were never uploaded. Without permission the count is 0.
 * An error reading the library or the upload rows is logged and the scan goes on with what it has; an
 * error reading a path or a size ends the scan (the caller's guard is cleared either way).
 */
export async function scanUploadPhotos(source: PhotoScanSource): Promise<PhotoScanResult> {
  const none: PhotoScanResult = { count: 0, bytes: 0, paths: [] };
  let granted: boolean;
  try {
    granted = await source.hasPermission();
  } catch {
    granted = false;
  }
  if (!granted) return none;
  let assets: ScannedPhoto[] = [];
  try {
    const photos = await source.firstAlbumPhotos();
    if (photos === undefined) return none;
    assets = [...photos];
    if (assets.length > 0) {
      let uploaded: ReadonlySet<string> = new Set();
      try {
        uploaded = await source.uploadedIds();
      } catch (error) {
        Logger.debug(`ERROR ${String(error)}`);
      }
      assets = assets.filter((asset) => !uploaded.has(asset.id));
    }
  } catch (error) {
    Logger.error(`recent upload photos scan: ${String(error)}`);
  }
  const paths: string[] = [];
  let bytes = 0;
  for (const asset of assets) {
    const path = await asset.getFilePath();
    if (path === undefined) continue;
    if (paths.length < MAX_PATHS) paths.push(path);
    bytes += await source.fileSize(path);
  }
  return { count: assets.length, bytes, paths };
}

/**
 * The engine's photo library, permissions and upload rows; the picker's requests over the library load
 * with the first scan.
 */
export async function enginePhotoScanSource(): Promise<PhotoScanSource> {
  const { ImageRequestManager, uploadedAssetIds } = await import('../upload/surface');
  let requests: InstanceType<typeof ImageRequestManager> | undefined;
  const manager = () => (requests ??= new ImageRequestManager());
  return {
    async hasPermission() {
      const permissions = services.find(Permissions);
      if (services.find(DevicePlatform).isIOS) {
        const status = await permissions.status('photos');
        return status === 'granted' || status === 'limited';
      }
      return (await permissions.status('storage')) === 'granted';
    },
    async firstAlbumPhotos() {
      const [album] = await manager().fetchAlbumData('image');
      if (!album) return undefined;
      return manager().fetchAlbumAllAsset(album, 'image');
    },
    async uploadedIds() {
      const service = services.tryFind(UploadService);
      return uploadedAssetIds(service ? await service.getAllUploadedFileData() : []);
    },
    async fileSize(path) {
      const stat = await FileCacheUtil.instance.fs.stat(path);
      return stat && !stat.isDirectory ? stat.size : 0;
    },
  };
}
