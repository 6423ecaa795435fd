const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** The default bound of `formatBytesCommon`: 1 GiB. */
export const FORMAT_BYTES_COMMON_BOUND = 1073741824;

/** Byte counts for people. */
export class ByteCounts {
  /** "1.50 KB": the count in binary units (factor 1024) with `decimals` decimals; below 1 byte "0 B". */
  static formatBytes(bytes: number, decimals: number): string {
    return formatSize(bytes, decimals, ' ');
  }

  /** The same without the blank ("1.50KB"); below 1 byte still "0 B". */
  static formatBytesNoSpace(bytes: number, decimals: number): string {
    return formatSize(bytes, decimals, '');
  }

  /**
   * The short size text: below the bound whole units ("512MB"), from the bound on two decimals where
   * an exact ".00" is dropped ("2GB", but "1.50GB").
   */
  static formatBytesCommon(bytes: number, bound = FORMAT_BYTES_COMMON_BOUND): string {
    if (bytes < bound) return ByteCounts.formatBytesNoSpace(bytes, 0);
    return ByteCounts.formatBytesNoSpace(bytes, 2).replaceAll('.00', '');
  }
}

function formatSize(bytes: number, decimals: number, separator: string): string {
  // Also NaN: a count that is not a number is no count at all.
  if (!(bytes >= 1)) return '0 B';
  // Counts beyond the largest unit stay in it rather than run out of units.
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), SIZE_UNITS.length - 1);
  return `${(bytes / 1024 ** index).toFixed(decimals)}${separator}${SIZE_UNITS[index]}`;
}
