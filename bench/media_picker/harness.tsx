/*
 * Sets up a page that shows the media picker over a picture library made in memory, so that the
 * bench can scroll it without a device or a host. Startup registers the services, draws the
 * thumbnails, renders a navigator with a blank first route and then opens the picker sheet. One
 * library instance serves both sides: the picker asks it for pages and thumbnails, and the bench
 * reads its page counter through a global to tell when the list is complete.
 */
import { createRoot } from 'react-dom/client';
import { registerEngineState } from '../../src/app/engine_state_services';
import { GlobalConfig, type GlobalConfigDeps } from '../../src/constants/global_config';
import { ThemeColor } from '../../src/common/theme/theme_color';
import { translator } from '../../src/intl/tr';
import { MediaPicker } from '../../src/page/upload/media_picker';
import { MediaType } from '../../src/page/upload/media_picker_controller';
import { ImageRequestManager } from '../../src/page/upload/image_request_manager';
import { PickerResultHandler } from '../../src/page/upload/picker_result_handler';
import type { FileSystem } from '../../src/platform/fs/file_system';
import { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { Navigator } from '../../src/platform/navigation/navigator';
import { NavigatorView } from '../../src/platform/navigation/navigator_view';
import { Permissions } from '../../src/platform/permissions/permissions';
import {
  PhotoAlbum,
  PhotoAsset,
  PhotoLibrary,
  type PhotoMediaType,
  type ThumbnailSize,
} from '../../src/platform/photo_library/photo_library';
import { services } from '../../src/platform/state/service_registry';
import { DevicePlatform } from '../../src/utils/device_platform';
import { KVUtil } from '../../src/utils/kv_util';
import { Overlay } from '../../src/widgets/overlay';
// Its screens draw the line icons at once, as the engine's screens after its first do.
import '../../src/widgets/line_icons';

// A page of its own that opens the media picker sheet over an in-page library of "?count=" pictures
// (raster JPEG thumbnails, a few dozen distinct ones drawn once), for the scrolling bench; no route of
// the app shows it. Pages and thumbnails answer asynchronously, as a host does.

const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 10_000);
/**
 * The hue steps by 37 degrees, which shares no factor with 360, so these 36 pictures all start
 * from different hues.
 */
const DISTINCT = 36;
/**
 * In seconds, as the creation times below are.
 */
const DAY = 86_400;

/**
 * Encodes the pictures one after another and returns them in index order, which the thumbnail
 * lookup relies on. Each is a complete JPEG, so the picker has real image decoding to do for its
 * cells.
 */
