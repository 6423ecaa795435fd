import { Mime } from 'mime/lite';
import otherTypes from 'mime/types/other.js';
import standardTypes from 'mime/types/standard.js';
import { TransferFileType } from './transfer_file_type';

/** The client's own media types; they take precedence over the standard table. */
const CLIENT_MIME_TYPES: Record<string, string[]> = {
  'image/heic': ['heic'],
  // A live photo: an archive holding a still image and a movie.
  'livp/heic': ['livp'],
  'video/m3u8': ['m3u8'],
};

/** The first prefix that a media type begins with decides its kind. */
const KIND_BY_MEDIA_TYPE_PREFIX: readonly (readonly [string, TransferFileType])[] = [
  ['video', TransferFileType.video],
  ['audio', TransferFileType.audio],
  ['image', TransferFileType.image],
  ['livp', TransferFileType.livePhoto],
  ['text/html', TransferFileType.htmlText],
  ['text', TransferFileType.text],
  ['application/msword', TransferFileType.text],
  ['application/x-ppt', TransferFileType.text],
  ['application/vnd.ms-powerpoint', TransferFileType.text],
  ['application/vnd.ms-excel', TransferFileType.text],
  ['application/x-xls', TransferFileType.text],
  ['application/pdf', TransferFileType.pdf],
];

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** The default bound of `formatBytesCommon`: 1 GiB. */
export const FORMAT_BYTES_COMMON_BOUND = 1073741824;

/** Looks up the media type of an extension, exactly as given (the table's extensions are lower case). */
class MimeResolver {
  readonly #mime = new Mime(standardTypes, otherTypes).define(CLIENT_MIME_TYPES, true);

  lookup(extension: string): string | undefined {
    // The library reads paths and folds case itself; an extension holding either would not be exact.
    if (extension === '' || /[./\\]/.test(extension) || extension !== extension.toLowerCase()) {
      return undefined;
    }
    return this.#mime.getType(extension) ?? undefined;
  }
}

/** What kind of file a local or transferred file is, from its name, and byte counts for people. */
export class FileUtil {
  static readonly #resolver = new MimeResolver();

  /**
   * The media type of the name's extension, or the empty text. The extension is the text after the
   * last "." in lower case; a name without a "." or ending in one is looked up as a whole, unchanged.
   */
  static getMimeType(name: string): string {
    const dot = name.lastIndexOf('.');
    const extension = dot < 0 || dot === name.length - 1 ? name : name.slice(dot + 1).toLowerCase();
    return FileUtil.#resolver.lookup(extension) ?? '';
  }

  static getFileTypeFromMimeType(mimeType: string): TransferFileType {
    for (const [prefix, kind] of KIND_BY_MEDIA_TYPE_PREFIX) if (mimeType.startsWith(prefix)) return kind;
    return TransferFileType.other;
  }

  static getFileType(name: string): TransferFileType {
    return FileUtil.getFileTypeFromMimeType(FileUtil.getMimeType(name));
  }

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
    if (bytes < bound) return FileUtil.formatBytesNoSpace(bytes, 0);
    return FileUtil.formatBytesNoSpace(bytes, 2).replaceAll('.00', '');
  }
}

function formatSize(bytes: number, decimals: number, separator: string): string {
  // Also NaN: a count that is not a number is no count at all.
  if (!(bytes >= 1)) return '0 B';
  // Counts beyond the largest unit stay in it rather than run out of units.
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), SIZE_UNITS.length - 1);
  return `${(bytes / 1024 ** index).toFixed(decimals)}${separator}${SIZE_UNITS[index]}`;
}
