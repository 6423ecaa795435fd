import type { ApiDecl, ApiImpl, MethodDecls } from '../../src/host_bridge/host_api';
import { clientApiCaller, serveHostApi } from '../../src/host_bridge/host_api';
import { clientToHostApis } from '../../src/host_bridge/host_apis';
import { AppLinksCallbackApiDecl, AppLinksHostApiDecl } from '../../src/platform/app_links/app_links';
import { ShareChannelsState } from '../../dev/host/apis/share_kit_host';
import { ClipboardHostApiDecl } from '../../src/platform/clipboard/clipboard';
import { AppStoreHostApiDecl } from '../../src/host_bridge/app_store_api';
import type { Event } from '../../src/host_bridge/global_event_bus_api';
import {
  GlobalEventBusReceiverDecl,
  GlobalEventBusSenderDecl,
} from '../../src/host_bridge/global_event_bus_api';
import { HttpClientApiDecl } from '../../src/host_bridge/http_client_api';
import type { BinaryMessenger } from '../../src/platform/messenger/binary_messenger';
import { hostApiImpls, type HostServices, type ServedApi } from '../../dev/host/apis/host_api_impls';
import type { HostCoreOptions } from '../../dev/host/host_core';
import { HostLog } from '../../dev/host/host_log';
import { NotificationBoard } from '../../dev/host/apis/notification_host';
import { RemoteConfigStore } from '../../dev/host/remote_config_store';
import { RemoteConfigCallbackApiDecl } from '../../src/host_bridge/remote_config_api';
import { createMessengerPair, type MemoryMessengerEnd } from '../../src/platform/messenger/memory_messenger';
import { addOutsideEntries, copyOutsideMap } from '../../src/utils/outside_map';
import { SecureStorageApiDecl } from '../../src/host_bridge/secure_storage_api';
import { SystemChromeHostApiDecl } from '../../src/host_bridge/system_chrome_api';
import { SystemShareHostApiDecl } from '../../src/host_bridge/system_share_api';
import { HapticApiDecl } from '../../src/host_bridge/haptic_api';
import { ShortcutApiDecl } from '../../src/host_bridge/shortcut_api';
import { HomeScreen, shortcutHost } from '../../dev/host/apis/home_screen_host';
import { CastScreen, castScreenHost } from '../../dev/host/apis/cast_host';
import { ClientCastScreenApiDecl, NativeCastScreenApiDecl } from '../../src/host_bridge/cast_screen_api';
import { memorySecretStore, secureStorageHost } from '../../dev/host/apis/secure_storage_host';
import { PortRelay } from '../../dev/host/apis/engine_ports_host';
import {
  EnginePortCallbackApiDecl,
  EnginePortHostApiDecl,
} from '../../src/platform/engine_ports/host_engine_ports';
import {
  PushMessagingCallbackApiDecl,
  PushMessagingHostApiDecl,
  type PushRemoteMessage,
} from '../../src/platform/push_messaging/push_messaging';
import {
  newPushDeviceState,
  pushMessagingHost,
  type PushDeviceState,
} from '../../dev/host/apis/push_messaging_host';
import { DiskSpaceHostApiDecl } from '../../src/host_bridge/disk_space_api';
import type { ConnectivityKind, DeviceState } from '../../dev/host/apis/device_services_host';
import { DownloadEngine, type DownloadFiles, type EngineClock } from '../../dev/host/apis/download_engine';
import { fileTaskStore } from '../../dev/host/apis/download_task_store';
import { TASK_STORE_PATH } from '../../dev/host/apis/download_paths';
import { MethodChannel, serveMethodChannel } from '../../src/host_bridge/method_channel';
import { AD_MEDIATOR_CHANNEL, AD_MEDIATOR_EVENT_CHANNEL } from '../../src/ad_mediator/ad_mediator_plugin';
import { ScriptedAdKit } from './fake_ad_kit';
import { DemoAdKit, type AdKitClock } from '../../dev/host/apis/ad_kit_host';

