import { Readable } from 'node:stream';
import { crc32 } from './cover_png';
import { coverImage } from './drive_json';
import { demoVideo } from './demo_video';
import { demoSongBytes } from './demo_audio';
import { demoPicture } from './demo_pictures';
import type { FileRow } from './drive_store';
import { demoLivePhoto, type DemoDocuments } from './demo_documents';

/** The demo video that comes in two encodings. */
export const TWO_ENCODING_VIDEO = 'Surfing.mp4';

/** What a download of a demo file gets: its type, its size and its bytes of a range. */
export interface FileContent {
  readonly type: string;
  readonly size: number;
  /** The bytes [start, end), as a stream for large contents. */
  read(start: number, end: number): Buffer | Readable;
}

/**
 * The contents of a demo file, which carries no real media: a picture is its cover (a real PNG) made up
 * to the file's listed size, a piece of audio a short tone (a real WAV) made up likewise, a video a playable MP4 made up
 * to its listed size (a two-encoding video's 480p encoding too); anything else is bytes of the
 * file's listed size that depend
 * only on the file, so a test can compute what it should have received. `resolution` names one of a
 * two-encoding video's encodings.
 */
export function fileContent(file: FileRow, resolution?: string): FileContent | undefined {
  if (resolution !== undefined) {
    const encoding = encodingsOf(file)?.find((e) => e.resolution === resolution);
    if (!encoding) return undefined;
    return (
      video(file, encoding.size) ??
      generated(`${file.item_id}@${encoding.vgroup}`, encoding.size, 'video/mp4')
    );
  }
  if (file.type === 'video') return video(file, file.size) ?? generated(file.item_id, file.size, 'video/mp4');
  if (file.type === 'pic') {
    const real = demoPicture(file.name);
    if (real && real.bytes.length === file.size) return buffered(real.bytes, real.type);
    return picture(coverImage(file), file.size);
  }
  if (file.type === 'audio') {
    const song = demoSongBytes(file.name);
    if (song && song.length === file.size) return buffered(song, 'audio/mpeg');
    return tone(demoTone(seedOf(file.item_id)), file.size);
  }
  return generated(file.item_id, file.size, 'application/octet-stream');
}

export interface VideoEncoding {
  resolution: string;
  size: number;
  vgroup: string;
  /** Set on the encoding that the file itself is. */
  isDefault: boolean;
}

/** The encodings of the two-encoding demo video: a smaller one of its own and the file itself. */
export function encodingsOf(file: FileRow): VideoEncoding[] | undefined {
  if (file.type !== 'video' || file.name !== TWO_ENCODING_VIDEO) return undefined;
  return [
    { resolution: '480p', size: Math.round(file.size / 4), vgroup: `${file.vgroup}_480p`, isDefault: false },
    { resolution: '720p', size: file.size, vgroup: file.vgroup, isDefault: true },
  ];
}

/** The bytes [start, end) of the generated contents of that seed text. */
export function demoBytes(seedText: string, start: number, end: number): Buffer {
  const seed = seedOf(seedText);
  const out = Buffer.alloc(Math.max(0, end - start));
  for (let i = 0; i < out.length; i++) {
    const at = start + i;
    // One mixed 32-bit word per four bytes, so any range reads the same bytes as the whole.
    let x = (Math.imul(Math.floor(at / 4) + 1, 0x9e3779b1) ^ seed) >>> 0;
    x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
    x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
    x ^= x >>> 16;
    out[i] = (x >>> ((at % 4) * 8)) & 0xff;
  }
  return out;
}

/** One requested range of a file of `size` bytes: none (send it whole), the range, or one it cannot give. */
export function requestedRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  // Only one range is served; a list of ranges, another unit or a malformed value gets the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last + 1, size) };
}

const CHUNK = 64 * 1024;

function generated(seedText: string, size: number, type: string): FileContent {
  return {
    type,
    size,
    read: (start, end) =>
      Readable.from(
        (function* () {
          for (let at = start; at < end; at += CHUNK)
            yield demoBytes(seedText, at, Math.min(end, at + CHUNK));
        })(),
      ),
  };
}

/** The private ancillary chunk that makes a picture up to its size; decoders skip it. */
const FILLER_TYPE = Buffer.from('fiLl', 'latin1');
/** The CRCs of filler chunks by their length, each worked out once. */
const fillerCrcs = new Map<number, number>();

function fillerCrc(length: number): number {
  let crc = fillerCrcs.get(length);
  if (crc === undefined) {
    crc = crc32(FILLER_TYPE);
    const zeros = Buffer.alloc(Math.min(length, CHUNK));
    for (let left = length; left > 0; left -= zeros.length) crc = crc32(zeros.subarray(0, left), crc);
    fillerCrcs.set(length, crc);
  }
  return crc;
}

