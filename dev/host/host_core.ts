import { DemoAdKit } from './apis/ad_kit_host';
import { AD_MEDIATOR_CHANNEL } from '../../src/ad_mediator/ad_mediator_plugin';
import { serveMethodChannel } from '../../src/host_bridge/method_channel';
import type { BinaryMessenger } from '../../src/platform/messenger/binary_messenger';
import {
  serveHostApi,
  clientApiCaller,
  type ApiDecl,
  type ApiImpl,
  type MethodDecls,
} from '../../src/host_bridge/host_api';
import { type Event, GlobalEventBusReceiverDecl } from '../../src/host_bridge/global_event_bus_api';
import { RemoteConfigCallbackApiDecl } from '../../src/host_bridge/remote_config_api';
import type { PlayParameter } from '../../src/host_bridge/navigator_impl';
import type { FeatureLoginAuthApiDecl } from '../../src/host_bridge/feature_login_auth_api';
import { HostLog } from './host_log';
import { RemoteConfigStore, type RemoteConfigData } from './remote_config_store';
import { hostApiImpls, type HostServices, type ServedApi } from './apis/host_api_impls';
import { SystemBars } from './apis/system_chrome_host';
import { NotificationBoard } from './apis/notification_host';
import type { ConnectivityKind, DeviceState, MediaReader } from './apis/device_services_host';
import { ConnectivityCallbackApiDecl } from '../../src/platform/connectivity/host_connectivity';
import { addOutsideEntries, copyOutsideMap } from '../../src/utils/outside_map';
import { memorySecretStore, type SecretStore } from './apis/secure_storage_host';
import { PortRelay } from './apis/engine_ports_host';
import { EnginePortCallbackApiDecl } from '../../src/platform/engine_ports/host_engine_ports';
import { SystemNavigationApiDecl } from '../../src/host_bridge/system_navigation_api';
import {
  keptPushDeviceState,
  newPushDeviceState,
  type PushDeviceState,
  type PushPermissionStore,
} from './apis/push_messaging_host';
import type { DownloadEngine } from './apis/download_engine';
import { ShareChannelsState } from './apis/share_kit_host';
import { HomeScreen } from './apis/home_screen_host';
import { CastScreen } from './apis/cast_host';
import { ClientCastScreenApiDecl } from '../../src/host_bridge/cast_screen_api';
import { SHOW_REPORT_PATH, showReportSignature } from '../service/ad_show_report';

/** An engine as the host knows it. */
export interface HostEngine {
  readonly id: string;
  readonly args: readonly string[];
  readonly messenger: BinaryMessenger;
}

export interface HostCoreOptions {
  remoteConfig: RemoteConfigData;
  /** Where requests for the client's API host go, whatever host name the client put in the URL. */
  serviceUrl: string;
  fetch: typeof fetch;
  /** Milliseconds since the host started. */
  elapsed: () => number;
  /** Closes a secondary engine's page (the engine asked the host to pop it). */
  closeEngine?: (engineId: string, result: string | undefined) => void;
  /** Returns to the main engine's page (iOS). */
  showMainEngine?: () => void;
  /** The app's process ends (an exit or a native crash): every engine closes, the main one starts again. */
  endProcess?: (reason: string) => void;
  /** Shows the host's video player over the engines. */
  showPlayer?: (parameter: PlayParameter) => void;
  /** The outside sign-in, one for the host: it keeps the host's own session. */
  featureLogin?: Partial<ApiImpl<(typeof FeatureLoginAuthApiDecl)['methods']>>;
  /** Reads video and audio metadata; without it those channels stay unanswered. */
  media?: MediaReader;
  /** Where the secure storage keeps the engines' secrets; in memory unless given. */
  secrets?: SecretStore;
  /** Where the notification permission is kept across restarts; in memory unless given. */
  pushPermission?: PushPermissionStore;
  /**
   * The photo library and the system file picker for one engine (loaded with the host page's media, so
   * that the host's first chunk stays apart from the engine's); without them those channels stay
   * unanswered.
   */
  mediaApis?: (engine: HostEngine, note: (text: string) => void) => ServedApi[];
  /** The download engine, one for all engines; without it the download channels stay unanswered. */
  downloads?: DownloadEngine;
  /** The device's free storage in megabytes; without it the free-space channel stays unanswered. */
  freeDiskSpace?: () => Promise<number>;
  /** The photo library, which engines that go away stop watching. */
  photoLibrary?: { unwatch(engineId: string): void };
}

