import { Mime } from 'mime/lite';
import otherTypes from 'mime/types/other.js';
import standardTypes from 'mime/types/standard.js';
import { ByteCounts } from './byte_counts';
import { TransferFileType } from './transfer_file_type';

export { FORMAT_BYTES_COMMON_BOUND } from './byte_counts';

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

/**
 * What kind of file a local or transferred file is, from its name, and byte counts for people. Code
 * that needs only the byte counts takes `ByteCounts`, which comes without the media-type tables.
 */
export class FileUtil extends ByteCounts {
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
}
