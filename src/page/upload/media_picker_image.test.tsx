// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissions } from '../../../test/support/fake_permissions';
import { FakePhotoLibrary, photoAsset } from '../../../test/support/fake_photo_library';
import { settle } from '../../../test/support/settle';
import type { FileSystem } from '../../platform/fs/file_system';
import { ImageRequestManager } from './image_request_manager';
import type { MediaLibraryDeps } from './media_library_deps';
import { MediaModel } from './media_model';
import { MediaPickerAlbumImage, MediaPickerImage } from './media_picker_image';

// Both suites render the text "no picture", and the last one counts it across the whole document,
// so trees left mounted by an earlier test would spoil that count.
afterEach(cleanup);

function setUp() {
  const library = new FakePhotoLibrary();
  library
    .addAlbum('image', 'all', 'Recents', [photoAsset({ id: 'p1' })])
    .addAlbum('image', 'none', 'Empty', []);
  // The empty `fs` object is enough because both components tested here get their bytes from
  // `library.thumbnail`; `MediaPickerFileImage`, which calls `fs.readFile`, would need a real one.
  const deps: MediaLibraryDeps = {
    library,
    fs: {} as FileSystem,
    permissions: new FakePermissions(),
    isApple: false,
  };
  return { library, deps, requests: new ImageRequestManager(deps) };
}

const failed = () => <span>no picture</span>;

describe('MediaPickerImage', () => {
  it('fades the thumbnail of its size in over the placeholder, and asks once for what it keeps', async () => {
    const { library, deps } = setUp();
    const media = MediaModel.fromAssetEntity(photoAsset({ id: 'p1' }), deps);
    // The fractional sides are truncated, not rounded: 120.9 and 120.2 both become 120, hence the
    // `120x120` in the recorded call.
    const view = () => (
      <MediaPickerImage
        errorBuilder={failed}
        media={media}
        placeholder={<i>wait</i>}
        size={{ width: 120.9, height: 120.2 }}
      />
    );
    const { container, unmount } = render(view());
    await act(() => settle(5));
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/^blob:/);
    // Having a blob URL is not enough to count as loaded: the status changes only on the image's
    // own load event, which is fired by hand next.
    expect(container.firstElementChild!.getAttribute('data-image-status')).toBe('loading');
    fireEvent.load(image);
    expect(container.firstElementChild!.getAttribute('data-image-status')).toBe('loaded');
    // Unmounting revokes the blob URL, so the second mount needs a new one, made from the cached
    // thumbnail without another library call.
    unmount();
    render(view());
    await act(() => settle(5));
    expect(library.calls.filter((c) => c.startsWith('thumbnail'))).toEqual(['thumbnail p1 120x120']);
  });

  it('shows what the error builder gives when the library has no thumbnail', async () => {
    const { library, deps } = setUp();
    library.thumbnail = () => Promise.resolve(undefined);
    // An id the first test did not load, so a thumbnail cached there cannot answer in place of the
    // overridden library.
    const media = MediaModel.fromAssetEntity(photoAsset({ id: 'gone' }), deps);
    render(
      <MediaPickerImage
        errorBuilder={failed}
        media={media}
        placeholder={<i>wait</i>}
        size={{ width: 50, height: 50 }}
      />,
    );
    await act(() => settle(5));
    expect(screen.getByText('no picture')).toBeTruthy();
  });
});

describe('MediaPickerAlbumImage', () => {
  it('shows the first asset of an album at 512 × 512, and the error builder for an empty album', async () => {
    const { library, requests } = setUp();
    const [all, empty] = await requests.fetchAlbumData('image');
    const { container } = render(
      <MediaPickerAlbumImage errorBuilder={failed} album={all!} requests={requests} />,
    );
    render(<MediaPickerAlbumImage errorBuilder={failed} album={empty!} requests={requests} />);
    await act(() => settle(5));
    // `container` holds only the first render, whereas `screen` below sees both, so exactly one
    // match means the filled album did not fail as well.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(library.calls).toContain('thumbnail p1 512x512');
    expect(screen.getAllByText('no picture')).toHaveLength(1);
  });
});