/**
 * The development host's behaviour, free of any transport: base parameters shared by all engines, the
 * event relay, remote configuration, the log, and the host side of every client-to-host API. The host
 * page attaches engines that run in frames; tests attach engines over in-memory messengers.
 */
export class HostCore implements HostServices {
  readonly log = new HostLog();
  /** Without a prototype: the engines name the keys, and "__proto__" is one like any other. */
  readonly baseParams: Record<string, unknown> = copyOutsideMap({ platform: 'android', bzpf: 'qv' });
  readonly remoteConfig: RemoteConfigStore;
  readonly device: DeviceState = { connectivity: 'wifi', permissions: new Map() };
  readonly notifications = new NotificationBoard();
  readonly systemBars = new SystemBars();
  readonly push: PushDeviceState;
  readonly shareChannels = new ShareChannelsState();
  readonly homeScreen = new HomeScreen();
  /** The phone's casting to the demo television. */
  readonly cast = new CastScreen();
  /** The ad kit, one for all engines. */
  readonly adKit = new DemoAdKit();
  /** The host's video player is over the engines: a page of the host's own stands above the client. */
  playerShown = false;
  readonly secrets: SecretStore;
  private readonly engines = new Map<string, HostEngine>();
  readonly ports = new PortRelay((engineId, portId, message) => {
    const engine = this.engines.get(engineId);
    if (!engine) return;
    // A port whose engine is going away simply misses the message.
    void this.callEngine(engine, EnginePortCallbackApiDecl)
      .onMessage(portId, message)
      .catch(() => undefined);
  });

  constructor(readonly options: HostCoreOptions) {
    this.remoteConfig = new RemoteConfigStore(options.remoteConfig);
    this.secrets = options.secrets ?? memorySecretStore();
    this.push = options.pushPermission ? keptPushDeviceState(options.pushPermission) : newPushDeviceState();
    this.adKit.onCompletedShow = (ad) => this.#reportCompletedShow(ad.adKey);
  }

