/*
 * Checks when two resized sources count as one image, and what size a decode ends up with. Sources
 * are built on one shared fake codec, whose input is only the text of a size such as `400x200`, so
 * no image files are needed. Identity is tested first on the providers alone, then through a real
 * `MemoryImageCache`, where equal sources must lead to a single decode. The last table calls
 * `decodeTarget` directly, without provider or codec.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImageCache, type MemoryCacheEntry } from '../../platform/cache/memory_image_cache';
import { FakeImageCodec } from '../../../test/support/fake_images';
import { CustomResizeImageProvider } from './custom_resize_image_provider';
import { EncodedImageProvider } from './encoded_image_provider';
import { decodeTarget, resolveCachedImage } from './image_provider';

const codec = new FakeImageCodec();
const asset = (path: string, size = '400x200') =>
  new EncodedImageProvider(path, () => Promise.resolve(new TextEncoder().encode(size)), codec);

describe('CustomResizeImageProvider', () => {
  const base = new CustomResizeImageProvider(asset('res/a.png'), {
    key: 'res/a.png',
    width: 100,
    height: 50,
  });

  it.each([
    [
      'the same asset and size, made separately',
      new CustomResizeImageProvider(asset('res/a.png'), { key: 'res/a.png', width: 100, height: 50 }),
      true,
    ],
    [
      'another wrapped source and upscaling',
      new CustomResizeImageProvider(asset('elsewhere'), {
        key: 'res/a.png',
        width: 100,
        height: 50,
        allowUpscaling: true,
      }),
      true,
    ],
    [
      'another key',
      new CustomResizeImageProvider(asset('res/a.png'), { key: 'res/b.png', width: 100, height: 50 }),
      false,
    ],
    [
      'another width',
      new CustomResizeImageProvider(asset('res/a.png'), { key: 'res/a.png', width: 101, height: 50 }),
      false,
    ],
    ['no height', new CustomResizeImageProvider(asset('res/a.png'), { key: 'res/a.png', width: 100 }), false],
  ])('with %s: equal %s', (_, other, equal) => {
    // Equality is asserted from both sides, and `cacheKey` must agree with it, because
    // `resolveCachedImage` looks images up by that key and never calls `equals`.
    expect(base.equals(other)).toBe(equal);
    expect(other.equals(base)).toBe(equal);
    expect(base.cacheKey === other.cacheKey).toBe(equal);
    // Hashes are compared for equal sources only: two different keys may share a 32-bit hash.
    if (equal) expect(other.hashCode).toBe(base.hashCode);
  });

  it('is not equal to an instance of a subclass or to something else', () => {
    // An `instanceof` check alone would accept this subclass; `equals` also compares the
    // constructors.
    class Other extends CustomResizeImageProvider {}
    expect(base.equals(new Other(asset('res/a.png'), { key: 'res/a.png', width: 100, height: 50 }))).toBe(
      false,
    );
    expect(base.equals({ key: 'res/a.png', width: 100, height: 50 })).toBe(false);
  });

  it('lets the image cache decode one asset once for equal sources', async () => {
    const cache = new MemoryImageCache<MemoryCacheEntry>();
    // The codec is shared by the whole file, so decodes are counted as a difference.
    const decodesBefore = codec.decodes.length;
    const make = () => new CustomResizeImageProvider(asset('res/a.png'), { key: 'res/a.png', width: 100 });
    // Both requests are made before either is awaited, so the second arrives while the first
    // decode is still running; the third below finds it finished.
    const [first, second] = await Promise.all([
      resolveCachedImage(make(), cache),
      resolveCachedImage(make(), cache),
    ]);
    const third = await resolveCachedImage(make(), cache);
    expect(codec.decodes.length - decodesBefore).toBe(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
    // The missing height follows the aspect ratio: 100 × 200 / 400 = 50.
    expect([first.width, first.height]).toEqual([100, 50]);
  });

  it('decodes the wrapped source at its size', async () => {
    const image = await new CustomResizeImageProvider(asset('p', '1200x900'), {
      key: 'p',
      width: 300,
    }).load();
    expect([image.width, image.height]).toEqual([300, 225]);
    expect(codec.decodes.at(-1)?.size).toEqual({ width: 300, height: undefined, allowUpscaling: false });
  });
});

describe('decodeTarget', () => {
  // With 200 × 100 and a width of 300, the width is lowered to 200 unless upscaling is allowed;
  // then the height is 300 × 100 / 200 = 150. Two given sides are taken as they are, even when
  // they change the aspect ratio.
  it.each([
    [1200, 900, undefined, [1200, 900]],
    [1200, 900, { width: 300, allowUpscaling: false }, [300, 225]],
    [1200, 900, { height: 300, allowUpscaling: false }, [400, 300]],
    [1200, 900, { width: 300, height: 300, allowUpscaling: false }, [300, 300]],
    [200, 100, { width: 300, allowUpscaling: false }, [200, 100]],
    [200, 100, { width: 300, allowUpscaling: true }, [300, 150]],
    [3000, 10, { width: 300, allowUpscaling: false }, [300, 1]],
  ])('%i×%i at %o → %j', (width, height, size, expected) => {
    const target = decodeTarget(width, height, size);
    expect([target.width, target.height]).toEqual(expected);
  });
});
