/*
 * Starts the development host's page: it opens the media host, builds the one HostCore from
 * browser services, then renders the page around it. The order matters, because the core's
 * downloads and media channels use the file system that the media host opens. The core and the
 * page's controls exist later than the callbacks that need them, so they sit in module variables
 * that each callback reads when it runs. The page's query string sets the demo pictures, the start
 * link and the starting permissions.
 */
import { ROBOT_MESSAGES_ROUTE, type RobotMessageRecord } from '../service/developer_robot';
import { createRoot } from 'react-dom/client';
import { HostCore } from './host_core';
import { HostPage } from './host_page';
import { browserMediaReader } from './browser_media_reader';
import { AccountChooser, AccountChooserController } from './account_chooser';
import { clientUserRecordReader, demoOutsideAccounts, featureLoginHost } from './apis/feature_login_host';
import { pageSecretStore } from './apis/secure_storage_host';
import type { PlayParameter } from '../../src/host_bridge/navigator_impl';
import remoteConfig from './remote_config.json';
import { withServiceAddress } from './remote_config_store';
import type { HostPlatform } from '../../src/platform/device/device_info';
import { ImagePickerOverlay, PhotoLibraryPanel, startMediaHost } from './media_host';
import { ShareSheetOverlay } from './share_sheet_overlay';
import { EngineLogFiles } from './engine_log_files';
import { DownloadEngine } from './apis/download_engine';
import { fileTaskStore } from './apis/download_task_store';
import { TASK_STORE_PATH } from './apis/download_paths';
import { browserFreeSpaceMb } from './apis/download_engine_host';

declare const __DEMO_SERVICE_URL__: string;

/**
 * The zero point for the elapsed time given to the core.
 */
const started = performance.now();

/** The demo chat robot's messages, as the developers' group would see them: one log line each. */
function showRobotMessages(serviceUrl: string, note: (text: string) => void): void {
  // The highest message id noted so far; the next poll asks for what comes after it.
  let after = 0;
  const poll = async () => {
    try {
      const response = await fetch(new URL(`${ROBOT_MESSAGES_ROUTE}?after=${after}`, serviceUrl));
      const { messages } = (await response.json()) as { messages: RobotMessageRecord[] };
      for (const message of messages) {
        // Keeps the highest id whatever the order of the messages: after 5 and then 3 it stays 5.
        after = Math.max(after, message.id);
        note(`chat robot (${message.robot}): ${message.title}\n${message.text}`);
      }
    } catch {
      // The service is away; the next poll asks again.
    }
  };
  // The first poll runs one interval after the start, not at once.
  setInterval(() => void poll(), ROBOT_POLL_MS);
}

/**
 * Declared below the function that reads it, which works because that function is called from the
 * promise callback, after the whole module has run.
 */
const ROBOT_POLL_MS = 2000;
const chooser = new AccountChooserController();
/**
 * Undefined until the media host has opened. Until then the platform reads as android, the network
 * as wifi, and lines passed to log are dropped.
 */
let core: HostCore | undefined;
const log = (text: string) => core?.log.add({ engineId: 'host', kind: 'host', level: '', text });
/**
 * Filled in by HostPage through onFrames; a call made before that does nothing.
 */
let frames: { close(id: string): void; showMain(): void; endProcess(): void } | null = null;
let showPlayer: ((parameter: PlayParameter) => void) | null = null;
/**
 * One store for both the core and the outside sign-in, so the sign-in can read what the engines
 * saved.
 */
const secrets = pageSecretStore(localStorage);
// "?photos=N" makes a library of N demo pictures (30 unless given).
const demoPictures = Number(new URLSearchParams(location.search).get('photos') ?? '') || undefined;

// The host's media open the engines' file system first, so the page starts once they are there (a
// top-level await would change how the build splits the engine's code).
void startMediaHost({
  // A function, since an engine can change the platform parameter later. Any value but 'ios'
  // counts as android.
  platform: (): HostPlatform => (core?.baseParams.platform === 'ios' ? 'ios' : 'android'),
  log: (text) => log(text),
  ...(demoPictures ? { pictures: demoPictures } : {}),
}).then((media) => {
  const host = new HostCore({
    remoteConfig: withServiceAddress(remoteConfig, __DEMO_SERVICE_URL__),
    serviceUrl: __DEMO_SERVICE_URL__,
    // Wrapped because the core calls it as a method of its options, and a browser's own fetch
    // throws when called on an object other than the window.
    fetch: (input, init) => fetch(input, init),
    elapsed: () => performance.now() - started,
    closeEngine: (id) => frames?.close(id),
    showMainEngine: () => frames?.showMain(),
    endProcess: () => frames?.endProcess(),
    media: browserMediaReader(),
    showPlayer: (parameter) => showPlayer?.(parameter),
    secrets,
    pushPermission: localStorage,
    mediaApis: (engine, note) => media.apis(engine, note),
    photoLibrary: media.photoLibrary,
    downloads: new DownloadEngine({
      fs: media.fs,
      fetch: (input, init) => fetch(input, init),
      // Asked anew on each call, so downloads follow the page's network switch.
      network: () => core?.device.connectivity ?? 'wifi',
      platform: () => (core?.baseParams.platform === 'ios' ? 'ios' : 'android'),
      store: fileTaskStore(media.fs, TASK_STORE_PATH, log),
      note: log,
    }),
    freeDiskSpace: () => browserFreeSpaceMb(navigator.storage),
    featureLogin: featureLoginHost({
      chooseAccount: (provider) => chooser.chooseAccount(provider),
      readStoredUserRecord: clientUserRecordReader((key) => localStorage.getItem(key)),
      readSecret: (key) => secrets.getItem(key),
      note: (text) => log(text),
    }),
  });

  // From here on the callbacks above reach the core.
  core = host;
  const logFiles = new EngineLogFiles(
    media.fs,
    () => (host.baseParams.platform === 'ios' ? 'ios' : 'android'),
    log,
  );
  // Subscribing does not replay: entries logged earlier are not written to the files.
  host.log.subscribe((entry) => logFiles.add(entry));
  showRobotMessages(__DEMO_SERVICE_URL__, (text) =>
    host.log.add({ engineId: 'host', kind: 'host', level: 'i', text }),
  );
  // A start link in the page's own address ("?link=…") is the link the app is opened with.
  const startLink = new URLSearchParams(location.search).get('link');
  // Set before the render below, so the link is in place when the page appears.
  if (startLink !== null && startLink !== '') host.device.startLink = startLink;
  // Permissions the phone starts with ("?permission=photos:limited", repeatable); the others are granted.
  for (const entry of new URLSearchParams(location.search).getAll('permission')) {
    // "photos:limited" sets photos to limited. An entry lacking either half is skipped, and a
    // repeated name keeps its last status.
    const [name, status] = entry.split(':');
    if (name && status) host.device.permissions.set(name, status);
  }

  createRoot(document.getElementById('host')!).render(
    <>
      <AccountChooser controller={chooser} accounts={demoOutsideAccounts} />
      <ImagePickerOverlay controller={media.imagePicker} library={media.photoLibrary} />
      <HostPage
        core={host}
        media={<PhotoLibraryPanel library={media.photoLibrary} fs={media.fs} />}
        overlay={<ShareSheetOverlay board={media.shareSheet} />}
        onFrames={(f) => {
          // A plain variable rather than state: storing the controls causes no new render.
          frames = f;
        }}
        onPlayer={(show) => {
          showPlayer = show;
        }}
      />
    </>,
  );
});
