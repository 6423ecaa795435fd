import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import { ByteCounts } from '../../../utils/byte_counts';
import { TransferStatus } from './transfer_status';
import type { TransferTaskInfo } from './transfer_task_info';

/** The share of the task done, 0 to 1 (0 for an empty file), whatever the source reports. */
export function progressFraction(info: TransferTaskInfo): number {
  if (info.contentLength === 0) return 0;
  const fraction = info.progress / info.contentLength;
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

/** Minutes as "59m", "1h0m", "2h5m". */
export function formatTimeString(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h${minutes % 60}m`;
}

/** The text of a failed task by its error code. */
export function errorTextKey(errorCode: number): IntlKey {
  switch (errorCode) {
    case 10010:
    case 10014:
    case 20010:
      return 'transfer_error_file_not_found';
    case 10012:
    case 20021:
      return 'transfer_error_no_space';
    case 20022:
      return 'transfer_error_res_forbidden';
    default:
      return 'download_error';
  }
}

const STATUS_KEYS: Partial<Record<TransferStatus, IntlKey>> = {
  [TransferStatus.merge]: 'download_merging',
  [TransferStatus.pending]: 'download_waiting',
  [TransferStatus.pause]: 'download_pause',
  [TransferStatus.retry]: 'download_retrying',
  [TransferStatus.waitWiFi]: 'download_wait_wifi',
  [TransferStatus.waitNetwork]: 'download_no_internet',
};

/** The status line of a row: speed and time left while running, the size when done, else its state. */
export function stateTextStr(info: TransferTaskInfo): string {
  switch (info.status) {
    case TransferStatus.start: {
      if (info.speed === '') return '0 B/s';
      const minutes = info.timeToCompleteDownloadInMinute();
      return minutes >= 1 ? `${info.speed}(${formatTimeString(minutes)})` : info.speed;
    }
    case TransferStatus.error:
      return tr(errorTextKey(info.errorCode));
    case TransferStatus.success:
      return ByteCounts.formatBytes(info.contentLength, 2);
    default:
      return tr(STATUS_KEYS[info.status] ?? 'download_error');
  }
}
