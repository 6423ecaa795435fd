/*
 * Tests small display pieces on their own, with fakes in place of the host and the image decoder.
 * The component tests render into a DOM without layout, so they read sizes and assets from inline
 * styles and data attributes. The thumbnail tests go further: the provider's request travels
 * through the registered host services to a handler set in the test, and the bytes it returns go
 * through a fake codec. They share the global service registry, which is therefore reset after
 * each of them. The button location is plain arithmetic and renders nothing.
 */
import { services } from '../platform/state/service_registry';
import { registerHostServices } from '../app/engine_services';
// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../test/support/fake_host';
import { FakeImageCodec } from '../../test/support/fake_images';
import { resolveCachedImage } from '../common/image_providers/image_provider';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { UIDesignMode } from '../common/theme/ui_design_mode';
import { VideoMetaApiDecl } from '../host_bridge/video_meta_api';
import { MemoryImageCache, type MemoryCacheEntry } from '../platform/cache/memory_image_cache';
import { AddFloatingActionButtonLocation } from './add_floating_action_button_location';
import { Assets } from './assets';
import { CommonNetworkImage } from './common_network_image';
import { FileContentWidget } from './file_content_widget';
import { VideoThumbnailImageProvider } from './video_thumbnail_image_provider';

// The tests query the whole document, so a tree left from an earlier case would be matched first.
afterEach(() => cleanup());

describe('CommonNetworkImage', () => {
  it('shows the placeholder at the placeholder size when the image fails', () => {
    render(
      <CommonNetworkImage
        url="https://img.invalid/a.jpg"
        width={120}
        height={80}
        placeholder={Assets.commonIconPlaceholderImg}
        placeholderSize={40.7}
        placeholderCacheHeight={30}
      />,
    );
    const box = document.querySelector<HTMLElement>('[data-image-status]')!;
    // A function, not a stored element, because the placeholder may be replaced when the image
    // status changes.
    const placeholder = () => box.querySelector<HTMLElement>('[data-asset]')!;
    // While the image loads, the width 40.7 is cut to 40, not rounded to 41, and the height comes
    // from placeholderCacheHeight.
    expect([placeholder().style.width, placeholder().style.height]).toEqual(['40px', '30px']);
    // The error event is raised by hand, so the test does not depend on a network answer.
    act(() => void fireEvent.error(box.querySelector('img')!));
    expect(box.dataset.imageStatus).toBe('failed');
    // After the failure the cache height of 30 no longer applies and the placeholder is a square
    // of the cut size.
    expect([placeholder().style.width, placeholder().style.height]).toEqual(['40px', '40px']);
  });
});

describe('FileContentWidget', () => {
  // The 'strange' case pins the fallback: an unknown type gets the same small box and placeholder
  // as a document.
  it.each([
    ['video', '200x100', Assets.commonIconPlaceholderVideo],
    ['pic', '200x100', Assets.commonIconPlaceholderImg],
    ['doc', '72x62', Assets.commonIconPlaceholderFile],
    ['strange', '72x62', Assets.commonIconPlaceholderFile],
  ])('gives a %s file a cover box of %s with its placeholder', (type, box, placeholder) => {
    render(
      <ThemeColor.Scope data={ColorData.light} designMode={UIDesignMode.material}>
        <FileContentWidget file={{ type, name: 'holiday', cover: undefined }} />
      </ThemeColor.Scope>,
    );
    expect(document.querySelector('[data-cover-box]')!.getAttribute('data-cover-box')).toBe(box);
    expect(document.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(placeholder);
  });
});

describe('VideoThumbnailImageProvider', () => {
  let host: FakeHost;
  const codec = new FakeImageCodec();
  beforeEach(() => {
    host = new FakeHost();
    // Binds the host services to this fake's messenger, so a thumbnail request ends in the handler
    // a test sets with host.handle.
    registerHostServices(host.startEngine().messenger);
  });
  afterEach(() => {
    // The registry is emptied before the host goes, so no registered service outlives the
    // messenger it was bound to.
    services.reset();
    host.dispose();
  });

  it('is one cache entry for one path and width', () => {
    // Separate instances must agree on equality and on the key, or a second request for the same
    // thumbnail would miss the first one's entry. Path and width each tell entries apart.
    const a = new VideoThumbnailImageProvider('/v/a.mp4', 300, codec);
    expect(a.equals(new VideoThumbnailImageProvider('/v/a.mp4', 300, codec))).toBe(true);
    expect(a.cacheKey).toBe(new VideoThumbnailImageProvider('/v/a.mp4', 300, codec).cacheKey);
    expect(a.equals(new VideoThumbnailImageProvider('/v/b.mp4', 300, codec))).toBe(false);
    expect(a.equals(new VideoThumbnailImageProvider('/v/a.mp4', 200, codec))).toBe(false);
    expect(String(a)).toBe('VideoThumbnailImageProvider("/v/a.mp4", 300)');
  });

  it('fails when the host makes no thumbnail, and asks the host again next time', async () => {
    const cache = new MemoryImageCache<MemoryCacheEntry>();
    const provider = new VideoThumbnailImageProvider('/v/a.mp4', 300, codec, cache);
    // The handler below reads this variable at each call, so assigning it again changes the host's
    // next reply without a new handler.
    let answer: Uint8Array | null = new Uint8Array();
    host.handle(VideoMetaApiDecl, 'thumbnailData', () => answer);
    await expect(resolveCachedImage(provider, cache)).rejects.toThrow(
      '/v/a.mp4 is empty and cannot be loaded as an image.',
    );
    // The fake codec takes the size from this text, which is how the result comes to be 300 wide
    // and 200 high.
    answer = new TextEncoder().encode('300x200');
    await expect(resolveCachedImage(provider, cache)).resolves.toMatchObject({ width: 300, height: 200 });
    // Two equal calls prove that the failure was not kept in the cache. The slice compares the
    // first three arguments and leaves any later ones out.
    expect(host.callsOf('VideoMetaApi', 'thumbnailData').map((call) => call.args.slice(0, 3))).toEqual([
      ['/v/a.mp4', 300, 300],
      ['/v/a.mp4', 300, 300],
    ]);
  });
});

describe('AddFloatingActionButtonLocation', () => {
  const geometry = { scaffoldWidth: 390, contentBottom: 800, buttonWidth: 56, buttonHeight: 56 };

  // In English x is 390 - 16 - 56 - 5 = 313 and in Arabic 16 + 5 = 21: the same -5 is mirrored, so
  // the button moves away from its edge in both. y is 718 either way.
  it.each([
    ['English', false, { x: 390 - 16 - 56 - 5, y: 800 - 16 - 56 - 10 }],
    ['Arabic', true, { x: 16 + 5, y: 800 - 16 - 56 - 10 }],
  ])('in %s moves the button 5 inward and 10 up from the end-float place', (_language, rtl, offset) => {
    expect(new AddFloatingActionButtonLocation(-5, -10).getOffset(geometry, rtl)).toEqual(offset);
  });
});
