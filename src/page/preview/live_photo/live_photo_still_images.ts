import { FileCacheUtil } from '../../../cache/file_cache_util';
import { browserHeicCodec } from '../../../common/image_providers/heic_fallback_codec';
import type { ImageProvider } from '../../../common/image_providers/image_provider';
import { ImageFileCache } from '../../../platform/cache/image_file_cache';
import { services } from '../../../platform/state/service_registry';
import { LivePhotoFileProvider as StillImagePort } from '../../../ports/players';
import { LivePhotoFileProvider, type LivePhotoImageDeps } from './live_photo_file_provider';
import { LivePhotoManager } from './live_photo_manager';

/** The still images of local live-photo files for the transfer rows' covers, from the live-photo store. */
export class LivePhotoStillImages extends StillImagePort {
  constructor(private readonly deps: () => LivePhotoImageDeps = engineLivePhotoImageDeps) {
    super();
  }

  stillImage(path: string, scale: number): ImageProvider {
    return new LivePhotoFileProvider(path, this.deps(), scale);
  }
}

/** The engine's manager, file system, image cache and the browser's decoder with libheif behind it. */
export function engineLivePhotoImageDeps(): LivePhotoImageDeps {
  return {
    manager: LivePhotoManager.share,
    fs: FileCacheUtil.fs,
    codec: browserHeicCodec(),
    cache: services.find(ImageFileCache).memory,
  };
}

/** Registers the still images of live photos for the transfer rows. */
export function registerLivePhotoStillImages(): void {
  services.put(new LivePhotoStillImages(), { as: StillImagePort });
}
