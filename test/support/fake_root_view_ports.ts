/*
 * Replaces what the root view calls with doubles that append a line to one shared array, so a test
 * can check the order of calls across services. `useFakeRootViewPorts` builds the doubles around
 * that array, registers them in `services` under their port classes and stubs the link-folder
 * check. `RecordingCoreServices` is not registered there; given the same array, its `core.` lines
 * interleave with those of the ports. Answers come at once, except that the common-parameter setup
 * stays pending until the test ends it.
 */
import { vi } from 'vitest';
import { LinkFolderFileUpdateLogic } from '../../src/page/folder/link_folder_file_update_logic';
import {
  AdLayer,
  AlbumPermissionRequester,
  CastObserver,
  DeepLinkHandling,
  DownloadObserver,
  PlayerShownFlag,
  StartGuides,
  TransferCounter,
  type AdFacade,
} from '../../src/app/root_view_ports';
import type { RootCoreServices } from '../../src/app/root_core_services';
import type { Event } from '../../src/event/global_event_bus';
import type { AppLifecycleState } from '../../src/platform/engine/app_lifecycle';
import type { HttpClient } from '../../src/platform/http/http_client';
import { services } from '../../src/platform/state/service_registry';

/** One log of calls, in the order they were made, as "Class.method" (with an argument where it tells). */
export type CallLog = string[];

class FakeAlbumPermissionRequester extends AlbumPermissionRequester {
  constructor(private readonly log: CallLog) {
    super();
  }
  /**
   * Answers true at once, with no prompt.
   */
  requestAlbumPermission(): Promise<boolean> {
    this.log.push('AlbumPermissionRequester.requestAlbumPermission');
    return Promise.resolve(true);
  }
}

class FakeDownloadObserver extends DownloadObserver {
  constructor(private readonly log: CallLog) {
    super();
  }
  setUpConfig(): Promise<void> {
    this.log.push('DownloadObserver.setUpConfig');
    return Promise.resolve();
  }
  startObserve(): Promise<void> {
    this.log.push('DownloadObserver.startObserve');
    return Promise.resolve();
  }
  stopObserve(): void {
    this.log.push('DownloadObserver.stopObserve');
  }
}

class FakeTransferCounter extends TransferCounter {
  constructor(private readonly log: CallLog) {
    super();
  }
  initCount(): void {
    this.log.push('TransferCounter.initCount');
  }
  resetCount(): void {
    this.log.push('TransferCounter.resetCount');
  }
  /**
   * Stays 0 whatever `initCount` and `resetCount` are asked, and reading it adds nothing to the
   * log.
   */
  get transferCount(): number {
    return 0;
  }
}

class FakeCastObserver extends CastObserver {
  constructor(private readonly log: CallLog) {
    super();
  }
  startObserve(): void {
    this.log.push('CastObserver.startObserve');
  }
  stopObserve(): void {
    this.log.push('CastObserver.stopObserve');
  }
}

class FakePlayerShownFlag extends PlayerShownFlag {
  /**
   * Undefined until the first `setShowPlayer`, which tells a flag never touched from one set to
   * false. It holds the last value only, while the log has each one.
   */
  shown: boolean | undefined;
  constructor(private readonly log: CallLog) {
    super();
  }
  setShowPlayer(shown: boolean): void {
    this.shown = shown;
    this.log.push(`PlayerShownFlag.setShowPlayer ${shown}`);
  }
}

/** An ad facade that records what it is told. */
export class FakeAdFacade implements AdFacade {
  readonly exitEvents: Event[] = [];
  constructor(private readonly log: CallLog) {}
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log.push(`AdFacade.didChangeAppLifecycleState ${state}`);
  }
  showVideoExitAdIfNeed(event: Event): void {
    // The log line carries only the method's name, so the event object itself is kept here, in
    // call order.
    this.exitEvents.push(event);
    this.log.push('AdFacade.showVideoExitAdIfNeed');
  }
  destroy(): void {
    this.log.push('AdFacade.destroy');
  }
}

