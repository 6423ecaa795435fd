// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);

/** The asset modules as an engine first has them: the line icons' module not loaded yet. */
async function freshAssets() {
  vi.resetModules();
  const assets = await import('./assets');
  const { AssetImage } = await import('./asset_image');
  return { ...assets, AssetImage };
}

describe('a line icon before its module has loaded', () => {
  it('is pending in the table, and is the icon once the module is there', async () => {
    const { assetSource, loadLineIcons, Assets } = await freshAssets();
    expect(assetSource(Assets.homeIconMore)?.kind).toBe('pending');
    // The sign-in page's own icons and every drawing are at hand from the start.
    expect(assetSource(Assets.commonIconBack)?.kind).toBe('icon');
    expect(assetSource(Assets.commonIconTick)?.kind).toBe('drawing');
    expect(assetSource('res/common/no_such.png')).toBeUndefined();
    await loadLineIcons();
    expect(assetSource(Assets.homeIconMore)?.kind).toBe('icon');
    expect(assetSource('res/common/no_such.png')).toBeUndefined();
  });

  it('draws an empty box of its size, then the icon once it has loaded', async () => {
    const { AssetImage, Assets, loadLineIcons } = await freshAssets();
    const { container } = render(<AssetImage path={Assets.homeIconMore} width={20} height={20} />);
    const box = container.querySelector<HTMLElement>(`[data-asset="${Assets.homeIconMore}"]`);
    expect([box?.style.width, box?.querySelector('svg')]).toEqual(['20px', null]);
    // The box's own load and this one are the same module's.
    await act(() => loadLineIcons());
    expect(box?.querySelector('svg')).not.toBeNull();
  });
});
