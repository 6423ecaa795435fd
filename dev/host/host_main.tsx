import { createRoot } from 'react-dom/client';
import { HostCore } from './host_core';
import { HostPage } from './host_page';
import { browserMediaReader } from './browser_media_reader';
import { AccountChooser, AccountChooserController } from './account_chooser';
import { clientUserRecordReader, demoOutsideAccounts, featureLoginHost } from './apis/feature_login_host';
import { pageSecretStore } from './apis/secure_storage_host';
import type { PlayParameter } from '../../src/host_bridge/navigator_impl';
import remoteConfig from './remote_config.json';
import { OpfsFileSystem } from '../../src/platform/fs/opfs_file_system';
import type { HostPlatform } from '../../src/platform/device/device_info';
import { DemoPhotoLibrary, seedDemoLibrary } from './apis/photo_library_host';
import { browserPhotoRenderer } from './browser_photo_renderer';
import { browserFileChooser } from './photo_library_panel';

declare const __DEMO_SERVICE_URL__: string;

const started = performance.now();
const chooser = new AccountChooserController();
const log = (text: string) => core.log.add({ engineId: 'host', kind: 'host', level: '', text });
let frames: { close(id: string): void; showMain(): void } | null = null;
let showPlayer: ((parameter: PlayParameter) => void) | null = null;
const secrets = pageSecretStore(localStorage);
// The engines' file system: the origin's private one, which the host page shares with its frames.
const fileSystem = await OpfsFileSystem.open(navigator.storage);
const photoLibrary: DemoPhotoLibrary = new DemoPhotoLibrary({
  fs: fileSystem,
  renderer: browserPhotoRenderer(fileSystem),
  platform: (): HostPlatform => (core.baseParams.platform === 'ios' ? 'ios' : 'android'),
  note: (text) => log(text),
});
// "?photos=N" makes a library of N demo pictures (30 unless given).
const demoPictures = Number(new URLSearchParams(location.search).get('photos') ?? '') || undefined;
photoLibrary.ready = seedDemoLibrary(photoLibrary, {
  now: Date.now(),
  ...(demoPictures ? { pictures: demoPictures } : {}),
}).catch((error: unknown) => log(`photo library: ${error instanceof Error ? error.message : String(error)}`));
const core = new HostCore({
  remoteConfig: remoteConfig,
  serviceUrl: __DEMO_SERVICE_URL__,
  fetch: (input, init) => fetch(input, init),
  elapsed: () => performance.now() - started,
  closeEngine: (id) => frames?.close(id),
  showMainEngine: () => frames?.showMain(),
  media: browserMediaReader(),
  showPlayer: (parameter) => showPlayer?.(parameter),
  secrets,
  photoLibrary,
  filePicker: { fs: fileSystem, choose: browserFileChooser() },
  featureLogin: featureLoginHost({
    chooseAccount: (provider) => chooser.chooseAccount(provider),
    readStoredUserRecord: clientUserRecordReader((key) => localStorage.getItem(key)),
    readSecret: (key) => secrets.getItem(key),
    note: (text) => log(text),
  }),
});

// A start link in the page's own address ("?link=…") is the link the app is opened with.
const startLink = new URLSearchParams(location.search).get('link');
if (startLink !== null && startLink !== '') core.device.startLink = startLink;

createRoot(document.getElementById('host')!).render(
  <>
    <AccountChooser controller={chooser} accounts={demoOutsideAccounts} />
    <HostPage
      core={core}
      onFrames={(f) => {
        frames = f;
      }}
      onPlayer={(show) => {
        showPlayer = show;
      }}
    />
  </>,
);
