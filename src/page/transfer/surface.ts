// What other features use of the transfer centre. The gates (`count/transfer_util.ts`) and the offline
// configuration (`../file_explorers/file_exp_config.ts`) are imported from their own modules, best with
// a dynamic import, so that the engine's first chunk does not carry their dialogs.
export { DownloadHelper, type DownloadTaskListener } from './download/download_helper';
export { TransferCountApi, runningDownloads, runningUploads } from './count/transfer_count_api';
export { DiskSpace } from './download/disk_space';
export { TransferPageOpener } from './transfer_page_opener';
export { TransferUtil } from './count/transfer_util';
