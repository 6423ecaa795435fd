/*
 * Fetches demo files from a running service and checks that the generated contents behave like
 * stored ones: ranges, sizes, headers and formats all have to agree. Plain files are compared with
 * `demoBytes`, pictures with `coverImage` and videos with `demoVideo`, so those generators are the
 * reference for the HTTP replies. The media tests walk through the chunks or boxes of the result,
 * because a file is filled up to its listed size and must still be well formed. Most tests add
 * their own files for one shared user; `notes` serves the range tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32 } from './cover_png';
import { coverImage } from './drive_json';
import { demoVideo } from './demo_video';
import type { FileRow } from './drive_store';
import { TWO_ENCODING_VIDEO, demoBytes } from './file_contents';
import { startServiceFixture, type ServiceFixture } from './testing/service_fixture';

let fx: ServiceFixture;
let user: { uid: number; token: string };
let notes: FileRow;
/**
 * A round size keeps the range arithmetic easy to follow: the last valid offset is 999.
 */
const SIZE = 1000;
const HOST_PAGE = 'http://localhost:5173';

beforeAll(async () => {
  // The host page is allowed as an origin for the test of the cross-origin headers below.
  fx = await startServiceFixture({ allowedOrigins: [HOST_PAGE] });
  user = await fx.account('contents@tellivo.test');
  notes = fx.drive.addFile(user.uid, 0, { name: 'notes.bin', type: 'others', subType: 'bin', size: SIZE });
});
afterAll(() => fx.close());

const get = (file: FileRow, headers: Record<string, string> = {}, query = '') =>
  fetch(`${fx.service.url}/demo/file/${file.item_id}${query}`, { headers });
const bytesOf = async (response: Response) => new Uint8Array(await response.arrayBuffer());

