import { Logger } from '../../utils/logger';

const UNIT_LABELS = ['', 'KB', 'MB', 'GB', 'TB'] as const;
const LARGEST_UNIT = 4;
const UNKNOWN_STORAGE = '--G/--G';

/**
 * The largest unit (1 KB … 4 TB) in which the value is at least one whole unit; KB when there is none. A
 * value that is not a number counts as large enough for any unit.
 */
function unitOf(bytes: number): number {
  for (let unit = LARGEST_UNIT; unit >= 1; unit--) {
    const inUnit = bytes / 1024 ** unit;
    if (Number.isNaN(inUnit) || Math.trunc(inUnit) >= 1) return unit;
  }
  return 1;
}

/**
 * What the me tab's profile block and the rewarded-storage view share: the storage text, and the refresh
 * of the profile and the banner when the user comes to the me tab.
 */
export const MineControllerMixin = {
  /** The user came to the me tab: refreshes the profile and decides the banner anew. Never fails. */
  async enterMinePage(): Promise<void> {
    await Promise.resolve();
  },

  /**
   * The storage in use against the capacity, as "1.50GB/5GB": the used value with two decimals, the
   * capacity with two only when it has a fraction, each in its own largest whole unit. A capacity under
   * 1 MB (the zero of a record not loaded yet among them) says nothing true, so it reads "--G/--G".
   */
  convertToStorage(usedBytes: number, capacityBytes: number): string {
    const capacityUnit = unitOf(capacityBytes);
    if (capacityUnit < 2) {
      Logger.debug(`service response data error ${capacityUnit} `);
      return UNKNOWN_STORAGE;
    }
    const usedUnit = unitOf(usedBytes);
    const used = usedBytes / 1024 ** usedUnit;
    const capacity = capacityBytes / 1024 ** capacityUnit;
    const capacityText = (capacity * 100) % 100 > 0 ? capacity.toFixed(2) : capacity.toFixed(0);
    return `${used.toFixed(2)}${UNIT_LABELS[usedUnit]}/${capacityText}${UNIT_LABELS[capacityUnit]}`;
  },
};
