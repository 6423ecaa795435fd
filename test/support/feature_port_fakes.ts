import { vi } from 'vitest';
import type { RootCoreServices } from '../../src/app/root_core_services';
import { LinkFolderFileUpdateLogic } from '../../src/page/folder/data/link_folder_file_update_logic';
import type { HttpClient } from '../../src/platform/http/http_client';
import { services } from '../../src/platform/state/service_registry';
import { AdFreeState, AdLayer } from '../../src/ports/ads';
import {
  CampaignBoxOverlay,
  ClipboardLinkCheck,
  DeepLinkHandling,
  StartGuides,
} from '../../src/ports/app_shell';
import { CastObserver, MusicPlayerCloser } from '../../src/ports/players';
import { MusicPlayerSlotCloser } from '../../src/page/music_player/music_page_middleware';
import { registerPlayerLaunch } from '../../src/page/player/player_launch';
import { registerCastScreen } from '../../src/app/engine_services';
import { PushToPlayerHelper } from '../../src/page/player/push_to_player_helper';
import { DownloadObserver, TransferCounter } from '../../src/ports/transfer';
import { AlbumPermissionRequester } from '../../src/ports/upload_picker';
import { UploadDataCleaner } from '../../src/page/login/session_ports';
import {
  FakeCampaignBoxOverlay,
  FakeClipboardLinkCheck,
  FakeDeepLinkHandling,
  FakeStartGuides,
} from './fake_app_shell_ports';
import { FakeAlbumPermissionRequester } from './fake_upload_picker_ports';
import { FakeUploadDataCleaner } from './fake_session_ports';
import type { CallLog } from './call_log';
import type { FakeHost } from './fake_host';
import { answerQuietDownloadCalls, useTransferServices } from './transfer_services';

// The ports that the root view and the session meet, each owner's fakes (`fake_<owner>_ports.ts`)
// registered together over one call log.

export type { CallLog } from './call_log';

/** The feature services the root view calls, as registered fakes writing to one call log. */
export interface FakeRootViewPorts {
  readonly calls: CallLog;
  /** The real player helper: the root view clears its flag when the player closes. */
  readonly player: PushToPlayerHelper;
}

/** Every call of `methods` on the registered port `port` goes into the log as "<name>.<method>", then runs. */
function recordPortCalls<T extends object>(
  calls: CallLog,
  name: string,
  port: T,
  methods: readonly (keyof T & string)[],
): void {
  for (const method of methods) {
    const run = (port[method] as (...args: unknown[]) => unknown).bind(port);
    vi.spyOn(port, method as never).mockImplementation(((...args: unknown[]) => {
      calls.push(`${name}.${method}`);
      return run(...args);
    }) as never);
  }
}

/**
 * The real transfer centre over `host`, its engine answering the settings and the observation; the root
 * view's and the session's calls of the downloader and the counters are recorded in the log.
 */
function useRecordedTransferServices(host: FakeHost, calls: CallLog): void {
  answerQuietDownloadCalls(host);
  useTransferServices();
  recordPortCalls(calls, 'DownloadObserver', services.find(DownloadObserver), [
    'setUpConfig',
    'startObserve',
    'stopObserve',
  ]);
  recordPortCalls(calls, 'TransferCounter', services.find(TransferCounter), ['initCount', 'resetCount']);
}

/**
 * Registers a fake for every port of the root view (the transfer centre, the cast observation, the
 * player helper and the engine's ad layer are the real ones, the first two over `host`; the ad layer
 * starts its manager once the test has the host serve the ad configuration, `fake_ad_kit_host.ts`);
 * `services.reset()` removes them.
 */
export function useFakeRootViewPorts(host: FakeHost, calls: CallLog = []): FakeRootViewPorts {
  services.put(new FakeAlbumPermissionRequester(calls), { as: AlbumPermissionRequester });
  useRecordedTransferServices(host, calls);
  // The real cast observation over `host`; the root view's calls of it are recorded.
  registerCastScreen();
  recordPortCalls(calls, 'CastObserver', services.find(CastObserver), ['startObserve', 'stopObserve']);
  registerPlayerLaunch();
  const player = PushToPlayerHelper.shared;
  // The engine's own ad layer; the root view's calls of it are recorded.
  recordPortCalls(calls, 'AdLayer', services.find(AdLayer), ['getInstance', 'initNativeLayout']);
  services.put(new FakeDeepLinkHandling(calls), { as: DeepLinkHandling });
  // The link-folder check is the folder feature's own; its calls are recorded, not run.
  vi.spyOn(LinkFolderFileUpdateLogic.prototype, 'checkLinkFolderHasUpdate').mockImplementation(() => {
    calls.push('LinkFolderFileUpdateLogic.checkLinkFolderHasUpdate');
    return Promise.resolve(false);
  });
  services.put(new FakeStartGuides(calls), { as: StartGuides });
  return { calls, player };
}

/**
 * Registers a fake for every port of the session and the sign-in flow, writing to one call log; the
 * ad-free reset is the engine's own, its calls recorded.
 */
export function useFakeSessionPorts(calls: CallLog = []): CallLog {
  // The music player's own closer: it ends a player only when one was made.
  services.put(new MusicPlayerSlotCloser(), { as: MusicPlayerCloser });
  services.put(new FakeCampaignBoxOverlay(calls), { as: CampaignBoxOverlay });
  services.put(new FakeClipboardLinkCheck(calls), { as: ClipboardLinkCheck });
  recordPortCalls(calls, 'AdFreeState', services.find(AdFreeState), ['resetRemoveAd']);
  services.put(new FakeUploadDataCleaner(calls), { as: UploadDataCleaner });
  return calls;
}

/**
 * Core services that record their calls into the log instead of reaching the service; the base
 * parameters complete when the test says so.
 */
export class RecordingCoreServices implements RootCoreServices {
  readonly clients: HttpClient[] = [];
  #paramsDone: (() => void) | undefined;
  constructor(readonly calls: CallLog) {}
  setupCommonParams(): Promise<void> {
    this.calls.push('core.setupCommonParams');
    return new Promise((resolve) => (this.#paramsDone = resolve));
  }
  /** Completes the pending base-parameter setup. */
  finishCommonParams(): void {
    this.#paramsDone?.();
  }
  initGlobalConfig(): Promise<void> {
    this.calls.push('core.initGlobalConfig');
    return Promise.resolve();
  }
  fetchBlackList(): Promise<void> {
    this.calls.push('core.fetchBlackList');
    return Promise.resolve();
  }
  loadNewestInfo(): Promise<unknown> {
    this.calls.push('core.loadNewestInfo');
    return Promise.resolve(undefined);
  }
  detectHostsReachable(client: HttpClient): Promise<void> {
    this.clients.push(client);
    this.calls.push('core.detectHostsReachable');
    return Promise.resolve();
  }
}
