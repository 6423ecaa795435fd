import { describe, expect, it } from 'vitest';
import { ClientAnimationAssets } from './animation_assets';

describe('ClientAnimationAssets', () => {
  it('gives the playing mark as a vector animation and refuses an unknown name', async () => {
    const assets = new ClientAnimationAssets();
    expect(await assets.load('playing.json')).toMatchObject({
      w: 24,
      h: 24,
      layers: expect.any(Array) as unknown,
    });
    await expect(assets.load('../secret.json')).rejects.toThrow('No animation is named');
  });
});