  /** Tells the demo service that the signed-in user saw an ad to its end, signed as a network's callback. */
  async #reportCompletedShow(adKey: string): Promise<void> {
    const token = this.baseParams.token;
    if (typeof token !== 'string' || token === '') return;
    const platform = typeof this.baseParams.platform === 'string' ? this.baseParams.platform : 'android';
    const url = new URL(`/api/disk${SHOW_REPORT_PATH}/${platform}`, this.options.serviceUrl);
    const sig = await showReportSignature(token, adKey);
    try {
      await this.options.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...this.baseParams, adKey, sig }),
      });
      this.log.add({ engineId: 'host', kind: 'host', level: '', text: `ad show reported ${adKey}` });
    } catch (error) {
      const text = `ad show report failed: ${error instanceof Error ? error.message : String(error)}`;
      this.log.add({ engineId: 'host', kind: 'host', level: 'w', text });
    }
  }

  get runningEngines(): HostEngine[] {
    return [...this.engines.values()];
  }

  /** Serves every client-to-host API to the engine. */
  attach(engine: HostEngine, overrides: Partial<Record<string, object>> = {}): void {
    this.engines.set(engine.id, engine);
    for (const { decl, impl } of hostApiImpls(this, engine)) {
      const override = overrides[decl.name];
      serveHostApi(engine.messenger, decl, (override ?? impl) as Partial<ApiImpl<MethodDecls>>);
    }
    serveMethodChannel(engine.messenger, AD_MEDIATOR_CHANNEL, (method, argument) =>
      this.adKit.handle(method, argument, engine),
    );
    this.log.add({
      engineId: engine.id,
      kind: 'host',
      level: '',
      text: `engine attached ${JSON.stringify(engine.args)}`,
    });
  }

  detach(engineId: string): void {
    if (!this.engines.delete(engineId)) return;
    this.ports.detach(engineId);
    this.notifications.disconnect(engineId);
    this.options.photoLibrary?.unwatch(engineId);
    this.options.downloads?.forgetEngine(engineId);
    this.adKit.forgetEngine(engineId);
    this.log.add({ engineId, kind: 'host', level: '', text: 'engine detached' });
  }

  /** Delivers an event fired by one engine to every other engine. */
  relay(event: Event, from: string): void {
    for (const engine of this.engines.values()) {
      if (engine.id !== from) void this.deliver(engine, event);
    }
  }

  /** Fires an event of the host's own into every engine. */
  async fireEvent(event: Event): Promise<void> {
    this.log.add({ engineId: 'host', kind: 'event', level: '', text: describeEvent(event) });
    await Promise.all([...this.engines.values()].map((engine) => this.deliver(engine, event)));
  }

  /** Tells every engine that a fetch of the remote configuration has finished. */
  async fetchFinished(): Promise<void> {
    await Promise.all(
      [...this.engines.values()].map((engine) =>
        this.callEngine(engine, RemoteConfigCallbackApiDecl)
          .onFetchFinish(true)
          .catch(() => undefined),
      ),
    );
  }

  /** The network switch: every engine hears of the change. */
  async setConnectivity(kind: ConnectivityKind): Promise<void> {
    this.device.connectivity = kind;
    this.log.add({ engineId: 'host', kind: 'host', level: '', text: `network: ${kind}` });
    this.options.downloads?.networkChanged();
    await Promise.all(
      [...this.engines.values()].map((engine) =>
        this.callEngine(engine, ConnectivityCallbackApiDecl)
          .onConnectivityChanged(kind)
          .catch(() => undefined),
      ),
    );
  }

  /** The phone starts or stops casting: every engine is told the status. */
  async setCasting(casting: boolean): Promise<void> {
    this.cast.setCasting(casting);
    this.log.add({ engineId: 'host', kind: 'host', level: '', text: `casting: ${casting}` });
    await Promise.all(
      [...this.engines.values()].map((engine) =>
        this.callEngine(engine, ClientCastScreenApiDecl)
          .updateCastStatus(casting)
          .catch(() => undefined),
      ),
    );
  }

  /**
   * The phone's back key, pressed while the engine is in front: the engine runs its own back rules.
   * When it had nothing to pop, a secondary engine's page closes; the main engine stays as it is (a
   * phone would put the app away, which the host page does not do).
   */
  async systemBack(engineId: string): Promise<void> {
    const engine = this.engines.get(engineId);
    if (!engine) return;
    let used = false;
    try {
      used = (await this.callEngine(engine, SystemNavigationApiDecl).popRoute()) === true;
    } catch (error) {
      // An engine that cannot answer has nothing it could pop; a secondary one still closes.
      this.log.add({ engineId, kind: 'nav', level: 'w', text: `back key not answered: ${String(error)}` });
    }
    const closes = !used && engine.args.length > 0;
    this.log.add({
      engineId,
      kind: 'nav',
      level: '',
      text: used
        ? 'back key'
        : closes
          ? 'back key: nothing to pop, engine closes'
          : 'back key: nothing to pop',
    });
    if (closes) this.options.closeEngine?.(engineId, undefined);
  }

  /** Opens a route in a running engine, with arguments as a JSON object from outside the engine. */
  async pushRoute(engineId: string, name: string, args: Record<string, unknown> | undefined): Promise<void> {
    const engine = this.engines.get(engineId);
    if (!engine) throw new Error(`There is no engine ${engineId}`);
    this.log.add({
      engineId,
      kind: 'nav',
      level: '',
      text: `host opens ${name}${args ? ` ${JSON.stringify(args)}` : ''}`,
    });
    await this.callEngine(engine, SystemNavigationApiDecl).pushRoute(name, args);
  }

  addBaseParams(params: Record<string, unknown>): void {
    addOutsideEntries(this.baseParams, params);
  }

  callEngine<M extends MethodDecls>(engine: HostEngine, decl: ApiDecl<M>) {
    return clientApiCaller(engine.messenger, decl);
  }

  private async deliver(engine: HostEngine, event: Event): Promise<void> {
    try {
      await this.callEngine(engine, GlobalEventBusReceiverDecl).onReceive(event);
    } catch {
      // An engine that went away while the event was on its way simply misses it.
    }
  }
}

export function describeEvent(event: Event): string {
  return event.data ? `${event.eventKey} ${JSON.stringify(event.data)}` : event.eventKey;
}
