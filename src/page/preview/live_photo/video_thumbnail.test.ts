/*
 * Checks VideoThumbnail against a host that answers thumbnailData and a codec steered by the first
 * byte of the reply. The setup builds a new host and an empty memory cache before a test, and the
 * thumbnail helper resolves a source against that same cache. A test therefore sets the host's
 * reply first, loads through resolveCachedImage, and then reads the host's recorded calls to see
 * whether the cache answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerHostServices } from '../../../app/engine_services';
import {
  resolveCachedImage,
  type DecodedImage,
  type ImageCodec,
} from '../../../common/image_providers/image_provider';
import { PLogApiDecl } from '../../../host_bridge/plog_api';
import { VideoMetaApiDecl } from '../../../host_bridge/video_meta_api';
import { MemoryImageCache, type MemoryCacheEntry } from '../../../platform/cache/memory_image_cache';
import { services } from '../../../platform/state/service_registry';
import { FakeHost } from '../../../../test/support/fake_host';
import { ImageDecodeError, VideoThumbnail } from './video_thumbnail';

/**
 * The width equals the number of bytes, so a decoded image shows which reply it came from.
 */
const image = (bytes: Uint8Array): DecodedImage => ({
  width: bytes.length,
  height: 1,
  sizeBytes: 4,
  encodePng: () => Promise.resolve(bytes),
  close: () => undefined,
});
const codec: ImageCodec = {
  decode: (bytes) =>
    bytes[0] === 0 ? Promise.reject(new Error('not an image')) : Promise.resolve(image(bytes)),
};

let host: FakeHost;
let cache: MemoryImageCache<MemoryCacheEntry>;
beforeEach(() => {
  host = new FakeHost();
  host.handle(PLogApiDecl, 'e', () => undefined);
  registerHostServices(host.startEngine().messenger);
  cache = new MemoryImageCache();
});
afterEach(() => {
  services.reset();
  host.dispose();
});

const thumbnail = (path: string, width: number) =>
  new VideoThumbnail(path, codec, cache).resolve({ size: { width, height: width }, devicePixelRatio: 2.5 });

describe('VideoThumbnail', () => {
  it('asks the host at the drawn size in whole device pixels, one cache entry per path', async () => {
    host.handle(VideoMetaApiDecl, 'thumbnailData', () => new Uint8Array([1, 2]));
    const first = thumbnail('/d/a.mp4', 72.3);
    // 72.3 × 2.5 stays fractional here; load() truncates it, so the host is asked for 180.
    expect([first.width, first.height]).toEqual([180.75, 180.75]);
    expect(first.equals(thumbnail('/d/a.mp4', 40))).toBe(true);
    expect(first.equals(thumbnail('/d/b.mp4', 72.3))).toBe(false);
    await resolveCachedImage(first, cache);
    // At 40 this would be 100 device pixels, but the path is the same key, so the first entry
    // answers and the host sees one call.
    await resolveCachedImage(thumbnail('/d/a.mp4', 40), cache);
    expect(host.callsOf('VideoMetaApi', 'thumbnailData').map((c) => c.args.slice(0, 3))).toEqual([
      ['/d/a.mp4', 180, 180],
    ]);
  });

  it.each([
    ['no bytes', undefined, 'Unable to read data'],
    ['bytes that do not decode', new Uint8Array([0]), ImageDecodeError],
  ])('a failed load (%s) stays uncached, so the next one asks again', async (_, bytes, failure) => {
    host.handle(VideoMetaApiDecl, 'thumbnailData', () => bytes);
    await expect(resolveCachedImage(thumbnail('/d/a.mp4', 10), cache)).rejects.toThrow(failure);
    host.handle(VideoMetaApiDecl, 'thumbnailData', () => new Uint8Array([7]));
    await expect(resolveCachedImage(thumbnail('/d/a.mp4', 10), cache)).resolves.toMatchObject({ width: 1 });
    // The failed load and the retry each reached the host; a cached failure would have left this
    // at one.
    expect(host.callsOf('VideoMetaApi', 'thumbnailData')).toHaveLength(2);
  });

  it('needs the size it is drawn at', () => {
    expect(() => new VideoThumbnail('/d/a.mp4', codec).resolve({})).toThrow(/size/);
  });
});
