import { action, makeObservable, observable } from 'mobx';
import { createRoot } from 'react-dom/client';
import { registerEngineState } from '../../src/app/engine_state_services';
import { ThemeColor } from '../../src/common/theme/theme_color';
import { engineMessages, translator } from '../../src/intl/tr';
import { AppearanceMode, SettingStorageHelper } from '../../src/page/mine/setting/setting_storage_helper';
import { hostPlatforms, type HostPlatform } from '../../src/platform/device/device_info';
import { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { Navigator } from '../../src/platform/navigation/navigator';
import { NavigatorView } from '../../src/platform/navigation/navigator_view';
import { services } from '../../src/platform/state/service_registry';
import { RoutePageChangeObserver } from '../../src/route/route_page_change_observer';
import { DevicePlatform } from '../../src/utils/device_platform';
import { KVUtil } from '../../src/utils/kv_util';
import { DownloadTaskLimit } from '../../src/ports/transfer';
import type { SystemUiOverlayStyle } from '../../src/common/theme/app_theme_data';
import { SystemUiOverlay } from '../../src/ports/host_platform';
import { Overlay } from '../../src/widgets/overlay';
import { ToastOverlay } from '../../src/widgets/toast_overlay';
import { galleryRoutes } from './gallery_page';
// Its screens draw the line icons at once, as the engine's screens after its first do.
import '../../src/widgets/line_icons';

// One phone screen of the gallery: "?platform=android|ios&scheme=light|dark|auto" (auto follows the
// browser's light or dark setting, as the client does).
const query = new URLSearchParams(location.search);
const asked = query.get('platform');
const platform: HostPlatform = hostPlatforms.find((known) => known === asked) ?? 'android';
const scheme = query.get('scheme');
const appearance =
  Object.values(AppearanceMode).find((mode) => mode === (scheme as AppearanceMode)) ?? AppearanceMode.auto;

/** The system bars of a page without a host: the app bars' style has nowhere to go. */
class GallerySystemBars extends SystemUiOverlay {
  setSystemUIOverlayStyle(_style: SystemUiOverlayStyle): void {}
}

/** The download limit the task-count sheet shows, kept in memory. */
class GalleryDownloadLimit extends DownloadTaskLimit {
  max = 3;
  constructor() {
    super();
    makeObservable(this, { max: observable, configMaxDownloadTask: action });
  }
  get maxDownloadTask(): number {
    return this.max;
  }
  configMaxDownloadTask(count: number): void {
    this.max = count;
  }
}

async function start(): Promise<void> {
  // The gallery's page is an engine of its own, without a host: its state as the start-up makes it.
  registerEngineState();
  await KVUtil.setup(new MemoryBackend());
  SettingStorageHelper.setAppearanceMode(appearance);
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  // The samples show texts of every screen, beyond the sign-in page's that English starts with.
  await engineMessages().ensureEnglish();
  services.put(new DevicePlatform(platform));
  services.put(new GalleryDownloadLimit(), { as: DownloadTaskLimit });
  services.put(new GallerySystemBars(), { as: SystemUiOverlay });

  const navigator = new Navigator({
    platform,
    root: true,
    routes: galleryRoutes,
    initialRoute: '/',
    observers: [new RoutePageChangeObserver()],
  });

  createRoot(document.getElementById('screen')!).render(
    <ThemeColor.create platform={platform}>
      <Overlay>
        <NavigatorView navigator={navigator} />
      </Overlay>
      <ToastOverlay />
    </ThemeColor.create>,
  );
}

void start();
