import type { ApiImpl } from '../../../src/host_bridge/host_api';
import type { NativeDownloadApiDecl } from '../../../src/host_bridge/native_download_api';

/**
 * A host without a download engine: it holds no tasks, so observing reports nothing, and it takes the
 * settings without acting on them. Every other call is left unhandled (the client sees
 * "channel-error"), as a host that cannot download would answer.
 */
export function noDownloadEngineHost(
  log: (text: string) => void,
): Partial<ApiImpl<(typeof NativeDownloadApiDecl)['methods']>> {
  return {
    startObserveDownloadingTask: () => undefined,
    startObserveCompletedTask: () => undefined,
    stopObserveDownloadingTask: () => undefined,
    stopObserveCompletedTask: () => undefined,
    configMaxDownloadTask: (count) => log(`downloads: at most ${count} at once`),
    enableExternalStorage: (enable) => log(`downloads: external storage ${enable ? 'on' : 'off'}`),
    configWifiOnly: (wifiOnly) => log(`downloads: Wi-Fi only ${wifiOnly ? 'on' : 'off'}`),
  };
}