/** One call an engine made to the host. */
export interface HostCall {
  engineId: number;
  api: string;
  method: string;
  args: unknown[];
}

type Handler = (args: unknown[], engine: FakeEngine) => unknown;

/** An engine as the fake host sees it: the messenger its client code uses, and how to reach it. */
export class FakeEngine {
  constructor(
    readonly id: number,
    readonly args: readonly string[],
    /** The engine's end: give it to `setHostMessenger` or to the API classes. */
    readonly messenger: MemoryMessengerEnd,
    /** The host's end, on which the host serves its APIs and calls the engine's. */
    readonly hostEnd: MemoryMessengerEnd,
    private readonly onClose: (engine: FakeEngine) => void,
  ) {}

  get isMain(): boolean {
    return this.args.length === 0;
  }

  /** Calls a host-to-client API of this engine. */
  client<M extends MethodDecls>(decl: ApiDecl<M>) {
    return clientApiCaller(this.hostEnd, decl);
  }

  /** The engine goes away: every call still waiting on either side is rejected. */
  close(): void {
    this.hostEnd.close();
    this.onClose(this);
  }
}

/**
 * A host for tests: runs one or several engines in one Node process over in-memory messengers. Every
 * call is recorded; each API method answers from a handler the test programs (a method without one is
 * unhandled, so the client sees "channel-error"). The base parameters and the secure storage are shared
 * by all engines, and events fired by one engine are relayed to every other one, as the real host does.
 */
export class FakeHost {
  readonly calls: HostCall[] = [];
  /** Without a prototype, as the development host keeps them. */
  readonly baseParams: Record<string, unknown> = copyOutsideMap({});
  /** The host's secure storage, by key: kept in memory, shared by the engines, outliving each one. */
  readonly secrets = new Map<string, string>();
  /** The link the app is opened with, which the main engine reads; none unless a test sets it. */
  startLink: string | undefined;
  /** The clipboard's plain text; none unless a test sets it. */
  clipboardText: string | undefined;
  /** What "open with another app" answers: whether an app took the file (one did, unless a test says not). */
  openWithAnswer = true;
  /**
   * The device's push messaging, as the development host keeps it: token, authorisation, what a request
   * answers, the launching message (handed out once). Tests change it; `sendPush`, `tapPush` and
   * `refreshPushToken` deliver to the main engine.
   */
  readonly push: PushDeviceState = newPushDeviceState();
  /** The device's free storage in megabytes, as the free-space call answers it. */
  freeDiskSpaceMb = 1024 * 1024;
  /** The development host's ad kit (in its fast mode), once `serveLikeDevHost` runs. */
  demoAdKit: DemoAdKit | undefined;
  /** The development host's download engine, once `serveLikeDevHost` runs one. */
  downloads: DownloadEngine | undefined;
  /** The device as the development host's implementations read it; `setConnectivity` switches its network. */
  private readonly device: DeviceState = { connectivity: 'wifi', permissions: new Map() };
  /** The development host's social apps, which `serveLikeDevHost` serves. */
  readonly shareChannels = new ShareChannelsState();
  /** The launcher's home screen: the shortcuts the engines made, as the development host keeps them. */
  readonly homeScreen = new HomeScreen();
  /**
   * The phone's casting, as the development host keeps it: `setCasting` tells the engines; a request for
   * the cast controller shows it (until a test programs another answer with `handle`).
   */
  readonly cast = new CastScreen();
  /** The host's ad kit as the test scripts it; the development host's kit once `serveLikeDevHost` runs. */
  readonly adKit = new ScriptedAdKit();
  private adKitHandler: (method: string, argument: unknown, engine: FakeEngine) => unknown = (method) =>
    this.adKit.answer(method);
  private readonly engines = new Set<FakeEngine>();
  private readonly handlers = new Map<string, Handler>();
  private nextEngineId = 1;
  /** The engines' message ports, relayed as the development host does. */
  readonly ports = new PortRelay((engineId, portId, message) => {
    const engine = [...this.engines].find((e) => String(e.id) === engineId);
    void engine
      ?.client(EnginePortCallbackApiDecl)
      .onMessage(portId, message)
      .catch(() => undefined);
  });

