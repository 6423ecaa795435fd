/*
 * Checks that the client's animations load by name and that other names give undefined, among them
 * "toString", which a plain property lookup would find on the object's prototype.
 */
import { describe, expect, it } from 'vitest';
import { ClientAnimationAssets } from './animation_assets';

describe('ClientAnimationAssets', () => {
  it('gives the playing mark as a vector animation and nothing for a name it has none of', async () => {
    const assets = new ClientAnimationAssets();
    expect(await assets.load('playing.json')).toMatchObject({
      w: 24,
      h: 24,
      layers: expect.any(Array) as unknown,
    });
    for (const name of ['../secret.json', 'res/lottie/notification_guide.zip', 'toString']) {
      expect(await assets.load(name)).toBeUndefined();
    }
  });
});
