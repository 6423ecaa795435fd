/*
 * Checks how `FileUtil` gets from a file name to a media type and on to a transfer kind, and how
 * it writes byte counts as text.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil } from './file_util';
import { TransferFileType } from './transfer_file_type';

describe('FileUtil.getMimeType', () => {
  // What follows the last dot is matched without regard to case, so `dir.v2/readme` looks up
  // "v2/readme" and finds nothing. An unknown extension gives an empty text.
  it.each([
    ['photo.HEIC', 'image/heic'],
    ['moment.livp', 'livp/heic'],
    ['stream.m3u8', 'video/m3u8'],
    ['clip.MP4', 'video/mp4'],
    ['dir/song.mp3', 'audio/mpeg'],
    ['report.pdf', 'application/pdf'],
    ['archive', ''],
    ['ends.', ''],
    ['unknown.zzz', ''],
    // A name without a dot is looked up as a whole, unchanged.
    ['jpg', 'image/jpeg'],
    ['JPG', ''],
    ['dir.v2/readme', ''],
    ['', ''],
  ])('%j → %j', (name, type) => {
    expect(FileUtil.getMimeType(name)).toBe(type);
  });
});

describe('FileUtil.getFileType', () => {
  // The older Office extensions count as text, but `docx` falls to other.
  it.each([
    ['IMG_0001.HEIC', TransferFileType.image],
    ['IMG_0001.livp', TransferFileType.livePhoto],
    ['stream.m3u8', TransferFileType.video],
    ['movie.mov', TransferFileType.video],
    ['voice.m4a', TransferFileType.audio],
    ['page.html', TransferFileType.htmlText],
    ['notes.txt', TransferFileType.text],
    ['letter.doc', TransferFileType.text],
    ['slides.ppt', TransferFileType.text],
    ['sheet.xls', TransferFileType.text],
    ['book.pdf', TransferFileType.pdf],
    ['bundle.zip', TransferFileType.other],
    ['letter.docx', TransferFileType.other],
    ['archive', TransferFileType.other],
  ])('%j → %s', (name, kind) => {
    expect(FileUtil.getFileType(name)).toBe(kind);
  });

  // HTML has to win over the general text kind, as its type also begins with `text/`; the charset
  // suffix does not disturb the match.
  it.each([
    ['video/anything', TransferFileType.video],
    ['text/html; charset=utf-8', TransferFileType.htmlText],
    ['text/plain', TransferFileType.text],
    ['application/x-ppt', TransferFileType.text],
    ['application/x-xls', TransferFileType.text],
    ['application/vnd.ms-excel.sheet.macroEnabled.12', TransferFileType.text],
    ['livp/heic', TransferFileType.livePhoto],
    ['', TransferFileType.other],
    ['application/zip', TransferFileType.other],
  ])('from the media type %j → %s', (type, kind) => {
    expect(FileUtil.getFileTypeFromMimeType(type)).toBe(kind);
  });
});

describe('FileUtil.formatBytes', () => {
  const KiB = 1024;
  const GiB = KiB ** 3;

  // The unit is chosen before rounding: one byte under 1 MB stays in KB and rounds up to 1024.00.
  // YB is the last unit, so 1024^9 gives 1024 YB. Amounts under one byte give "0 B", with its
  // space in both forms.
  it.each([
    [0, 2, '0 B', '0 B'],
    [-5, 2, '0 B', '0 B'],
    [0.5, 2, '0 B', '0 B'],
    [1, 2, '1.00 B', '1.00B'],
    [1000, 2, '1000.00 B', '1000.00B'],
    [1023, 0, '1023 B', '1023B'],
    [1024, 0, '1 KB', '1KB'],
    [1536, 2, '1.50 KB', '1.50KB'],
    [KiB ** 2 - 1, 2, '1024.00 KB', '1024.00KB'],
    [KiB ** 2, 1, '1.0 MB', '1.0MB'],
    [GiB, 2, '1.00 GB', '1.00GB'],
    [KiB ** 4, 0, '1 TB', '1TB'],
    [KiB ** 8, 0, '1 YB', '1YB'],
    [KiB ** 9, 0, '1024 YB', '1024YB'],
  ])('%d bytes with %i decimals → %j / %j', (bytes, decimals, spaced, unspaced) => {
    expect(FileUtil.formatBytes(bytes, decimals)).toBe(spaced);
    expect(FileUtil.formatBytesNoSpace(bytes, decimals)).toBe(unspaced);
  });

  // An undefined bound is the same as leaving it out. Whole amounts lose their decimals, so 2 GiB
  // is 2GB while 1.5 GiB is 1.50GB; one byte under 1 GiB still reads 1024MB.
  it.each([
    [536870912, undefined, '512MB'],
    [GiB - 1, undefined, '1024MB'],
    [2147483648, undefined, '2GB'],
    [1.5 * GiB, undefined, '1.50GB'],
    [GiB, undefined, '1GB'],
    [1536, 1024, '1.50KB'],
    [0, undefined, '0 B'],
  ])('formatBytesCommon(%d, %s) → %j', (bytes, bound, text) => {
    expect(FileUtil.formatBytesCommon(bytes, bound)).toBe(text);
  });
});
