/*
 * Checks how images are measured, decoded, resized and encoded, without a real browser. Small
 * builders write just enough of each format's header for `imageHeaderSize`, and the same bytes
 * wrapped in a Blob feed `CanvasImageCodec`. The browser's `createImageBitmap` and
 * `OffscreenCanvas` are replaced by fakes that record what was asked of them, so the tests assert
 * the route taken as well as the resulting size. Pixels are never decoded: the fake browser is
 * told the intrinsic size, which a test must keep in step with the header it builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../../platform/fs/file_system';
import { CanvasImageCodec } from './canvas_image_codec';
import { EncodedImageProvider } from './encoded_image_provider';
import { imageHeaderSize } from './image_header_size';
import type { DecodeSize } from './image_provider';

/**
 * The writers below expect whole numbers that fit their width; a larger one would put a value
 * above 255 in the top byte, which `Uint8Array` silently truncates. For example, 4032 becomes
 * 0x0f, 0xc0 here.
 */
const u16be = (n: number) => [n >> 8, n & 0xff];
const u16le = (n: number) => [n & 0xff, n >> 8];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * The unsigned shift keeps the top byte between 0 and 255 even for values from 2^31 up, such as
 * the BMP height below.
 */
const u32be = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const u32le = (n: number) => [...u32be(n)].reverse();
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());

function png(width: number, height: number): Uint8Array<ArrayBuffer> {
  // Width takes bytes 16 to 19 and height 20 to 23. The header chunk is left unfinished after two
  // more bytes, as no test reads further.
  return bytes(
    [0x89, ...ascii('PNG\r\n\x1a\n')],
    u32be(13),
    ascii('IHDR'),
    u32be(width),
    u32be(height),
    [8, 6],
  );
}

/** A JPEG's markers up to its frame header: JFIF, a large metadata segment, a table, then the frame. */
function jpeg(
  width: number,
  height: number,
  { frame = 0xc0, metadata = 5000 } = {},
): Uint8Array<ArrayBuffer> {
  // A segment's length field counts its own two bytes but not the marker, hence the 2 added to the
  // body.
  const segment = (marker: number, body: number[]) => [0xff, marker, ...u16be(body.length + 2), ...body];
  // With the default metadata the frame header starts past byte 5000, so a reader has to hop from
  // segment to segment by length. The frame holds the height before the width.
  return bytes(
    [0xff, 0xd8],
    segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xe1, [...ascii('Exif\0\0'), ...new Array<number>(metadata).fill(0x2a)]),
    [0xff, 0xff], // a fill byte before the next marker
    segment(0xdb, new Array<number>(65).fill(1)),
    segment(frame, [8, ...u16be(height), ...u16be(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]),
  );
}

function webp(chunk: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Uint8Array<ArrayBuffer> {
  // The RIFF length covers what follows it: the 12 bytes of "WEBP", chunk name and chunk length,
  // plus the body.
  const head = (body: number[]) =>
    bytes(ascii('RIFF'), u32le(body.length + 12), ascii('WEBP'), ascii(chunk), u32le(body.length), body);
  if (chunk === 'VP8 ') return head([0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(width), ...u16le(height)]);
  if (chunk === 'VP8L') {
    // The lossless form packs width and height, each less one, into 14 bits apiece, low bits
    // first. For 1000 by 5000 that is 999 and 4999, giving the bytes e7 c3 e1 04 after the
    // signature byte.
    const w = width - 1;
    const h = height - 1;
    return head([0x2f, w & 0xff, ((w >> 8) & 0x3f) | ((h & 0x03) << 6), (h >> 2) & 0xff, (h >> 10) & 0x0f]);
  }
  // The extended form also stores each side less one, but in three whole bytes: 16383 is written
  // as 16382, or fe 3f 00.
  return head([0, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)]);
}

describe('imageHeaderSize', () => {
  // The BMP row stores its height as -600 in two's complement and expects 600, so the sign must
  // not reach the result.
  it.each([
    ['a PNG', png(4032, 3024), { width: 4032, height: 3024 }],
    ['a GIF', bytes(ascii('GIF89a'), u16le(640), u16le(480)), { width: 640, height: 480 }],
    [
      'a bottom-up BMP',
      bytes(ascii('BM'), new Array<number>(16).fill(0), u32le(800), u32le(-600 >>> 0)),
      { width: 800, height: 600 },
    ],
    ['a baseline JPEG behind metadata', jpeg(6000, 4000), { width: 6000, height: 4000 }],
    ['a progressive JPEG', jpeg(1200, 1600, { frame: 0xc2 }), { width: 1200, height: 1600 }],
    ['a lossy WebP', webp('VP8 ', 1024, 768), { width: 1024, height: 768 }],
    ['a lossless WebP', webp('VP8L', 1000, 5000), { width: 1000, height: 5000 }],
    ['an extended WebP', webp('VP8X', 16383, 9000), { width: 16383, height: 9000 }],
  ])('reads %s', (_, header, size) => {
    expect(imageHeaderSize(header)).toEqual(size);
  });

  // The cut PNG ends at byte 20, with the width complete and the height gone. The cut JPEG ends at
  // byte 3000, inside the metadata segment, so its frame is never reached.
  it.each([
    ['text', bytes(ascii('not an image at all'))],
    ['a PNG cut inside its header', png(10, 10).subarray(0, 20)],
    ['a JPEG whose frame lies beyond the bytes read', jpeg(6000, 4000).subarray(0, 3000)],
    ['a JPEG whose scan comes before any frame', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2])],
    ['a JPEG whose markers break off', bytes([0xff, 0xd8, 0x12, 0x34, 0, 0])],
    ['a PNG of no pixels', png(0, 100)],
  ])('knows no size for %s', (_, header) => {
    expect(imageHeaderSize(header)).toBeUndefined();
  });
});

