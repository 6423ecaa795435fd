/*
 * Exercises the limit on concurrent image conversions and the paths on which a conversion yields
 * nothing. The manual provider leaves each load pending until a test finishes or fails it, which
 * lets the tests hold slots and count who runs and who waits. Because the counters belong to the
 * engine and not to a test, each test must drain its conversions before the next begins.
 */
import { settle } from '../../test/support/settle';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImageProvider } from '../common/image_providers/image_provider';
import { FakeDecodedImage, ManualImageProvider } from '../../test/support/fake_images';
import { ImageUtils, MAX_RUNNING_IMAGE_CONVERSIONS } from './image_utils';

describe('ImageUtils.getDataFromImageProvider', () => {
  let provider: ManualImageProvider;
  // One pass would not do: finishing a load frees a slot, and a woken waiter starts its own load
  // only after the promises have settled, so the pending count is read again each round.
  afterEach(async () => {
    // Let every conversion of the test end, so the engine-wide gate is open for the next one.
    while (provider.waiting > 0) {
      provider.finish();
      await settle();
    }
    expect(ImageUtils.runningForTest).toBe(0);
  });

  it('runs 21 of 25 conversions at once; each finished one lets the first waiter in', async () => {
    provider = new ManualImageProvider();
    const results = Array.from({ length: 25 }, () => ImageUtils.getDataFromImageProvider(provider));
    await settle();
    expect(MAX_RUNNING_IMAGE_CONVERSIONS).toBe(21);
    expect([provider.loads, ImageUtils.waitingForTest]).toEqual([21, 4]);

    // One slot frees up and one waiter takes it: loads go from 21 to 22, waiters from 4 to 3.
    provider.finish(new FakeDecodedImage(3, 2));
    await settle();
    expect([provider.loads, ImageUtils.waitingForTest]).toEqual([22, 3]);
    await expect(results[0]).resolves.toEqual(new TextEncoder().encode('png 3x2'));

    // A failed load must give its slot back too: two failures bring loads to 24 and waiters to 1,
    // with 21 still running.
    provider.fail();
    provider.fail();
    await settle();
    expect([provider.loads, ImageUtils.waitingForTest, ImageUtils.runningForTest]).toEqual([24, 1, 21]);
    await expect(results[1]).resolves.toBeUndefined();
  });

  it('lets waiters in first come, first served', async () => {
    provider = new ManualImageProvider();
    const order: string[] = [];
    // Fills the gate, so the tagged providers below have to wait in line and their loads show the
    // order of waking.
    for (let i = 0; i < MAX_RUNNING_IMAGE_CONVERSIONS; i++)
      void ImageUtils.getDataFromImageProvider(provider);
    const tagged = (tag: string): ImageProvider => ({
      cacheKey: tag,
      load: () => {
        order.push(tag);
        return Promise.resolve(new FakeDecodedImage(1, 1));
      },
    });
    const late = ['a', 'b', 'c'].map((tag) => ImageUtils.getDataFromImageProvider(tagged(tag)));
    await settle();
    expect(order).toEqual([]);
    for (let i = 0; i < 3; i++) provider.finish();
    await Promise.all(late);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['the encoder gives nothing', () => new FakeDecodedImage(1, 1, { png: undefined })],
    ['the encoder fails', () => new FakeDecodedImage(1, 1, { pngFailure: new Error('no encoder') })],
  ])('gives undefined when %s, and releases the image', async (_, makeImage) => {
    provider = new ManualImageProvider();
    const image = makeImage();
    const result = ImageUtils.getDataFromImageProvider(provider);
    await settle();
    provider.finish(image);
    await expect(result).resolves.toBeUndefined();
    // Closing comes after the encoding's catch, so the image is released even when no bytes came
    // out.
    expect(image.closed).toBe(true);
  });

  it('gives undefined when the source fails even to start loading', async () => {
    // The cleanup after each test reads `provider`, so it is set although this test converts from
    // another one.
    provider = new ManualImageProvider();
    const broken: ImageProvider = {
      cacheKey: 'broken',
      // Throws directly instead of returning a rejected promise; the call sits inside the
      // conversion's try, so both end as undefined.
      load: () => {
        throw new Error('no such file');
      },
    };
    await expect(ImageUtils.getDataFromImageProvider(broken)).resolves.toBeUndefined();
  });
});
