// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneViewport } from '../../../test/support/browser_page_rig';
import { FakePermissions } from '../../../test/support/fake_permissions';
import { FakePhotoLibrary, photoAsset } from '../../../test/support/fake_photo_library';
import { openMemoryStore } from '../../../test/support/memory_kv';
import { settle, waitUntil } from '../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { parseLocaleTag } from '../../intl/intl_locale';
import { translator } from '../../intl/tr';
import type { FileSystem } from '../../platform/fs/file_system';
import { DateCalMixin } from './date_cal_mixin';
import { ImageRequestManager } from './image_request_manager';
import { MediaCell, MediaPicker } from './media_picker';
import { FILTER_UPLOADED_FILE_KEY, MediaPickerController, MediaType } from './media_picker_controller';
import { convertShowDate, convertVideoTimeFromSecond, uploadButtonTitle } from './media_picker_text';
import { MediaModel } from './media_model';
import { PickerResultHandler } from './picker_result_handler';
import { KVUtil } from '../../utils/kv_util';
import { GlobalConfig } from '../../constants/global_config';
import { services } from '../../platform/state/service_registry';
import { DevicePlatform } from '../../utils/device_platform';
import type { HostPlatform } from '../../platform/device/device_info';

let app: WidgetTestApp;

beforeEach(async () => {
  // The expected texts below are English, so the locale is fixed before anything is rendered.
  translator().setLocale(parseLocaleTag('en_US'));
  await openMemoryStore();
  givePhoneViewport();
  // Each test starts with this switch off, whatever an earlier one left behind.
  KVUtil.setBool(FILTER_UPLOADED_FILE_KEY, false);
  app = showWidgetTestApp();
});

afterEach(() => {
  app.dispose();
});