class FakeAdLayer extends AdLayer {
  constructor(
    private readonly log: CallLog,
    readonly facade: FakeAdFacade,
  ) {
    super();
  }
  getInstance(): Promise<AdFacade | undefined> {
    this.log.push('AdLayer.getInstance');
    // Each call hands out the same facade, the one `useFakeRootViewPorts` returns as `ad`, so the
    // test sees what the caller told it.
    return Promise.resolve(this.facade);
  }
  initNativeLayout(): Promise<void> {
    this.log.push('AdLayer.initNativeLayout');
    return Promise.resolve();
  }
}

class FakeDeepLinkHandling extends DeepLinkHandling {
  constructor(private readonly log: CallLog) {
    super();
  }
  start(): void {
    this.log.push('DeepLinkHandling.start');
  }
  stop(): void {
    this.log.push('DeepLinkHandling.stop');
  }
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log.push(`DeepLinkHandling.didChangeAppLifecycleState ${state}`);
  }
}

class FakeStartGuides extends StartGuides {
  constructor(private readonly log: CallLog) {
    super();
  }
  reportNotificationPermissionState(): Promise<void> {
    this.log.push('StartGuides.reportNotificationPermissionState');
    return Promise.resolve();
  }
  checkShortCut(): Promise<void> {
    this.log.push('StartGuides.checkShortCut');
    return Promise.resolve();
  }
}

/** The feature services the root view calls, as registered fakes writing to one call log. */
export interface FakeRootViewPorts {
  /**
   * The very array the doubles write to, not a copy: later calls appear in it, and setting its
   * length to 0 empties the log for all of them.
   */
  readonly calls: CallLog;
  readonly playerShown: FakePlayerShownFlag;
  readonly ad: FakeAdFacade;
}

/** Registers a fake for every port of the root view; `services.reset()` removes them. */
export function useFakeRootViewPorts(calls: CallLog = []): FakeRootViewPorts {
  // These two get names because the test receives them back; `ad` must also be the object that the
  // ad layer hands out.
  const playerShown = new FakePlayerShownFlag(calls);
  const ad = new FakeAdFacade(calls);
  services.put(new FakeAlbumPermissionRequester(calls), { as: AlbumPermissionRequester });
  services.put(new FakeDownloadObserver(calls), { as: DownloadObserver });
  services.put(new FakeTransferCounter(calls), { as: TransferCounter });
  services.put(new FakeCastObserver(calls), { as: CastObserver });
  services.put(playerShown, { as: PlayerShownFlag });
  services.put(new FakeAdLayer(calls, ad), { as: AdLayer });
  services.put(new FakeDeepLinkHandling(calls), { as: DeepLinkHandling });
  // The link-folder check is the folder feature's own; its calls are recorded, not run.
  vi.spyOn(LinkFolderFileUpdateLogic.prototype, 'checkLinkFolderHasUpdate').mockImplementation(() => {
    // The spy sits on the prototype, so it covers instances made before or after this call. It is
    // outside the registry and lasts until vitest's mocks are restored.
    calls.push('LinkFolderFileUpdateLogic.checkLinkFolderHasUpdate');
    return Promise.resolve(false);
  });
  services.put(new FakeStartGuides(calls), { as: StartGuides });
  return { calls, playerShown, ad };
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
    // The resolver is stored rather than called, which holds up whatever awaits the setup. Only
    // the latest one is kept, so finish one setup before starting another.
    return new Promise((resolve) => (this.#paramsDone = resolve));
  }
  /** Completes the pending base-parameter setup. */
  finishCommonParams(): void {
    // Does nothing when no setup was begun; a repeated call is harmless, as a settled promise
    // ignores further resolves.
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
    // The log has only the method's name, so the client is kept apart to let a test check which
    // one was passed.
    this.clients.push(client);
    this.calls.push('core.detectHostsReachable');
    return Promise.resolve();
  }
}
