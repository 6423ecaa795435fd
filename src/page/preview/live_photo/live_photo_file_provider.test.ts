import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DecodedImage, ImageCodec } from '../../../common/image_providers/image_provider';
import { FileCacheStore } from '../../../platform/cache/file_cache_store';
import { MemoryImageCache, type MemoryCacheEntry } from '../../../platform/cache/memory_image_cache';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import {
  ExtendedLivePhotoProvider,
  LivePhotoFileProvider,
  type LivePhotoImageDeps,
} from './live_photo_file_provider';
import { LivePhotoManager } from './live_photo_manager';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Decodes "good…" bytes into a 1 × 1 image and fails on anything else; records what it saw. */
class TextCodec implements ImageCodec {
  readonly seen: string[] = [];
  decode(data: Uint8Array): Promise<DecodedImage> {
    const value = new TextDecoder().decode(data);
    // Recorded before the check, so a still that fails to decode is listed too.
    this.seen.push(value);
    if (!value.startsWith('good')) return Promise.reject(new Error('cannot decode'));
    return Promise.resolve({
      width: 1,
      height: 1,
      sizeBytes: 4,
      encodePng: () => Promise.resolve(undefined),
      close() {},
    });
  }
}

let temp: TempFileSystem;
let deps: LivePhotoImageDeps & { codec: TextCodec; cache: MemoryImageCache<MemoryCacheEntry> };
// The manager's store and the providers must share one file system, because the store hands out
// paths that the provider then reads. New instances for each test keep stored stills and support
// flags from leaking.
beforeEach(async () => {
  temp = await createTempFileSystem();
  const store = new FileCacheStore('livePhoto', { fs: temp.fs, directory: '/cache' });
  deps = {
    fs: temp.fs,
    manager: new LivePhotoManager({ fs: temp.fs, cacheManager: store }),
    codec: new TextCodec(),
    cache: new MemoryImageCache<MemoryCacheEntry>(),
  };
});
afterEach(() => temp.dispose());

/**
 * `results` collects what the load callback says, in order. Without an id the option is left out
 * altogether, so the source falls back to its path as key.
 */
const extended = (path: string, fileId: string | undefined, scale = 1, results: boolean[] = []) =>
  new ExtendedLivePhotoProvider(path, deps, {
    scale,
    ...(fileId !== undefined && { fileId }),
    onLoadResult: (decoded) => results.push(decoded),
  });

describe('ExtendedLivePhotoProvider', () => {
  // This table is built while the tests are being collected, before `beforeEach` has set `deps`.
  // That works because comparing uses just the key and the scale. In the last row the id "/a"
  // equals the other source's path "/a", so the two count as the same.
  it.each([
    ['the same item id and scale, other files', extended('/a', 'i1'), extended('/b', 'i1'), true],
    ['different item ids', extended('/a', 'i1'), extended('/a', 'i2'), false],
    ['the same item id, other scales', extended('/a', 'i1', 1), extended('/a', 'i1', 2), false],
    ['no ids, the same path', extended('/a', undefined), extended('/a', undefined), true],
    ['an id against a path', extended('/a', undefined), extended('/b', '/a'), true],
  ])('compares %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // `equals` and `cacheKey` have to agree; otherwise equal sources would be cached twice, or
    // different ones would share an image.
    expect(a.cacheKey === b.cacheKey).toBe(equal);
  });

  it('names its path and item id', () => {
    expect(String(extended('/a.livp', 'i1'))).toBe('ExtendedLivePhotoProvider("/a.livp", i1)');
  });

  it.each([
    ['a still that decodes', 'good still', true],
    ['a still the decoder cannot read', 'broken', false],
  ])('reports %s', async (_, still, decoded) => {
    await temp.fs.writeFile('/p.livp', zipSync({ 's.heic': bytes(still), 'm.mov': bytes('m') }));
    const results: boolean[] = [];
    const load = extended('/p.livp', undefined, 1, results).load();
    if (decoded) await expect(load).resolves.toBeDefined();
    else await expect(load).rejects.toMatchObject({ information: 'Path: /p.livp' });
    expect(results).toEqual([decoded]);
    // Stored under the path, since this source has no item id.
    expect(deps.manager.isImageSupportPreviewCacheMap.get('/p.livp')).toBe(decoded);
  });

  it('fails as empty, evicted and unreported, for a live photo without a still', async () => {
    // The archive holds a movie and nothing else, so the load ends before the decoder is reached.
    await temp.fs.writeFile('/m.livp', zipSync({ 'm.mov': bytes('m') }));
    const results: boolean[] = [];
    const source = extended('/m.livp', undefined, 1, results);
    // An image decoded before the live photo lost its still stands in the cache under the source's key.
    const earlier = await new TextCodec().decode(bytes('good earlier'));
    // Places the image under exactly the key the source will evict; with another key the check
    // below would prove nothing.
    await deps.cache.putIfAbsent(
      source.cacheKey,
      () => Promise.resolve(earlier),
      (value): value is DecodedImage => value === earlier,
    );
    await expect(source.load()).rejects.toThrow(/ is empty and cannot be loaded as an image\.$/);
    expect(deps.cache.get(source.cacheKey)).toBeUndefined();
    // Neither true nor false: the callback speaks about decoding, and no decoding took place.
    expect(results).toEqual([]);
  });
});

describe('LivePhotoFileProvider', () => {
  it('decodes the still of a local file and the stored still afterwards', async () => {
    await temp.fs.writeFile('/p.livp', zipSync({ 's.jpg': bytes('good jpeg'), 'm.mov': bytes('m') }));
    await new LivePhotoFileProvider('/p.livp', deps).load();
    // With the original gone, the second load can succeed only from the still the manager stored
    // during the first.
    await temp.fs.remove('/p.livp');
    await new LivePhotoFileProvider('/p.livp', deps).load();
    // Two entries, because the provider decodes on each load; what is reused is the stored file,
    // not the decoded image.
    expect(deps.codec.seen).toEqual(['good jpeg', 'good jpeg']);
  });

  it('fails as empty for a missing file', async () => {
    await expect(new LivePhotoFileProvider('/none.livp', deps).load()).rejects.toThrow(
      '/none.livp is empty and cannot be loaded as an image.',
    );
  });
});