  constructor() {
    this.handle(GlobalEventBusSenderDecl, 'fire', ([event], from) => {
      this.relayEvent(event, from);
    });
    this.handle(HttpClientApiDecl, 'getBaseParams', () => ({ ...this.baseParams }));
    this.handle(AppLinksHostApiDecl, 'getInitialLink', (_, engine) =>
      engine.isMain ? this.startLink : undefined,
    );
    this.handle(ClipboardHostApiDecl, 'getPlainText', () => this.clipboardText);
    this.handle(DiskSpaceHostApiDecl, 'freeDiskSpace', () => this.freeDiskSpaceMb);
    this.handle(ClipboardHostApiDecl, 'setText', ([text]) => {
      this.clipboardText = text;
      return true;
    });
    // Recorded like every call; the store page opens nothing here.
    this.handle(AppStoreHostApiDecl, 'openStorePage', () => undefined);
    for (const method of Object.keys(
      PushMessagingHostApiDecl.methods,
    ) as (keyof typeof PushMessagingHostApiDecl.methods)[]) {
      this.handle(PushMessagingHostApiDecl, method, (args, engine) =>
        (pushMessagingHost(this.push, engine, () => undefined)[method] as (...a: unknown[]) => unknown)(
          ...args,
        ),
      );
    }
    this.handle(HttpClientApiDecl, 'addBaseParams', ([params]) => {
      addOutsideEntries(this.baseParams, params);
    });
    // The system bars and the orientation only show on the phone: their calls are recorded, nothing more.
    for (const method of ['setSystemUIOverlayStyle', 'setPreferredOrientations', 'showSystemBars'] as const) {
      this.handle(SystemChromeHostApiDecl, method, () => undefined);
    }
    // Haptics only show on the phone: their calls are recorded (`hapticImpacts`).
    this.handle(HapticApiDecl, 'impact', () => undefined);
    // The share sheet only shows on the phone: its calls are recorded (`shareSheetCalls`).
    this.handle(SystemShareHostApiDecl, 'shareText', () => undefined);
    this.handle(SystemShareHostApiDecl, 'shareFiles', () => undefined);
    this.handle(SystemShareHostApiDecl, 'openFileWith', () => this.openWithAnswer);
    this.handle(SystemShareHostApiDecl, 'getInstalledApps', () => ({}));
    this.handle(SystemShareHostApiDecl, 'shareTextToWhatsApp', () => undefined);
    this.handle(SystemShareHostApiDecl, 'shareTextToTelegram', () => undefined);
    const shortcuts = shortcutHost(this.homeScreen, () => undefined);
    this.handle(ShortcutApiDecl, 'createOrUpdateShortcut', ([info]) =>
      shortcuts.createOrUpdateShortcut!(info),
    );
    this.handle(ShortcutApiDecl, 'hasShortcut', (args) => shortcuts.hasShortcut!(...args));
    const cast = castScreenHost(this.cast, () => undefined);
    this.handle(NativeCastScreenApiDecl, 'showCastController', () => cast.showCastController());
    const secure = secureStorageHost(memorySecretStore(this.secrets));
    this.handle(SecureStorageApiDecl, 'get', ([key]) => secure.get(key));
    this.handle(SecureStorageApiDecl, 'set', ([key, value]) => secure.set(key, value));
    this.handle(SecureStorageApiDecl, 'delete', ([key]) => secure.delete(key));
    for (const method of Object.keys(
      EnginePortHostApiDecl.methods,
    ) as (keyof typeof EnginePortHostApiDecl.methods)[]) {
      this.handle(EnginePortHostApiDecl, method, (args, engine) =>
        (this.ports.apiFor(String(engine.id))[method] as (...a: unknown[]) => unknown)(...args),
      );
    }
  }

