import { observable } from 'mobx';
// Loaded with the first download call in an engine; loaded here, so that the real downloader's host calls
// go out at once and are answered while the test's engine still runs.
import '../../src/page/transfer/download/download_channels';
import { registerHostServices } from '../../src/app/engine_services';
import { NativeDownloadApiDecl } from '../../src/host_bridge/native_download_api';
import { DownloadHelper } from '../../src/page/transfer/download/download_helper';
import { registerTransferServices } from '../../src/page/transfer/transfer_services';
import { services } from '../../src/platform/state/service_registry';
import { UploadService } from '../../src/upload/upload_service';
import { FakeHost } from './fake_host';

/**
 * The download engine's answers to the settings and the observation the root view and the session ask
 * for: each is taken without a reply, as by an engine with no tasks.
 */
const QUIET_DOWNLOAD_CALLS = [
  'configMaxDownloadTask',
  'configWifiOnly',
  'enableExternalStorage',
  'startObserveDownloadingTask',
  'startObserveCompletedTask',
  'stopObserveDownloadingTask',
  'stopObserveCompletedTask',
] as const;

/** `host` answers the download engine's settings and observation calls as an engine with no tasks. */
export function answerQuietDownloadCalls(host: FakeHost): void {
  for (const method of QUIET_DOWNLOAD_CALLS) host.handle(NativeDownloadApiDecl, method, () => undefined);
}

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

/**
 * A host with no download tasks, connected to the test's engine, and the transfer centre over it, for
 * the tests of screens that only read the centre's counters and settings. The caller disposes the host.
 */
export function useQuietTransferServices(): FakeHost {
  const host = new FakeHost();
  registerHostServices(host.startEngine().messenger);
  answerQuietDownloadCalls(host);
  useTransferServices();
  return host;
}