describe('picker texts', () => {
  it.each([
    [5, '00:05'],
    [59, '00:59'],
    [65, '01:05'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('a video of %i s reads %s', (seconds, text) => {
    // Hours show up from 3600 seconds on: 3725 is 1 hour, 2 minutes and 5 seconds, while 65 stays
    // at "01:05".
    expect(convertVideoTimeFromSecond(seconds)).toBe(text);
  });

  it('the upload button shows the selection size; day titles read Today, Yesterday or the key', () => {
    // An empty selection gives the bare title, without a size in brackets.
    expect(uploadButtonTitle(0)).toBe('Upload');
    expect(uploadButtonTitle(1_536_000)).toBe('Upload (1.5 MB)');
    // A clock on January 1 makes yesterday fall in the previous year, 2023.12.31.
    const dates = new DateCalMixin(() => new Date(2024, 0, 1, 9));
    expect(['2024.01.01', '2023.12.31', '2023.12.30'].map((key) => convertShowDate(key, dates))).toEqual([
      'Today',
      'Yesterday',
      '2023.12.30',
    ]);
  });
});

describe('MediaPicker sheet', () => {
  // Opens the picker on one album of two photos and returns once that album has loaded, so tests
  // can tap cells straight away. `selections` collects what the sheet hands over, one entry per
  // `onSelected` call.
  async function openSheet() {
    const library = new FakePhotoLibrary().addAlbum('image', 'all', 'Recents', [
      photoAsset({ id: 'p1', fileSize: 1_536_000 }),
      photoAsset({ id: 'p2', fileSize: 10 }),
    ]);
    // Photos here come with their sizes, so no file has to be measured and an empty file system
    // will do.
    const requests = new ImageRequestManager({
      library,
      permissions: new FakePermissions(),
      fs: {} as FileSystem,
      isApple: false,
    });
    const handler = new PickerResultHandler(
      {
        openMediaPicker: () => {},
        pickFiles: () => Promise.resolve(undefined),
        releaseCopy: () => Promise.resolve(),
      },
      new FakePermissions(),
    );
    const selections: { ids: string[]; folderId: string; isPrivacy: boolean }[] = [];
    const picker = new MediaPicker(handler, {
      requests,
      // No file counts as uploaded before.
      uploads: () => ({ getAllUploadedFileData: () => Promise.resolve([]) }),
    });
    await act(async () => {
      picker.openImagePicker({
        mediaType: MediaType.image,
        folderName: 'Trips',
        folderId: '42',
        onClose: () => {},
        onSelected: (models: MediaModel[], folderId, isPrivacy) =>
          selections.push({ ids: models.map((m) => m.id), folderId, isPrivacy }),
      });
      await settle(2);
    });
    app.frames();
    // The controller belongs to the sheet's own route, so it can be looked up only after the
    // picker has opened, in the scope of the topmost route.
    const controller = app.navigator.routes.at(-1)!.scope.find(MediaPickerController);
    await act(async () => {
      // Opening does not wait for the album; without this the cells might not exist yet when a
      // test looks for them.
      await waitUntil(() => !controller.isLoadingAlbum.get());
      await settle(2);
    });
    app.frames();
    return { selections, controller, library };
  }

  // Looks the button up anew on each use, so the checks read the current element even if a render
  // replaced it.
  const uploadButton = () => document.querySelector<HTMLElement>('[data-upload-button]')!;

  it('a tap without a selection does nothing; after one photo it reads its size and uploads once', async () => {
    const { selections, library } = await openSheet();
    expect(screen.getByText('Trips')).toBeTruthy();
    expect(uploadButton().style.opacity).toBe('0.5');
    // The half-transparent button still receives the click, so the empty `selections` shows that
    // the tap itself has no effect.
    fireEvent.click(uploadButton());
    expect(selections).toEqual([]);

    await act(async () => {
      fireEvent.click(document.querySelector<HTMLElement>('[data-media-cell="p1"]')!);
      await settle(1);
    });
    // The size is that of p1 alone, 1,536,000 bytes.
    expect(uploadButton().textContent).toBe('Upload (1.5 MB)');
    expect(uploadButton().style.opacity).toBe('1');
    // Watched from here on, so that only calls made by the upload and the closing of the sheet
    // count.
    const cacheCleared = vi.spyOn(library, 'clearCache');
    await act(async () => {
      // The second tap comes while the sheet is closing.
      fireEvent.click(uploadButton());
      fireEvent.click(uploadButton());
      await settle(2);
    });
    // Two taps leave a single entry, so the photo is not handed over twice.
    expect(selections).toEqual([{ ids: ['p1'], folderId: '42', isPrivacy: false }]);
    // Only the close button releases the library's caches.
    expect(cacheCleared).not.toHaveBeenCalled();
  });

  it('"Select All" selects the day and turns into "Deselect All"', async () => {
    const { controller } = await openSheet();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Select All' }));
      // Selecting goes through an asynchronous call per photo, so the test waits for both before
      // it reads the buttons.
      await waitUntil(() => controller.state.selectedModels.length === 2);
    });
    expect(screen.getByRole('button', { name: 'Deselect All' })).toBeTruthy();
    // Both photos together have 1,536,010 bytes; the 10 of p2 vanish in the rounding.
    expect(uploadButton().textContent).toBe('Upload (1.5 MB)');
  });
});

describe('MediaCell of a photo', () => {
  // Renders a single cell outside the sheet. Platform, switch and pixel ratio are put in place
  // before the controller is built and the cell rendered, and `reads` lists the paths of the files
  // the cell opens.
  function showCell(platform: HostPlatform, photoFiles: boolean, library = new FakePhotoLibrary()) {
    services.put(new DevicePlatform(platform));
    vi.spyOn(GlobalConfig, 'androidPhotoManagerFeature', 'get').mockReturnValue(photoFiles);
    // At this ratio the thumbnail file is expected at 208x208, twice the 104x104 asked of the
    // rendered thumbnail.
    vi.stubGlobal('devicePixelRatio', 2);
    const reads: string[] = [];
    const fs = {
      readFile: (path: string) => {
        reads.push(path);
        // Any bytes will do, because the tests look at the image's address and not at its pixels.
        return Promise.resolve(new TextEncoder().encode(`jpeg file ${path}`));
      },
    } as unknown as FileSystem;
    const deps = { library, fs, permissions: new FakePermissions(), isApple: platform === 'ios' };
    const controller = new MediaPickerController(MediaType.image, {
      requests: new ImageRequestManager(deps),
      uploads: () => undefined,
    });
    const media = MediaModel.fromAssetEntity(photoAsset({ id: 'p1', fileSize: 10 }), deps);
    const view = render(<MediaCell media={media} controller={controller} />);
    // A function, since the content of the cell changes between checks.
    const thumb = () => view.container.querySelector('[data-media-cell="p1"] > span')!;
    return { library, reads, view, thumb };
  }

  afterEach(() => {
    // Gives later tests the real pixel ratio back.
    vi.unstubAllGlobals();
  });

  // Each row holds the title, the platform, the switch, the thumbnail calls expected at the
  // library and the file paths expected to be read.
  it.each<[string, HostPlatform, boolean, string[], string[]]>([
    [
      'Android with the switch on: the thumbnail file',
      'android',
      true,
      ['thumbnailFile p1 208x208'],
      ['/temporary/thumbs/p1.jpg'],
    ],
    ['Android with the switch off: the rendered thumbnail', 'android', false, ['thumbnail p1 104x104'], []],
    ['iOS ignores the switch', 'ios', true, ['thumbnail p1 104x104'], []],
  ])('%s', async (_, platform, photoFiles, asked, read) => {
    const { library, reads, view, thumb } = showCell(platform, photoFiles);
    await act(() => settle(5));
    // The prefix matches both `thumbnail` and `thumbnailFile`, so the exact list also shows that
    // the other way was not tried.
    expect(library.calls.filter((call) => call.startsWith('thumbnail'))).toEqual(asked);
    expect(reads).toEqual(read);
    const image = thumb().querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/^blob:/);
    // Faded in over the placeholder, which stays until the picture has loaded.
    expect(thumb().querySelector(`[data-placeholder="res/image/img_default_img.png"]`)).toBeTruthy();
    // A blob address keeps its data alive until it is revoked, so the cell has to release it when
    // it goes. The removed element still has its `src`, which lets the test compare the two.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    view.unmount();
    expect(revoked).toHaveBeenCalledWith(image.getAttribute('src'));
  });

  it("draws nothing while the file's path is unknown, and the placeholder when the library has none", async () => {
    const library = new FakePhotoLibrary();
    // Does nothing until the cell asks for its thumbnail file; from then on it settles that
    // request.
    let give: (path: string | undefined) => void = () => {};
    // Replaced before the cell is rendered, so its first request is already the one that hangs.
    library.thumbnailFile = () => new Promise((resolve) => (give = resolve));
    const { reads, view, thumb } = showCell('android', true, library);
    await act(() => settle(5));
    // An open request and an answer of no file look different: the first leaves the cell empty,
    // the second brings the placeholder.
    expect(thumb().childElementCount).toBe(0);
    await act(async () => {
      give(undefined);
      await settle(5);
    });
    // Without a path there is nothing to open, so the file system is not asked.
    expect(reads).toEqual([]);
    expect(thumb().querySelector('img')).toBeNull();
    expect(thumb().querySelector('[data-placeholder="res/image/img_default_img.png"]')).toBeTruthy();
    view.unmount();
  });
});