/** What the browser was asked to decode: the file itself or a decoded image, and at what size. */
interface BitmapCall {
  from: 'blob' | 'bitmap';
  options?: ImageBitmapOptions;
}

/**
 * `createImageBitmap` of a browser, over images of a given intrinsic size: a `Blob` decodes to that
 * size (or to the width asked, the height following), a bitmap resizes. `ignoresResize` plays a browser
 * without the resize options.
 */
function fakeBrowser(intrinsic: { width: number; height: number }, { ignoresResize = false } = {}) {
  const calls: BitmapCall[] = [];
  const closed: { width: number; height: number }[] = [];
  const bitmap = (width: number, height: number) => {
    // Closing only notes the size, which is how the tests tell which bitmap was released.
    const made = { width, height, close: () => closed.push({ width, height }) };
    return made as unknown as ImageBitmap;
  };
  // A later call replaces the stub, so the newest fake's intrinsic size is the one in force; the
  // tests undo the stub afterwards.
  vi.stubGlobal('createImageBitmap', (source: Blob | ImageBitmap, options?: ImageBitmapOptions) => {
    const from = source instanceof Blob ? 'blob' : 'bitmap';
    calls.push({ from, ...(options && { options }) });
    const own = source instanceof Blob ? intrinsic : { width: source.width, height: source.height };
    const width = ignoresResize ? undefined : options?.resizeWidth;
    if (width === undefined) return Promise.resolve(bitmap(own.width, own.height));
    // With only a width asked, the height keeps the ratio: 6000 by 4000 at 300 wide gives 4000 *
    // 300 / 6000 = 200.
    const height = options?.resizeHeight ?? Math.round((own.height * width) / own.width);
    return Promise.resolve(bitmap(width, height));
  });
  return { calls, closed };
}

const cover: DecodeSize = { width: 300, allowUpscaling: false };
const straight = { resizeWidth: 300, resizeQuality: 'high' };

describe('CanvasImageCodec', () => {
  afterEach(() => vi.unstubAllGlobals());

  // One call in `calls` means the header alone settled the matter; two mean a full-size decode and
  // then a resize. The second call names both sides, worked out from the decoded bitmap: 200 * 300
  // / 4000 = 15 for the strip, 3000 * 300 / 4000 = 225 for the unknown format.
  it.each([
    {
      case: 'a large photo decodes straight to the width, never at full size',
      file: jpeg(6000, 4000),
      intrinsic: { width: 6000, height: 4000 },
      calls: [{ from: 'blob', options: straight }],
      result: [300, 200],
    },
    {
      case: 'a portrait photo, both sides past the width, the same',
      file: jpeg(3000, 4000),
      intrinsic: { width: 3000, height: 4000 },
      calls: [{ from: 'blob', options: straight }],
      result: [300, 400],
    },
    {
      case: 'an image narrower than the width keeps its size',
      file: png(200, 100),
      intrinsic: { width: 200, height: 100 },
      calls: [{ from: 'blob' }],
      result: [200, 100],
    },
    {
      case: 'a strip with one side under the width (turned, it might be narrower) is resized after',
      file: png(4000, 200),
      intrinsic: { width: 4000, height: 200 },
      calls: [{ from: 'blob' }, { from: 'bitmap', options: { ...straight, resizeHeight: 15 } }],
      result: [300, 15],
    },
    {
      case: 'a format without a known header is resized after',
      file: bytes(ascii('\0\0\0\x1cftypheic')),
      intrinsic: { width: 4000, height: 3000 },
      calls: [{ from: 'blob' }, { from: 'bitmap', options: { ...straight, resizeHeight: 225 } }],
      result: [300, 225],
    },
  ])('$case', async ({ file, intrinsic, calls, result }) => {
    const browser = fakeBrowser(intrinsic);
    const image = await new CanvasImageCodec().decodeBlob(new Blob([file]), cover);
    expect(browser.calls).toEqual(calls);
    expect([image.width, image.height]).toEqual(result);
    // Only a full-size image decoded on the way is released.
    expect(browser.closed).toEqual(calls.length > 1 ? [intrinsic] : []);
  });

  it('resizes after a browser that ignored the resize options', async () => {
    const browser = fakeBrowser({ width: 6000, height: 4000 }, { ignoresResize: true });
    const image = await new CanvasImageCodec().decodeBlob(new Blob([jpeg(6000, 4000)]), cover);
    expect(browser.calls).toEqual([
      { from: 'blob', options: straight },
      { from: 'bitmap', options: { ...straight, resizeHeight: 200 } },
    ]);
    // The ignoring browser hands back the full size for the second call as well.
    expect([image.width, image.height]).toEqual([6000, 4000]);
    // Two bitmaps of this size exist, but one release is expected: the intermediate is closed,
    // while the returned one must stay open for the caller.
    expect(browser.closed).toEqual([{ width: 6000, height: 4000 }]);
  });

  it('decodes bytes at their own size when no size is asked', async () => {
    const browser = fakeBrowser({ width: 6000, height: 4000 });
    const image = await new CanvasImageCodec().decode(jpeg(6000, 4000));
    expect(browser.calls).toEqual([{ from: 'blob' }]);
    expect([image.width, image.height]).toEqual([6000, 4000]);
  });
});

