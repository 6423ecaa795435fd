import { FileCacheUtil } from '../../../cache/file_cache_util';

/** The side of the square the picture is scaled down to before its colours are counted. */
const SAMPLE_SIDE = 24;
/** Bits kept of each channel when colours are put in buckets. */
const BUCKET_BITS = 4;

/**
 * The representative colour of RGBA pixels: pixels are counted in buckets of similar colour (the top
 * bits of each channel), nearly transparent, nearly white and nearly black ones left out unless nothing
 * else is there; the answer is the average of the fullest bucket, as "#rrggbb". None for no pixels.
 */
export function dominantColorOfPixels(data: Uint8ClampedArray | Uint8Array): string | undefined {
  const shift = 8 - BUCKET_BITS;
  const pick = (skipExtremes: boolean) => {
    const buckets = new Map<number, [number, number, number, number]>();
    for (let i = 0; i + 3 < data.length; i += 4) {
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      if ((data[i + 3] ?? 0) < 128) continue;
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      if (skipExtremes && (max < 24 || min > 232)) continue;
      const key = ((r >> shift) << (2 * BUCKET_BITS)) | ((g >> shift) << BUCKET_BITS) | (b >> shift);
      const bucket = buckets.get(key) ?? [0, 0, 0, 0];
      bucket[0] += r;
      bucket[1] += g;
      bucket[2] += b;
      bucket[3] += 1;
      buckets.set(key, bucket);
    }
    let best: [number, number, number, number] | undefined;
    for (const bucket of buckets.values()) if (!best || bucket[3] > best[3]) best = bucket;
    return best;
  };
  const best = pick(true) ?? pick(false);
  if (!best) return undefined;
  const hex = (sum: number) =>
    Math.round(sum / best[3])
      .toString(16)
      .padStart(2, '0');
  return `#${hex(best[0])}${hex(best[1])}${hex(best[2])}`;
}

/** The dominant colour of an image file, read on a downscaled canvas; none where there is no canvas. */
export async function dominantColorOfFile(path: string): Promise<string | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  const bytes = await FileCacheUtil.fs.readFile(path);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const canvas = new OffscreenCanvas(SAMPLE_SIDE, SAMPLE_SIDE);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
    return dominantColorOfPixels(context.getImageData(0, 0, SAMPLE_SIDE, SAMPLE_SIDE).data);
  } finally {
    bitmap.close();
  }
}
