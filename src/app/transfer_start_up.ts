import { NotificationServiceStart } from '../common/notification_service_start';
import type { EnginePlatform } from '../platform/engine/web_engine_platform';
import { services } from '../platform/state/service_registry';
import { registerLivePhotoStillImages } from '../page/preview/surface';
import { registerTransferServices } from '../page/transfer/transfer_services';
import { UploadDynamicPathProvider } from '../upload/upload_dynamic_path_provider';
import { UploadUtils } from '../upload/upload_utils';
import { registerUploadService } from './upload_composition';

/**
 * The start-up's transfer steps, in their order: the upload service, the downloader with its counters
 * and ports, the live photos' still images for the transfer rows, the client's own notifications, and the upload cache directories worked out before any
 * screen needs them. Their code is not needed to paint the sign-in page, so while nobody is signed in
 * they run after it has painted.
 */
export async function startTransferServices(platform: EnginePlatform): Promise<void> {
  registerUploadService(platform);
  registerTransferServices();
  registerLivePhotoStillImages();
  services.put(new NotificationServiceStart(platform.newHttpClient));
  await UploadDynamicPathProvider.instance.getCacheBasePath();
  await UploadUtils.getCachePath();
}
