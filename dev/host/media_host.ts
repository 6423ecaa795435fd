import { clientApiCaller } from '../../src/host_bridge/host_api';
import type { HostPlatform } from '../../src/platform/device/device_info';
import { FilePickerHostApiDecl } from '../../src/platform/file_picker/host_file_picker';
import { HostOpfsFiles } from './apis/host_files';
import {
  PhotoLibraryCallbackApiDecl,
  PhotoLibraryHostApiDecl,
} from '../../src/platform/photo_library/host_photo_library';
import { filePickerHost } from './apis/file_picker_host';
import { served, type ServedApi } from './apis/host_api_impls';
import { DemoPhotoLibrary, photoLibraryHost, seedDemoLibrary } from './apis/photo_library_host';
import { browserPhotoRenderer } from './browser_photo_renderer';
import type { HostEngine } from './host_core';
import { browserFileChooser } from './photo_library_panel';
import { SystemShareHostApiDecl } from '../../src/host_bridge/system_share_api';
import { ShareSheetBoard, systemShareHost } from './apis/system_share_host';
import {
  ImageCropperHostApiDecl,
  ImagePickerHostApiDecl,
} from '../../src/platform/image_picker/image_picker';
import { imagePickerHosts } from './apis/image_picker_host';
import { ImagePickerController } from './image_picker_overlay';

export { PhotoLibraryPanel } from './photo_library_panel';
export { ImagePickerOverlay } from './image_picker_overlay';

/** The browser host's media: the photo library and the system file picker over the engines' file system. */
export interface MediaHost {
  readonly fs: HostOpfsFiles;
  readonly photoLibrary: DemoPhotoLibrary;
  /** The share sheet, which shows the engines' files from the same file system. */
  readonly shareSheet: ShareSheetBoard;
  /** The image picker's and cropper's dialogs, which the page shows while the client waits. */
  readonly imagePicker: ImagePickerController;
  apis(engine: HostEngine, note: (text: string) => void): ServedApi[];
}

/**
 * Makes the media of the browser host on the origin's private file system, which the host page shares
 * with its frames. The demo library is filled in the background; its calls wait for it. `pictures`:
 * how many demo pictures (30 unless given).
 */
export async function startMediaHost(options: {
  platform: () => HostPlatform;
  log: (text: string) => void;
  pictures?: number;
}): Promise<MediaHost> {
  const fs = await HostOpfsFiles.open(navigator.storage);
  const photoLibrary = new DemoPhotoLibrary({
    fs,
    renderer: browserPhotoRenderer(fs),
    platform: options.platform,
    note: options.log,
  });
  photoLibrary.ready = seedDemoLibrary(photoLibrary, {
    now: Date.now(),
    ...(options.pictures ? { pictures: options.pictures } : {}),
  }).catch((error: unknown) =>
    options.log(`photo library: ${error instanceof Error ? error.message : String(error)}`),
  );
  const choose = browserFileChooser();
  const shareSheet = new ShareSheetBoard();
  const imagePicker = new ImagePickerController();
  return {
    fs,
    photoLibrary,
    shareSheet,
    imagePicker,
    apis: (engine, note) => [
      ...imageApis(imagePickerHosts({ fs, choose: imagePicker.choose, crop: imagePicker.crop, note })),
      served(
        PhotoLibraryHostApiDecl,
        photoLibraryHost(
          photoLibrary,
          engine.id,
          clientApiCaller(engine.messenger, PhotoLibraryCallbackApiDecl),
        ),
      ),
      served(
        FilePickerHostApiDecl,
        filePickerHost({
          fs,
          platform: options.platform,
          choose,
          note,
          room: async () => {
            const { quota = 0, usage = 0 } = await navigator.storage.estimate();
            return Math.max(0, quota - usage);
          },
        }),
      ),
      served(
        SystemShareHostApiDecl,
        systemShareHost({
          fs,
          board: shareSheet,
          engineId: engine.id,
          // "Another app" is a new tab of the browser; a blocked pop-up is an app that did not open it
          // (with "noopener" the browser would answer null either way).
          openTab: (url) => {
            const tab = window.open(url, '_blank');
            if (tab) tab.opener = null;
            return tab !== null;
          },
          note,
        }),
      ),
    ],
  };
}

function imageApis(hosts: ReturnType<typeof imagePickerHosts>): ServedApi[] {
  return [served(ImagePickerHostApiDecl, hosts.picker), served(ImageCropperHostApiDecl, hosts.cropper)];
}