  /** Starts an engine with the host's argument list (empty for the main engine). */
  startEngine(args: readonly string[] = []): FakeEngine {
    const [engineEnd, hostEnd] = createMessengerPair();
    const engine = new FakeEngine(this.nextEngineId++, args, engineEnd, hostEnd, (e) => {
      this.engines.delete(e);
      this.ports.detach(String(e.id));
      this.downloads?.forgetEngine(String(e.id));
    });
    this.engines.add(engine);
    for (const decl of clientToHostApis) this.serve(engine, decl);
    serveMethodChannel(engine.hostEnd, AD_MEDIATOR_CHANNEL, (method, argument) => {
      this.calls.push({ engineId: engine.id, api: AD_MEDIATOR_CHANNEL, method, args: [argument] });
      return this.adKitHandler(method, argument, engine);
    });
    return engine;
  }

  get runningEngines(): readonly FakeEngine[] {
    return [...this.engines];
  }

  /**
   * Programs how a method answers: the handler gets the decoded arguments and the calling engine and
   * returns the result (or throws a `PlatformException` for an error reply). `null` removes it.
   */
  handle<M extends MethodDecls, K extends keyof M & string>(
    decl: ApiDecl<M>,
    method: K,
    handler: ((args: Parameters<ApiImpl<M>[K]>, engine: FakeEngine) => unknown) | null,
  ): void {
    const key = `${decl.name}.${method}`;
    if (handler) this.handlers.set(key, handler as Handler);
    else this.handlers.delete(key);
  }

  /** Answers the ad channel with the development host's kit, in its fast mode; gives the kit. */
  useDemoAdKit(clock?: AdKitClock): DemoAdKit {
    const adKit = new DemoAdKit(clock, { fastMode: true });
    this.demoAdKit = adKit;
    this.adKitHandler = (method, argument, engine) =>
      adKit.handle(method, argument, { id: String(engine.id), messenger: engine.hostEnd });
    return adKit;
  }

  /**
   * Programs every method that the development host implements with that implementation, so a test
   * can run against realistic host behaviour (remote configuration from a map, HTTP to a demo service
   * through `fetch`, the navigator, the log). Base parameters and the event relay stay this host's own.
   * With `downloadFiles` (a file system over a temporary folder, say) the download engine runs on it,
   * fetching through `fetch`, its progress on `downloadClock` when given; a later host on the same files
   * finds the tasks again, as after a reload.
   */
  serveLikeDevHost(
    options: Partial<Pick<HostCoreOptions, 'remoteConfig' | 'serviceUrl' | 'fetch'>> & {
      downloadFiles?: DownloadFiles;
      downloadClock?: EngineClock;
      adKitClock?: AdKitClock;
    } = {},
  ): HostLog {
    const adKit = this.useDemoAdKit(options.adKitClock);
    const log = new HostLog();
    const fetchFn = options.fetch ?? (() => Promise.reject(new TypeError('no network in tests')));
    const note = (text: string) => log.add({ engineId: 'host', kind: 'host', level: '', text });
    this.downloads = options.downloadFiles
      ? new DownloadEngine({
          fs: options.downloadFiles,
          fetch: fetchFn,
          network: () => this.device.connectivity,
          platform: () => (this.baseParams.platform === 'ios' ? 'ios' : 'android'),
          store: fileTaskStore(options.downloadFiles, TASK_STORE_PATH, note),
          ...(options.downloadClock ? { clock: options.downloadClock } : {}),
          note,
        })
      : undefined;
    const services: HostServices = {
      log,
      baseParams: this.baseParams,
      remoteConfig: new RemoteConfigStore(options.remoteConfig ?? {}),
      device: this.device,
      notifications: new NotificationBoard(),
      push: this.push,
      shareChannels: this.shareChannels,
      homeScreen: this.homeScreen,
      cast: this.cast,
      adKit,
      secrets: memorySecretStore(this.secrets),
      options: {
        remoteConfig: options.remoteConfig ?? {},
        serviceUrl: options.serviceUrl ?? 'http://127.0.0.1:1',
        fetch: fetchFn,
        elapsed: () => performance.now(),
        ...(this.downloads ? { downloads: this.downloads } : {}),
        closeEngine: (id) => [...this.engines].find((e) => String(e.id) === id)?.close(),
      },
      relay: () => undefined,
      fetchFinished: async () => {
        await Promise.all(
          [...this.engines].map((e) =>
            e
              .client(RemoteConfigCallbackApiDecl)
              .onFetchFinish(true)
              .catch(() => undefined),
          ),
        );
      },
      addBaseParams: (params) => addOutsideEntries(this.baseParams, params),
    };
    const perEngine = new Map<FakeEngine, ServedApi[]>();
    const implsOf = (engine: FakeEngine) => {
      let impls = perEngine.get(engine);
      if (!impls) {
        impls = hostApiImpls(services, {
          id: String(engine.id),
          args: engine.args,
          messenger: engine.hostEnd,
        });
        perEngine.set(engine, impls);
      }
      return impls;
    };
    // Only the method names are read from this set; each engine gets implementations of its own.
    const unused: BinaryMessenger = {
      send: () => Promise.reject(new Error('unused')),
      setMessageHandler: () => undefined,
    };
    for (const { decl, impl } of hostApiImpls(services, { id: '', args: [], messenger: unused })) {
      if (decl.name === GlobalEventBusSenderDecl.name || decl.name === EnginePortHostApiDecl.name) continue;
      for (const method of Object.keys(impl)) {
        if (decl.name === HttpClientApiDecl.name && method.endsWith('BaseParams')) continue;
        this.handlers.set(`${decl.name}.${method}`, (args, engine) => {
          const served = implsOf(engine).find((s) => s.decl.name === decl.name)!.impl as Record<
            string,
            (...a: unknown[]) => unknown
          >;
          return served[method]!(...args);
        });
      }
    }
    return log;
  }

