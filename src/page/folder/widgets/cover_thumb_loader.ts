import { CanvasImageCodec } from '../../../common/image_providers/canvas_image_codec';
import { IMAGE_HEADER_BYTES, imageHeaderSize } from '../../../common/image_providers/image_header_size';
import type { DecodeSize } from '../../../common/image_providers/image_provider';
import { MemoryImageCache } from '../../../platform/cache/memory_image_cache';
import type { FetchedImage } from '../../../platform/cache/network_image_cache';
import type { NetworkImageLoad } from '../../../widgets/network_image_source';
import { ThumbWorkQueue } from './thumb_work_queue';

interface KeptCover {
  readonly blob: Blob;
  readonly sizeBytes: number;
}

const isCover = (value: KeptCover): value is KeptCover => value.blob instanceof Blob;

/**
 * What a cover loader needs: where the reduced covers are kept (a few screens of them, least recently
 * used dropped first), the queue their work waits in, and how a cover's bytes become the reduced ones.
 */
export interface CoverThumbDeps {
  readonly kept: MemoryImageCache<KeptCover>;
  readonly work: ThumbWorkQueue;
  readonly reduce: (source: FetchedImage, box: { width: number; height: number }) => Promise<Blob>;
}

/**
 * The size a cover shown "cover"-fitted in `box` (device pixels) is decoded to: its short side fills the
 * box, so nothing drawn is finer than the screen shows; never larger than the image itself.
 */
export function coverDecodeSize(
  image: { width: number; height: number },
  box: { width: number; height: number },
): DecodeSize {
  const scale = Math.min(1, Math.max(box.width / image.width, box.height / image.height));
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
    allowUpscaling: false,
  };
}

/**
 * The cover's bytes decoded at the displayed size, as PNG. An image whose size its header does not tell
 * (or that is small enough already) is handed on as it came. The header is read from the bytes in hand,
 * and the only `Blob` made of them is the one decoded or handed on.
 */
export async function reduceCover(
  source: FetchedImage,
  box: { width: number; height: number },
): Promise<Blob> {
  const { bytes, type } = source;
  const asItCame = () => new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  const header = imageHeaderSize(bytes.subarray(0, IMAGE_HEADER_BYTES));
  if (!header) return asItCame();
  const size = coverDecodeSize(header, box);
  if (size.width === header.width && size.height === header.height) return asItCame();
  return decodedPng(asItCame(), size);
}

/** `source` decoded at `size`, as PNG. */
export async function decodedPng(source: Blob, size: DecodeSize): Promise<Blob> {
  const image = await new CanvasImageCodec().decodeBlob(source, size);
  try {
    const png = await image.encodePngBlob();
    if (!png) throw new Error('The thumbnail could not be encoded.');
    return png;
  } finally {
    image.close();
  }
}

/**
 * A loader for network covers shown in a `width` × `height` box (CSS pixels): the bytes are fetched and
 * reduced to the displayed size two at a time, the newest row first, and a row scrolled past before its
 * turn fetches and decodes nothing. The reduced covers are kept for rows that come back into view.
 */
export function coverThumbLoader(
  width: number,
  height: number,
  deps: CoverThumbDeps = sharedDeps,
): NetworkImageLoad {
  return (address, fetch, signal) => {
    const ratio = globalThis.devicePixelRatio || 1;
    const box = { width: Math.ceil(width * ratio), height: Math.ceil(height * ratio) };
    const key = `${box.width}x${box.height} ${address}`;
    const kept = deps.kept.get(key);
    if (kept) return Promise.resolve(kept.blob);
    return deps.work
      .run(
        () =>
          deps.kept.putIfAbsent(
            key,
            async () => {
              const blob = await deps.reduce(await fetch(), box);
              return { blob, sizeBytes: blob.size };
            },
            isCover,
          ),
        signal,
      )
      .then((cover) => cover.blob);
  };
}

export function coverThumbDeps(): CoverThumbDeps {
  return {
    kept: new MemoryImageCache<KeptCover>({ maximumSize: 400, maximumSizeBytes: 8 * 1024 * 1024 }),
    work: new ThumbWorkQueue(2),
    reduce: reduceCover,
  };
}

const sharedDeps = coverThumbDeps();
