import { enumText } from '../../../model/enum_text';

/** The state a transfer row shows, for uploads and downloads alike. */
export enum TransferStatus {
  pending = 'pending',
  start = 'start',
  pause = 'pause',
  retry = 'retry',
  waitWiFi = 'waitWiFi',
  waitNetwork = 'waitNetwork',
  success = 'success',
  error = 'error',
  merge = 'merge',
}

/** Which list of the transfer screen a row belongs to. */
export enum TransferType {
  upload = 'upload',
  download = 'download',
}

/** "TransferStatus.waitWiFi". */
export const transferStatusText = (value: TransferStatus): string =>
  enumText('TransferStatus', TransferStatus, value);

/** "TransferType.upload". */
export const transferTypeText = (value: TransferType): string =>
  enumText('TransferType', TransferType, value);

/** Still moving or about to: the tap pauses it, and "Pause all" is offered while one row is. */
export function isRunningStatus(status: TransferStatus): boolean {
  return (
    status === TransferStatus.pending ||
    status === TransferStatus.start ||
    status === TransferStatus.waitNetwork ||
    status === TransferStatus.waitWiFi
  );
}

/** Stopped in a way a tap undoes. */
export function isResumableStatus(status: TransferStatus): boolean {
  return status === TransferStatus.pause || status === TransferStatus.retry;
}