  /** The network switch of the development host: what its implementations and its download engine see. */
  setConnectivity(kind: ConnectivityKind): void {
    this.device.connectivity = kind;
    this.downloads?.networkChanged();
  }

  /** The calls made to one method, oldest first. */
  callsOf(api: string, method: string): HostCall[] {
    return this.calls.filter((c) => c.api === api && c.method === method);
  }

  /**
   * What the engines asked of the system bars and the orientation, oldest first: the method and its
   * arguments, a style as a plain object.
   */
  systemChromeCalls(): unknown[][] {
    return this.calls
      .filter((c) => c.api === SystemChromeHostApiDecl.name)
      .map((c) => [
        c.method,
        ...c.args.map((arg) => (arg instanceof Object && !Array.isArray(arg) ? { ...arg } : arg)),
      ]);
  }

  /** The strengths of the haptic impacts the engines asked for, oldest first. */
  hapticImpacts(): unknown[] {
    return this.callsOf(HapticApiDecl.name, 'impact').map(({ args: [style] }) => style);
  }

  /** What the engines handed to the share sheet and to "open with", oldest first: the method and its arguments. */
  shareSheetCalls(): unknown[][] {
    return this.calls.filter((c) => c.api === SystemShareHostApiDecl.name).map((c) => [c.method, ...c.args]);
  }

  /** The system-bar styles the engines asked for, oldest first, as plain objects. */
  systemUiStyles(): Record<string, unknown>[] {
    return this.callsOf(SystemChromeHostApiDecl.name, 'setSystemUIOverlayStyle').map(
      ({ args: [statusBarColor, statusBarIconBrightness, systemNavigationBarColor] }) => ({
        statusBarIconBrightness,
        statusBarColor,
        systemNavigationBarColor,
      }),
    );
  }

  /** The phone starts or stops casting: every engine is told the status. */
  async setCasting(casting: boolean): Promise<void> {
    this.cast.setCasting(casting);
    await Promise.all(
      [...this.engines].map((e) => e.client(ClientCastScreenApiDecl).updateCastStatus(casting)),
    );
  }

