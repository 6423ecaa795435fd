import { observable } from 'mobx';
// Loaded with the first download call in an engine; loaded here, so that the real downloader's host calls
// go out at once and are answered while the test's engine still runs.
import '../../src/page/transfer/download/download_channels';
import { DownloadHelper } from '../../src/page/transfer/download/download_helper';
import { registerTransferServices } from '../../src/page/transfer/transfer_services';
import { services } from '../../src/platform/state/service_registry';
import { UploadService } from '../../src/upload/upload_service';

/**
 * Registers the transfer centre as the engine's start-up does, over the host the engine is connected
 * to (an empty upload list stands in for the upload service when none is registered); the downloader.
 * `services.reset()` removes it all.
 */
export function useTransferServices(): DownloadHelper {
  if (!services.tryFind(UploadService)) {
    const lists = { uploadingList: observable.array([]), completedList: observable.array([]) };
    services.put(lists as unknown as UploadService, { as: UploadService });
  }
  registerTransferServices();
  return services.find(DownloadHelper);
}