describe('the contents of demo files', () => {
  // A range's end is inclusive while `to` is exclusive, so `bytes=0-9` is 10 bytes with `to` at
  // 10. An end past the file is cut to 999, and `bytes=-4` means the last four: 1000 - 4 = 996.
  it.each([
    { range: undefined, status: 200, from: 0, to: SIZE, contentRange: null },
    { range: 'bytes=0-9', status: 206, from: 0, to: 10, contentRange: `bytes 0-9/${SIZE}` },
    { range: 'bytes=990-', status: 206, from: 990, to: SIZE, contentRange: `bytes 990-999/${SIZE}` },
    { range: 'bytes=995-5000', status: 206, from: 995, to: SIZE, contentRange: `bytes 995-999/${SIZE}` },
    { range: 'bytes=-4', status: 206, from: 996, to: SIZE, contentRange: `bytes 996-999/${SIZE}` },
    // Several ranges, a reversed one or another unit: the whole file.
    { range: 'bytes=0-1,5-6', status: 200, from: 0, to: SIZE, contentRange: null },
    { range: 'bytes=9-3', status: 200, from: 0, to: SIZE, contentRange: null },
    { range: 'items=0-3', status: 200, from: 0, to: SIZE, contentRange: null },
  ])('answers Range $range with $status', async ({ range, status, from, to, contentRange }) => {
    // Without a range the header is left out altogether, not sent empty.
    const response = await get(notes, range ? { Range: range } : {});

    expect(response.status).toBe(status);
    expect(response.headers.get('Accept-Ranges')).toBe('bytes');
    expect(response.headers.get('Content-Range')).toBe(contentRange);
    expect(response.headers.get('Content-Length')).toBe(String(to - from));
    // The expected bytes are generated for the same offsets, so a reply of the right length taken
    // from the wrong place still fails.
    expect(await bytesOf(response)).toEqual(new Uint8Array(demoBytes(notes.item_id, from, to)));
  });

  it.each(['bytes=1000-', 'bytes=-0'])('refuses the range %s past the end with 416', async (range) => {
    const response = await get(notes, { Range: range });
    expect(response.status).toBe(416);
    expect(response.headers.get('Content-Range')).toBe(`bytes */${SIZE}`);
  });

  it('lets the development host page read the range it got', async () => {
    const response = await get(notes, { Range: 'bytes=0-1', Origin: HOST_PAGE });
    expect(response.headers.get('access-control-allow-origin')).toBe(HOST_PAGE);
    // Browsers hide `Content-Range` from a cross-origin script unless the reply exposes it.
    expect(response.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it('reads the same bytes in pieces as whole, and other files get other bytes', async () => {
    const whole = await bytesOf(await get(notes));
    // The cut at 333 gives pieces of 333 and 667 bytes; an uneven offset would reveal a generator
    // that starts afresh with each request.
    const pieces = [
      ...(await bytesOf(await get(notes, { Range: 'bytes=0-332' }))),
      ...(await bytesOf(await get(notes, { Range: 'bytes=333-' }))),
    ];
    expect(new Uint8Array(pieces)).toEqual(whole);
    // Same size and type as `notes`, so the difference has to come from the file itself.
    const other = fx.drive.addFile(user.uid, 0, {
      name: 'b.bin',
      type: 'others',
      subType: 'bin',
      size: SIZE,
    });
    expect(await bytesOf(await get(other))).not.toEqual(whole);
  });

  // The content type follows the file's listed type, not its name: `Beach.jpg` is sent as a PNG.
  // The first four bytes show that the body matches the header.
  it.each([
    { type: 'pic', name: 'Beach.jpg', contentType: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
    { type: 'audio', name: 'Song.mp3', contentType: 'audio/wav', magic: [0x52, 0x49, 0x46, 0x46] },
  ])('serves a $type as real media', async ({ type, name, contentType, magic }) => {
    const file = fx.drive.addFile(user.uid, 0, { name, type, subType: '', size: 5_000_000 });
    const response = await get(file);
    expect(response.headers.get('Content-Type')).toBe(contentType);
    const bytes = await bytesOf(response);
    expect([...bytes.subarray(0, 4)]).toEqual(magic);
    // Compared with the bytes received, not with the listed size; the tests below cover the exact
    // sizes.
    expect(response.headers.get('Content-Length')).toBe(String(bytes.length));
  });

  it('makes a picture up to its listed size as a PNG that still reads as its cover', async () => {
    const size = 300_000;
    const file = fx.drive.addFile(user.uid, 0, { name: 'Big.jpg', type: 'pic', subType: 'jpg', size });
    const bytes = Buffer.from(await bytesOf(await get(file)));
    expect(bytes.length).toBe(size);
    // Every chunk whole with its CRC, the cover's own chunks first and IEND last.
    const chunks: string[] = [];
    // Starts after the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type, the data
    // and a 4-byte CRC, so the next one begins 12 + `length` further on.
    for (let at = 8; at < bytes.length;) {
      const length = bytes.readUInt32BE(at);
      // The CRC covers type and data but not the length field, which is why `body` starts 4 bytes
      // into the chunk.
      const body = bytes.subarray(at + 4, at + 8 + length);
      expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(body));
      chunks.push(body.subarray(0, 4).toString('latin1'));
      at += 12 + length;
    }
    // The lower-case first letter of `fiLl` marks a chunk as ancillary in PNG, so a reader that
    // does not know it may skip it.
    expect(chunks).toEqual(['IHDR', 'IDAT', 'fiLl', 'IEND']);
    const cover = coverImage(file);
    // An empty `IEND` chunk is 12 bytes. It moves behind the filler, so the cover is compared
    // without its last 12 bytes.
    expect(bytes.subarray(0, cover.length - 12)).toEqual(cover.subarray(0, cover.length - 12));
    // A range reads what the whole has there, the filler's end and the CRC included.
    const tail = await bytesOf(await get(file, { Range: `bytes=${size - 100}-` }));
    // The last 12 of these 100 bytes are `IEND` and the 4 before them are the filler's CRC, so
    // this range crosses from filler into computed bytes.
    expect(Buffer.from(tail)).toEqual(bytes.subarray(size - 100));
    // One listed smaller than its cover is the cover.
    const tiny = fx.drive.addFile(user.uid, 0, { name: 'Tiny.jpg', type: 'pic', subType: 'jpg', size: 10 });
    // A picture cannot shrink below its cover, so the reply is longer than the listed 10 bytes.
    expect(Buffer.from(await bytesOf(await get(tiny)))).toEqual(coverImage(tiny));
  });

  it.each([100_000, 100_001])('makes a piece of audio of %i bytes a WAV of that size', async (size) => {
    const file = fx.drive.addFile(user.uid, 0, { name: 'Song.mp3', type: 'audio', subType: 'mp3', size });
    const bytes = Buffer.from(await bytesOf(await get(file)));
    expect(bytes.length).toBe(size);
    // The RIFF size leaves out its own 8-byte header and has to be even. Both cases give 99992:
    // 100000 - 8, and 100001 - 8 - 1.
    expect([bytes.toString('latin1', 0, 4), bytes.readUInt32LE(4), bytes.toString('latin1', 8, 12)]).toEqual([
      'RIFF',
      size - 8 - (size % 2),
      'WAVE',
    ]);
    // Its chunks fill the RIFF exactly; an odd size leaves one byte after it.
    const chunks: string[] = [];
    // The first chunk follows `RIFF`, the size field and `WAVE`, 4 bytes each.
    let at = 12;
    while (at < 8 + bytes.readUInt32LE(4)) {
      const length = bytes.readUInt32LE(at + 4);
      chunks.push(bytes.toString('latin1', at, at + 4));
      // A chunk has an 8-byte header, and data of odd length is followed by a pad byte that its
      // length field does not count.
      at += 8 + length + (length % 2);
    }
    // `at` ends on 100000 for both sizes, which shows that no chunk runs past the RIFF or stops
    // short of it.
    expect([chunks, at]).toEqual([['fmt ', 'data', 'JUNK'], size - (size % 2)]);
  });

  it('makes a video up to its listed size as the demo video and a free box', async () => {
    const size = 2_000_000;
    const file = fx.drive.addFile(user.uid, 0, {
      name: 'Clip.mp4',
      type: 'video',
      subType: 'mp4',
      size,
      duration: 7,
    });
    const response = await get(file);
    expect(response.headers.get('Content-Type')).toBe('video/mp4');
    const bytes = Buffer.from(await bytesOf(response));
    expect(bytes.length).toBe(size);
    // Built with the duration the file was added with, so the served video has to follow the
    // listed 7 seconds.
    const movie = demoVideo(7);
    expect(bytes.subarray(0, movie.length)).toEqual(movie);
    // An MP4 box starts with its big-endian size, header included, and then its type. The `free`
    // box therefore spans exactly what is left after the movie, and players skip it.
    expect([
      bytes.readUInt32BE(movie.length),
      bytes.toString('latin1', movie.length + 4, movie.length + 8),
    ]).toEqual([size - movie.length, 'free']);
    // Takes 50 bytes on either side of the point where the movie ends and the box begins. The
    // header's end is inclusive, hence 49 here against 50 in `subarray`.
    const middle = await bytesOf(
      await get(file, { Range: `bytes=${movie.length - 50}-${movie.length + 49}` }),
    );
    expect(Buffer.from(middle)).toEqual(bytes.subarray(movie.length - 50, movie.length + 50));
  });

  it('lists two encodings of the demo video, each with its own address, size and bytes', async () => {
    const video = fx.drive.addFile(user.uid, 0, {
      name: TWO_ENCODING_VIDEO,
      type: 'video',
      subType: 'mp4',
      size: 8000,
    });
    // A second video in the same request, to show that the list of encodings is not given to
    // videos in general.
    const other = fx.drive.addFile(user.uid, 0, {
      name: 'Other.mp4',
      type: 'video',
      subType: 'mp4',
      size: 10,
    });

    const reply = await fx.post('/file/get_download_files', {
      token: user.token,
      itemIds: `${video.item_id},${other.item_id}`,
    });

    const list = (reply.data as { list: Record<string, unknown>[] }).list;
    // Looked up by id, so the test does not depend on the order of the reply.
    const listed = list.find((item) => item.item_id === video.item_id)!;
    expect(list.find((item) => item.item_id === other.item_id)).not.toHaveProperty('resolutionList');
    const encodings = listed.resolutionList as {
      resolution: string;
      size: number;
      url: string;
      vgroup: string;
      def: string;
    }[];
    expect(encodings.map((e) => [e.resolution, e.def])).toEqual([
      ['480p', '0'],
      ['720p', '1'],
    ]);
    expect(new Set(encodings.map((e) => e.vgroup)).size).toBe(2);
    // The 720p encoding is the file itself, with the same size, address and `vgroup` as the listed
    // entry; the 480p one has to bring its own.
    expect(encodings[1]).toMatchObject({ size: 8000, url: listed.url, vgroup: video.vgroup });
    for (const encoding of encodings) {
      // An open range from 0 asks for the whole encoding, so the bytes received must match the
      // size the list promised.
      const bytes = await bytesOf(await fetch(encoding.url, { headers: { Range: 'bytes=0-' } }));
      expect(bytes.length).toBe(encoding.size);
    }
    expect(encodings[0]!.size).toBeLessThan(encodings[1]!.size);
  });
});