  /** Opens a link while the app runs, as another app would: the main engine receives it. */
  async openLink(link: string): Promise<void> {
    const main = [...this.engines].find((e) => e.isMain);
    await main?.client(AppLinksCallbackApiDecl).onLink(link);
  }

  /** A push message for the main engine: in the foreground, or while the app is in the background. */
  async sendPush(message: PushRemoteMessage, { background = false } = {}): Promise<void> {
    const api = [...this.engines].find((e) => e.isMain)?.client(PushMessagingCallbackApiDecl);
    await (background ? api?.onBackgroundMessage(message) : api?.onMessage(message));
  }

  /** The user taps a push message, which brings the running app to the front. */
  async tapPush(message: PushRemoteMessage): Promise<void> {
    await [...this.engines]
      .find((e) => e.isMain)
      ?.client(PushMessagingCallbackApiDecl)
      .onMessageOpenedApp(message);
  }

  /** The push service hands out a new registration token. */
  async refreshPushToken(token: string): Promise<void> {
    this.push.token = token;
    await [...this.engines]
      .find((e) => e.isMain)
      ?.client(PushMessagingCallbackApiDecl)
      .onTokenRefresh(token);
  }

  /** The ad kit's calls of the engines, oldest first: the method and its argument. */
  adKitCalls(method?: string): { method: string; argument: unknown }[] {
    return this.calls
      .filter((c) => c.api === AD_MEDIATOR_CHANNEL && (method === undefined || c.method === method))
      .map((c) => ({ method: c.method, argument: c.args[0] }));
  }

  /** The user taps an ad that the kit shows for an engine: the kit tells that engine. */
  async adClick(engine: FakeEngine, adKey: string): Promise<void> {
    await new MethodChannel(AD_MEDIATOR_EVENT_CHANNEL, () => engine.hostEnd).invokeMethod('ad_click', {
      ad_key: adKey,
    });
  }

  /** Fires an event from the host into every engine. */
  async fireEvent(event: Event): Promise<void> {
    await Promise.all([...this.engines].map((e) => e.client(GlobalEventBusReceiverDecl).onReceive(event)));
  }

  /**
   * Closes every engine and stops the download engine's runs (await `downloads.stop()` before removing
   * the files it writes to).
   */
  dispose(): void {
    for (const engine of [...this.engines]) engine.close();
    void this.downloads?.stop();
  }

  private relayEvent(event: Event, from: FakeEngine): void {
    for (const engine of this.engines) {
      if (engine !== from) void engine.client(GlobalEventBusReceiverDecl).onReceive(event);
    }
  }

  private serve(engine: FakeEngine, decl: ApiDecl<MethodDecls>): void {
    const impl: Record<string, (...args: unknown[]) => unknown> = {};
    for (const method of Object.keys(decl.methods)) {
      impl[method] = (...args: unknown[]) => {
        this.calls.push({ engineId: engine.id, api: decl.name, method, args });
        return this.handlers.get(`${decl.name}.${method}`)?.(args, engine);
      };
    }
    // A method nobody programmed answers nothing at all, as a host that does not listen on the channel.
    const gate: BinaryMessenger = {
      send: (channel, message) => engine.hostEnd.send(channel, message),
      setMessageHandler: (channel, handler) => {
        const method = channel.slice(channel.lastIndexOf('.') + 1);
        const key = `${decl.name}.${method}`;
        engine.hostEnd.setMessageHandler(
          channel,
          handler &&
            ((message) => {
              if (this.handlers.has(key)) return handler(message);
              this.calls.push({
                engineId: engine.id,
                api: decl.name,
                method,
                args: decodeList(decl, message),
              });
              return null;
            }),
        );
      },
    };
    serveHostApi(gate, decl, impl as Partial<ApiImpl<MethodDecls>>);
  }
}

function decodeList(decl: ApiDecl<MethodDecls>, message: Uint8Array | null): unknown[] {
  try {
    const value = decl.codec.decodeMessage(message);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
