// The download engine's channels and records: what the downloader needs only once it talks to the host,
// so they load with its first call and not with the engine's first chunk.
export { ClientDownloadApiDecl } from '../../../host_bridge/client_download_api';
export { NativeDownloadApi } from '../../../host_bridge/native_download_api';