/**
 * The PNG with a chunk of zeros before its end, so that it takes exactly `size` bytes: a picture listed
 * as 5 MB downloads 5 MB that still decode as the picture. One too small for the PNG is the PNG alone.
 */
function picture(png: Buffer, size: number): FileContent {
  const IEND_LENGTH = 12;
  const fill = size - png.length - 12;
  if (fill < 0) return buffered(png, 'image/png');
  const head = png.subarray(0, png.length - IEND_LENGTH);
  const fillerHead = Buffer.alloc(8);
  fillerHead.writeUInt32BE(fill, 0);
  FILLER_TYPE.copy(fillerHead, 4);
  const crc = () => {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt32BE(fillerCrc(fill), 0);
    return bytes;
  };
  return assembled('image/png', size, [
    head,
    fillerHead,
    fill,
    { length: 4, bytes: crc },
    png.subarray(png.length - IEND_LENGTH),
  ]);
}

/**
 * The WAV made up to `size` by a "JUNK" chunk of zeros after its samples, which players skip; one too
 * small for that is the WAV alone.
 */
function tone(wav: Buffer, size: number): FileContent {
  const fill = size - wav.length;
  if (fill < 8) return buffered(wav, 'audio/wav');
  // RIFF chunks are of even lengths: an odd size ends in one byte after the whole.
  const junkLength = (fill - 8) & ~1;
  const head = Buffer.from(wav);
  head.writeUInt32LE(wav.length + junkLength, 4);
  const junkHead = Buffer.alloc(8);
  junkHead.write('JUNK', 0, 'latin1');
  junkHead.writeUInt32LE(junkLength, 4);
  return assembled('audio/wav', size, [head, junkHead, fill - 8]);
}

/** Videos by their length in seconds: the few that the demo files have, each written once. */
const videos = new Map<number, Buffer>();

/**
 * A playable video (`demoVideo`) of the file's duration, made up to `size` by a "free" box of zeros at
 * its end; none when `size` is too small to hold it.
 */
function video(file: FileRow, size: number): FileContent | undefined {
  const seconds = Math.max(1, Math.round(file.duration ?? 10));
  let movie = videos.get(seconds);
  if (!movie) {
    movie = demoVideo(seconds);
    videos.set(seconds, movie);
  }
  const fill = size - movie.length;
  if (fill === 0) return buffered(movie, 'video/mp4');
  if (fill < 8) return undefined;
  const freeHead = Buffer.alloc(8);
  freeHead.writeUInt32BE(fill, 0);
  freeHead.write('free', 4, 'latin1');
  return assembled('video/mp4', size, [movie, freeHead, fill - 8]);
}

/** A part of assembled contents: bytes, a run of that many zeros, or bytes made when first read. */
type Part = Buffer | number | { length: number; bytes: () => Buffer };

/** Contents made of parts in order, any range read part by part and zeros never kept. */
function assembled(type: string, size: number, parts: readonly Part[]): FileContent {
  const lengthOf = (part: Part) => (typeof part === 'number' ? part : part.length);
  return {
    type,
    size,
    read: (start, end) =>
      Readable.from(
        (function* () {
          let at = 0;
          for (const part of parts) {
            const length = lengthOf(part);
            const from = Math.max(start - at, 0);
            const to = Math.min(end - at, length);
            at += length;
            if (from >= to) continue;
            if (typeof part === 'number') {
              for (let i = from; i < to; i += CHUNK) yield Buffer.alloc(Math.min(CHUNK, to - i));
            } else {
              yield (Buffer.isBuffer(part) ? part : part.bytes()).subarray(from, to);
            }
          }
        })(),
      ),
  };
}

function buffered(bytes: Buffer, type: string): FileContent {
  return { type, size: bytes.length, read: (start, end) => bytes.subarray(start, end) };
}

function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash;
}

/** A second of a sine tone, 8 kHz 8-bit mono, its pitch from the seed. */
function demoTone(seed: number): Buffer {
  const rate = 8000;
  const frequency = 220 + (seed % 440);
  const samples = Buffer.alloc(rate);
  for (let i = 0; i < rate; i++)
    samples[i] = Math.round(128 + 100 * Math.sin((2 * Math.PI * frequency * i) / rate));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/**
 * The real contents of the demo files that have them: a demo PDF (made by pdf-lib) or a live photo (a
 * ZIP of a still and a movie); undefined for any other file.
 */
export async function realContent(file: FileRow, documents: DemoDocuments): Promise<FileContent | undefined> {
  const pdf = file.sub_type === 'pdf' ? documents.whole(file.name) : undefined;
  const bytes = pdf ? await pdf : file.sub_type === 'livp' ? demoLivePhoto(file.name) : undefined;
  if (!bytes) return undefined;
  const body = Buffer.from(bytes);
  return {
    type: pdf ? 'application/pdf' : 'application/zip',
    size: body.length,
    read: (start, end) => body.subarray(start, end),
  };
}