/**
 * Canvases as the browser keeps them: what is drawn stays until a full clear or a new size wipes it, and
 * a PNG shows what the canvas holds.
 */
class FakeCanvas {
  /**
   * Counts over the whole run and is not reset, so a test compares it with the value it started
   * from.
   */
  static made = 0;
  drawn: string[] = [];
  #width: number;
  #height: number;
  constructor(width: number, height: number) {
    FakeCanvas.made++;
    this.#width = width;
    this.#height = height;
  }
  get width() {
    return this.#width;
  }
  /**
   * Setting a size wipes the drawing even when the value is unchanged, as a real canvas does.
   */
  set width(value: number) {
    this.#width = value;
    this.drawn = [];
  }
  get height() {
    return this.#height;
  }
  set height(value: number) {
    this.#height = value;
    this.drawn = [];
  }
  getContext() {
    return {
      clearRect: (x: number, y: number, w: number, h: number) => {
        // A clear that misses part of the canvas wipes nothing here, so incomplete clearing shows
        // up as leftover drawings.
        if (x <= 0 && y <= 0 && w >= this.#width && h >= this.#height) this.drawn = [];
      },
      drawImage: (image: { width: number; height: number }) =>
        this.drawn.push(`${image.width}x${image.height}`),
    };
  }
  /**
   * Text stands for the PNG: canvas size, then everything drawn on it. A second thumbnail drawn
   * over an uncleared first would read "40x40: 40x40 40x40".
   */
  convertToBlob() {
    return Promise.resolve(new Blob([`${this.#width}x${this.#height}: ${this.drawn.join(' ')}`]));
  }
}

describe('BitmapImage.encodePngBlob', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('encodes thumbnails on one canvas, each alone on it; a large image on a canvas of its own', async () => {
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const codec = new CanvasImageCodec();
    const made = FakeCanvas.made;
    const encoded: string[] = [];
    for (const [width, height] of [
      [40, 40],
      [40, 40],
      [30, 20],
      [1000, 1000],
      [30, 20],
    ] as const) {
      // Each image needs its own stub, since the fake decodes every Blob to the one size it was
      // given.
      fakeBrowser({ width, height });
      const image = await codec.decodeBlob(new Blob([png(width, height)]));
      encoded.push(await (await image.encodePngBlob())!.text());
    }
    expect(encoded).toEqual([
      '40x40: 40x40',
      '40x40: 40x40',
      '30x20: 30x20',
      '1000x1000: 1000x1000',
      '30x20: 30x20',
    ]);
    // Four thumbnails share one canvas and the large image takes the other. The last thumbnail
    // comes after the large one, so it also shows that the shared canvas is still used then.
    expect(FakeCanvas.made - made).toBe(2);
  });
});

describe('EncodedImageProvider.file', () => {
  let reads: string[];
  beforeEach(() => {
    reads = [];
  });
  afterEach(() => vi.unstubAllGlobals());

  // Both variants can read bytes; only one has `openBlob`. The provider therefore has a real
  // choice when Blobs are offered, and is expected to prefer them.
  function files(withBlobs: boolean): FileSystem {
    const fs: Partial<FileSystem> = {
      readFile: (path) => {
        reads.push(`readFile ${path}`);
        return Promise.resolve(jpeg(6000, 4000));
      },
      ...(withBlobs && {
        openBlob: (path: string) => {
          reads.push(`openBlob ${path}`);
          return Promise.resolve(new Blob([jpeg(6000, 4000)]));
        },
      }),
    };
    return fs as FileSystem;
  }

  it.each([
    { where: "the browser's own files", withBlobs: true, read: 'openBlob /pics/big.jpg' },
    { where: 'files without Blobs', withBlobs: false, read: 'readFile /pics/big.jpg' },
  ])('hands the decoder the file as it can be read: $where', async ({ withBlobs, read }) => {
    fakeBrowser({ width: 6000, height: 4000 });
    const provider = EncodedImageProvider.file(files(withBlobs), '/pics/big.jpg', new CanvasImageCodec());
    const image = await provider.loadResized(cover);
    // Exactly one read is allowed, so opening the Blob and also loading the bytes would fail here.
    expect(reads).toEqual([read]);
    // A width of 300 shows that the requested size reached the decoder, as the file itself is 6000
    // wide.
    expect(image.width).toBe(300);
  });
});