async function drawThumbnails(): Promise<Uint8Array[]> {
  const pictures: Uint8Array[] = [];
  for (let i = 0; i < DISTINCT; i++) {
    const canvas = new OffscreenCanvas(104, 104);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 104, 104);
    // Picture 10 starts at 370 % 360 = hue 10 and ends at 460 % 360 = hue 100.
    gradient.addColorStop(0, `hsl(${(i * 37) % 360} 70% 55%)`);
    gradient.addColorStop(1, `hsl(${(i * 37 + 90) % 360} 70% 35%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 104, 104);
    context.fillStyle = 'rgba(255, 255, 255, 0.8)';
    context.beginPath();
    // The disc's centre takes five places in turn, from x = 30 to x = 70, and stays inside the 104
    // px square.
    context.arc(30 + (i % 5) * 10, 40, 18, 0, Math.PI * 2);
    context.fill();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    pictures.push(new Uint8Array(await blob.arrayBuffer()));
  }
  return pictures;
}

/**
 * Resolves in a later timer task, not in a microtask, so the browser can run other work, a frame
 * included, between a request and its answer.
 */
const later = <T,>(value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), 0));

/**
 * Answers every query from one album of COUNT pictures. Asset ids are "p" and the picture's index,
 * and the thumbnail lookup parses that form back, so the two must change together.
 */
class BenchLibrary extends PhotoLibrary {
  readonly recents = new PhotoAlbum({ id: 'all', name: 'Recents', type: 'image', assetCount: COUNT });
  /**
   * Counts calls, not distinct pages. The bench takes the library as fully loaded once this count
   * times 50 reaches the total, so a page size other than 50 would upset its end condition.
   */
  pagesAsked = 0;
  constructor(private readonly pictures: Uint8Array[]) {
    super();
  }
  albums(): Promise<PhotoAlbum[]> {
    return later([this.recents]);
  }
  album(): Promise<PhotoAlbum | undefined> {
    return later(this.recents);
  }
  /**
   * Pages count from zero. With 10,000 pictures and a size of 50, page 199 starts at 9,950 and is
   * full, while page 200 starts at 10,000 and comes back empty.
   */
  assets(_albumId: string, _type: PhotoMediaType, page: number, size: number): Promise<PhotoAsset[]> {
    this.pagesAsked += 1;
    const now = Math.floor(Date.now() / 1000);
    const start = page * size;
    // The lower bound of 0 matters past the end, where COUNT - start is negative and would not be
    // a usable length.
    const assets = Array.from({ length: Math.max(0, Math.min(size, COUNT - start)) }, (_, k) => {
      const i = start + k;
      // Times fall as the index rises within a page, so the newest picture comes first: picture 85
      // lies floor(85 / 40) = 2 days and 85 seconds before now.
      return new PhotoAsset({
        id: `p${i}`,
        type: 'image',
        subtype: 0,
        duration: 0,
        // About 40 pictures a day.
        createTime: now - Math.floor(i / 40) * DAY - i,
        width: 4032,
        height: 3024,
        isLocallyAvailable: true,
        fileSize: 2_000_000 + i,
      });
    });
    return later(assets);
  }
  /**
   * The requested size is ignored. Index 37 gives 37 % 36 = 1, so "p37" shares its bytes with
   * "p1".
   */
  thumbnail(assetId: string, _size: ThumbnailSize): Promise<Uint8Array | undefined> {
    return later(this.pictures[Number(assetId.slice(1)) % DISTINCT]);
  }
  thumbnailFile(): Promise<string | undefined> {
    return later(undefined);
  }
  originFile(): Promise<string | undefined> {
    return later(undefined);
  }
  motionFile(): Promise<string | undefined> {
    return later(undefined);
  }
  loadFile(): Promise<string | undefined> {
    return later(undefined);
  }
  cancelLoad(): Promise<void> {
    return later(undefined);
  }
  /**
   * The library does not change while the page is open, so no listener is kept and the returned
   * function has nothing to undo.
   */
  listen(): () => void {
    return () => {};
  }
  isNotifying(): Promise<boolean> {
    return later(true);
  }
  startNotify(): Promise<void> {
    return later(undefined);
  }
  clearCache(): Promise<void> {
    return later(undefined);
  }
  saveImage(): Promise<PhotoAsset | undefined> {
    return later(undefined);
  }
  saveLivePhoto(): Promise<PhotoAsset | undefined> {
    return later(undefined);
  }
}

/**
 * Reports access as granted from the start, so no permission prompt stands between opening the
 * sheet and its grid.
 */
class GrantedPermissions extends Permissions {
  status() {
    return Promise.resolve('granted' as const);
  }
  request() {
    return Promise.resolve('granted' as const);
  }
  openAppSettings() {
    return Promise.resolve(false);
  }
}

/** What the bench reads from outside. */
export interface MediaPickerHarness {
  /**
   * The same instance that the picker loads from, so its counter reflects the picker's own
   * requests.
   */
  readonly library: BenchLibrary;
}

async function start(): Promise<void> {
  registerEngineState();
  // Awaited here because the filter switch is stored through KVUtil further down. The memory
  // backend starts empty on each load, so no setting carries over between runs.
  await KVUtil.setup(new MemoryBackend());
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  services.put(new DevicePlatform('android'));
  // The engine's remote switches at their defaults, as before any configuration has arrived: the grid
  // reads one of them.
  services.put(new GlobalConfig({ isInTest: () => true } as Partial<GlobalConfigDeps> as GlobalConfigDeps));
  const permissions = new GrantedPermissions();
  // The pictures are all drawn and encoded before the sheet opens, which keeps that work out of
  // the measured frames.
  const library = new BenchLibrary(await drawThumbnails());
  // Set before the sheet opens: the bench waits for the first thumbnail and then reads this global
  // from inside the page.
  (globalThis as { mediaPickerHarness?: MediaPickerHarness }).mediaPickerHarness = { library };
  const navigator = new Navigator({
    platform: 'android',
    root: true,
    routes: [{ name: '/', page: () => <div style={{ height: '100%' }} /> }],
    initialRoute: '/',
    observers: [],
  });
  createRoot(document.getElementById('screen')!).render(
    <ThemeColor.create platform="android">
      <Overlay>
        <NavigatorView navigator={navigator} />
      </Overlay>
    </ThemeColor.create>,
  );
  const handler = new PickerResultHandler(
    {
      // These callbacks do nothing, since the bench only scrolls and picks no files.
      openMediaPicker: () => {},
      pickFiles: () => Promise.resolve(undefined),
      releaseCopy: () => Promise.resolve(),
    },
    permissions,
  );
  const requests = new ImageRequestManager({ library, permissions, fs: {} as FileSystem, isApple: false });
  // The filter has no upload rows to read here.
  KVUtil.setBool('kFilterUploadedFileKey', false);
  new MediaPicker(handler, { requests, uploads: () => undefined }).openImagePicker({
    mediaType: MediaType.image,
    folderName: 'My Tellivo',
    folderId: '0',
    onClose: () => {},
    onSelected: () => {},
  });
}

void start();
