// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { ColorData } from '../../../common/theme/color_data';
import { ThemeColor } from '../../../common/theme/theme_color';
import { UIDesignMode } from '../../../common/theme/ui_design_mode';
import { DownloadStatus } from '../../../host_bridge/download_enums';
import { services } from '../../../platform/state/service_registry';
import { LivePhotoFileProvider } from '../../../ports/players';
import { ImageFileCache } from '../../../platform/cache/image_file_cache';
import { MemoryImageCache } from '../../../platform/cache/memory_image_cache';
import { FileCacheStore } from '../../../platform/cache/file_cache_store';
import { createTempFileSystem } from '../../../platform/fs/temp_file_system';
import { LivePhotoManager, LivePhotoStillImages } from '../../preview/surface';
import { zipSync } from 'fflate';
import { downloadTask } from '../../../../test/support/transfer_rows';
import { DownloadTaskInfoExt } from '../model/ui_download_task_info';
import { TransferCoverWidget } from './transfer_cover_widget';

// All tests of the run share one document, and show() takes the first cover it finds there.
// Unmounting after each test keeps a cover left from the test before from being picked up.
afterEach(() => cleanup());

/**
 * A finished download named k.livp without a cover address: coverSourceOf gives it the kind
 * livePhoto with the path /dl/k.livp, which is where the first test writes its archive.
 */
const livePhoto = DownloadTaskInfoExt.toUIDownloadTaskInfo(
  downloadTask('k', { state: DownloadStatus.SUCCESS, fileName: 'k.livp', extInfo: {} }),
);

function show() {
  render(
    <ThemeColor.Scope data={ColorData.light} designMode={UIDesignMode.material}>
      <TransferCoverWidget record={livePhoto} width={72} height={72} />
    </ThemeColor.Scope>,
  );
  return document.querySelector<HTMLElement>('[data-cover]')!;
}

describe('TransferCoverWidget', () => {
  it('shows a live photo’s still picture from the live-photo viewer', async () => {
    const still = {
      width: 1,
      height: 1,
      sizeBytes: 4,
      // Four bytes are enough, because pngBlob wraps what it gets in a Blob and does not read it.
      encodePng: () => Promise.resolve(new Uint8Array([137, 80, 78, 71])),
      close: () => undefined,
    };
    const temp = await createTempFileSystem();
    onTestFinished(() => temp.dispose());
    await temp.fs.mkdir('/dl', { recursive: true });
    await temp.fs.writeFile(
      '/dl/k.livp',
      zipSync({ 'k.heic': new Uint8Array([1, 2]), 'k.mov': new Uint8Array([3]) }),
    );
    // Keeps a copy of the bytes of each decode call, so the test can tell which entry of the
    // archive was used.
    const decoded: number[][] = [];
    const cache = new MemoryImageCache();
    const manager = new LivePhotoManager({
      fs: temp.fs,
      cacheManager: new FileCacheStore('livePhoto', { fs: temp.fs, directory: '/cache' }),
    });
    const codec = {
      decode: (bytes: Uint8Array) => {
        decoded.push([...bytes]);
        return Promise.resolve(still);
      },
    };
    services.put(new LivePhotoStillImages(() => ({ manager, fs: temp.fs, codec, cache })), {
      as: LivePhotoFileProvider,
    });
    // The cover reads nothing but the memory field of this service, so an object with that one
    // field can stand in for it.
    services.put({ memory: cache } as unknown as ImageFileCache, { as: ImageFileCache });
    const cover = show();
    // The image element appears as soon as the blob has its address, while the status is still
    // loading, so no load event has to be fired here.
    await waitFor(() => expect(cover.querySelector('img')).toBeTruthy());
    // One decode, of the two bytes stored as k.heic; the byte of k.mov never reaches the codec.
    expect(decoded).toEqual([[1, 2]]);
  });

  it('keeps the placeholder, scaled to fit, without the live-photo viewer', async () => {
    const cover = show();
    // With no still picture pictureBlob rejects, the hook reports a failure and the status
    // follows. An image element is drawn for loading and loaded only.
    await waitFor(() => expect(cover.dataset.imageStatus).toBe('failed'));
    expect(cover.querySelector('img')).toBeNull();
  });
});
