/*
 * Builds, for one engine, the table of host APIs that answer the calls its client side makes. Each
 * entry pairs an API's declaration with an object of methods, and entries for one API are merged
 * before the table is returned. Small methods are written in place, larger ones come from the
 * neighbouring host modules. All of them draw on one HostServices object, so engines given the
 * same object share its device state, secrets and configuration, while log lines and relayed
 * events carry the id of the engine that caused them. An optional service that is absent leaves
 * its API out of the table.
 */
import type { ApiDecl, ApiImpl, MethodDecls } from '../../../src/host_bridge/host_api';
import { SystemShareHostApiDecl } from '../../../src/host_bridge/system_share_api';
import { HapticApiDecl } from '../../../src/host_bridge/haptic_api';
import { STATUS_BAR_EVENT } from './system_chrome_host';
import { TellivoShareKitApiDecl } from '../../../src/host_bridge/tellivo_share_kit_api';
import { shareKitHosts, type ShareChannelsState } from './share_kit_host';
import { ActivationInfoHostApiDecl } from '../../../src/host_bridge/activation_info_api';
import { AppLinksHostApiDecl } from '../../../src/platform/app_links/app_links';
import { AppStoreHostApiDecl } from '../../../src/host_bridge/app_store_api';
import { ClipboardHostApiDecl } from '../../../src/platform/clipboard/clipboard';
import { AppProcessHostApiDecl } from '../../../src/host_bridge/app_process_api';
import { CrashReportApiDecl } from '../../../src/host_bridge/crash_report_api';
import { GlobalEventBusSenderDecl, type Event } from '../../../src/host_bridge/global_event_bus_api';
import { HttpClientApiDecl } from '../../../src/host_bridge/http_client_api';
import { KeepAlIosAppDecl } from '../../../src/host_bridge/keep_alive_api';
import { NativeNavigatorApiDecl } from '../../../src/host_bridge/navigator_impl';
import { NativeDownloadApiDecl } from '../../../src/host_bridge/native_download_api';
import { noDownloadEngineHost } from './no_download_engine_host';
import { PLogApiDecl } from '../../../src/host_bridge/plog_api';
import { RemoteConfigApiDecl } from '../../../src/host_bridge/remote_config_api';
import { StatisticsApiDecl } from '../../../src/host_bridge/statistics_api';
import { SystemClockDecl } from '../../../src/host_bridge/system_clock_api';
import type { HostEngine, HostCoreOptions } from '../host_core';
import type { HostLog } from '../host_log';
import type { RemoteConfigStore } from '../remote_config_store';
import { crashReportHost } from './crash_report_host';
import { httpClientHost } from './http_client_host';
import type { NotificationBoard } from './notification_host';
import { notificationHost } from './notification_host';
import { LocalNotificationHostApiDecl } from '../../../src/platform/notifications/host_local_notifications';
import { MediaMetaInfoApiDecl } from '../../../src/host_bridge/media_meta_api';
import { AudioTagsApiDecl } from '../../../src/host_bridge/audio_tags_api';
import { audioTagsHost } from './audio_tags_host';
import { FeatureLoginAuthApiDecl } from '../../../src/host_bridge/feature_login_auth_api';
import { SecureStorageApiDecl } from '../../../src/host_bridge/secure_storage_api';
import { secureStorageHost, type SecretStore } from './secure_storage_host';
import { EnginePortHostApiDecl } from '../../../src/platform/engine_ports/host_engine_ports';
import type { PortRelay } from './engine_ports_host';
import { VideoMetaApiDecl } from '../../../src/host_bridge/video_meta_api';
import { ConnectivityHostApiDecl } from '../../../src/platform/connectivity/host_connectivity';
import { PermissionHostApiDecl } from '../../../src/platform/permissions/host_permissions';
import { SystemChromeHostApiDecl } from '../../../src/host_bridge/system_chrome_api';
import { systemChromeHost, type SystemBars } from './system_chrome_host';
import { PushMessagingHostApiDecl } from '../../../src/platform/push_messaging/push_messaging';
import { pushMessagingHost, type PushDeviceState } from './push_messaging_host';
import { ClientDownloadApiDecl } from '../../../src/host_bridge/client_download_api';
import { ShortcutApiDecl } from '../../../src/host_bridge/shortcut_api';
import { NativeCastScreenApiDecl } from '../../../src/host_bridge/cast_screen_api';
import { castScreenHost, type CastScreen } from './cast_host';
import { shortcutHost, type HomeScreen } from './home_screen_host';
import { DiskSpaceHostApiDecl } from '../../../src/host_bridge/disk_space_api';
import { PlatformAdViewApiDecl } from '../../../src/ad_mediator/platform_ad_view_api';
import { platformAdViewHost, type DemoAdKit } from './ad_kit_host';
import { clientApiCaller } from '../../../src/host_bridge/host_api';
import { diskSpaceHost, nativeDownloadHost } from './download_engine_host';
import {
  connectivityHost,
  mediaMetaHost,
  permissionHost,
  videoMetaHost,
  type DeviceState,
} from './device_services_host';

/** What the API implementations need of the host. */
export interface HostServices {
  readonly log: HostLog;
  /**
   * Parameters the HTTP host adds to requests; a token among them travels in the Authorization
   * header and not in the query string.
   */
  readonly baseParams: Record<string, unknown>;
  /**
   * Backs all of RemoteConfigApiDecl: a reset or replacement by one engine changes what other
   * engines on the same store read next.
   */
  readonly remoteConfig: RemoteConfigStore;
  /**
   * Hooks into the surrounding host. Those called with "?." here, such as endProcess, closeEngine
   * and showPlayer, may be absent; the request is then answered, but nothing further happens.
   */
  readonly options: HostCoreOptions;
  /**
   * Mutable and shared: setText stores the clipboard text here and getPlainText reads it back, so
   * text written by one engine can be read by another that has the same device.
   */
  readonly device: DeviceState;
  /**
   * Without it the local notification channel stays unanswered.
   */
  readonly notifications?: NotificationBoard;
  /** The phone's system bars; without it their requests stay unanswered. */
  readonly systemBars?: SystemBars;
  /** The device's push messaging; without it the push channels stay unanswered. */
  readonly push?: PushDeviceState;
  /** The host's secure storage, shared by all engines. */
  readonly secrets: SecretStore;
  /** The social apps; without it their channels stay unanswered. */
  readonly shareChannels?: ShareChannelsState;
  /** The ad kit; without it the native ad views stay unanswered. */
  readonly adKit?: DemoAdKit;
  /** The launcher's home screen; without it the shortcut channels stay unanswered. */
  readonly homeScreen?: HomeScreen;
  /** The phone's casting; without it the cast controller's channel stays unanswered. */
  readonly cast?: CastScreen;
  /** The host's own player is over the engines (a host page the navigator can pop); false without it. */
  readonly playerShown?: boolean;
  /**
   * Passes an engine's event on; `from` is the id of the engine that fired it.
   */
  relay(event: Event, from: string): void;
  /** The engines' message ports; without it the port channels stay unanswered. */
  readonly ports?: PortRelay;
  /**
   * Called a short while after fetchUpdate has been answered, to report the end of the fetch.
   */
  fetchFinished(): Promise<void>;
  /**
   * Not called in hostApiImpls itself: httpClientHost receives the whole host object, and this
   * method with it.
   */
  addBaseParams(params: Record<string, unknown>): void;
}

/**
 * One API ready to be served. The method types are widened here so that entries of different APIs
 * fit in one array, which means the type alone no longer ties `impl` to `decl`; build entries with
 * served() to have the pair checked.
 */
export interface ServedApi {
  decl: ApiDecl<MethodDecls>;
  impl: object;
}

/**
 * Checks at compile time that `impl` fits `decl`: both share M, so a misspelt method or a wrong
 * parameter is an error at the call. Partial allows methods to be left out, and a left-out method
 * is not reported by the compiler.
 */
export function served<M extends MethodDecls>(decl: ApiDecl<M>, impl: Partial<ApiImpl<M>>): ServedApi {
  return { decl: decl, impl };
}

/** The host side of every client-to-host API, for one engine. */
export function hostApiImpls(host: HostServices, engine: HostEngine): ServedApi[] {
  // Stamps each line with this engine's id. The kind sorts the lines by source (log, stat, event,
  // nav, http, host).
  const log = (
    kind: Parameters<HostLog['add']>[0]['kind'],
    level: 'd' | 'i' | 'w' | 'e' | '',
    text: string,
  ) => host.log.add({ engineId: engine.id, kind, level, text });
  // Read once per engine, when its table is built, so repeated getInstallTime calls from that
  // engine give the same value.
  const installTime = Date.now();

  // Order counts only where two entries have the same API name, because the later one's methods
  // then win. Optional services are spread in as an array of one entry or none, which keeps an
  // absent service from leaving a hole in the list.
  return mergeServed([
    served(PLogApiDecl, {
      d: (tag, message) => log('log', 'd', `[${tag}] ${message}`),
      i: (tag, message) => log('log', 'i', `[${tag}] ${message}`),
      w: (tag, message) => log('log', 'w', `[${tag}] ${message}`),
      // The detail, when there is one, starts on a new line below the message.
      e: (tag, message, detail) => log('log', 'e', `[${tag}] ${message}${detail ? `\n${detail}` : ''}`),
    }),
    served(StatisticsApiDecl, {
      reportNormal: (name, params) => log('stat', '', `${name} ${JSON.stringify(params)}`),
    }),
    served(HapticApiDecl, {
      impact: (style) => log('host', '', `haptic impact: ${style}`),
    }),
    served(GlobalEventBusSenderDecl, {
      fire: (event) => {
        // An event without data is logged as its bare key, so the log never shows "undefined"
        // after it.
        log('event', '', event.data ? `${event.eventKey} ${JSON.stringify(event.data)}` : event.eventKey);
        // The status bar event acts on the host's own bars and is still relayed below like any
        // other event.
        if (event.eventKey === STATUS_BAR_EVENT) host.systemBars?.obeyStatusBarEvent(event.data);
        // The sender's id goes along, so that the receiving side can tell which engine fired the
        // event.
        host.relay(event, engine.id);
      },
    }),
    served(RemoteConfigApiDecl, {
      getValue: (section, fn, key) => host.remoteConfig.getValue(section, fn, key),
      // The store may answer null where the API's answer is an absent value, hence the conversion
      // to undefined.
      getFunction: (section, fn) => host.remoteConfig.getFunction(section, fn) ?? undefined,
      getAllConfig: () => host.remoteConfig.getAll(),
      fetchUpdate: () => {
        // The call returns at once and the end of the fetch is reported 50 ms later through
        // fetchFinished. The client therefore has its answer before the result arrives, as with a
        // fetch that takes time.
        setTimeout(() => void host.fetchFinished(), 50);
      },
      resetConfig: () => host.remoteConfig.reset(),
      updateConfig: (config) => host.remoteConfig.replace(config),
    }),
    served(
      CrashReportApiDecl,
      crashReportHost(
        (level, text) => log('host', level, text),
        (reason) => host.options.endProcess?.(reason),
      ),
    ),
    served(AppProcessHostApiDecl, {
      exit: (code) => {
        log('host', 'i', `exit ${code}: the app ends`);
        // Answer first, then end: the engine's call gets its reply before its page goes away.
        setTimeout(() => host.options.endProcess?.(`exit ${code}`), 0);
      },
    }),
    served(SystemClockDecl, {
      // Rounded to a whole number, since the host's clock may give fractions.
      elapsedRealtime: () => Math.round(host.options.elapsed()),
    }),
    served(KeepAlIosAppDecl, {
      keepAlIt: (keep) => log('host', '', `keep alive: ${keep}`),
    }),
    served(ActivationInfoHostApiDecl, {
      getChannel: () => 'dev',
      getInstallTime: () => installTime,
      // No earlier version is reported.
      lastVersion: () => undefined,
      correctChannelInfo: (type, uid) => log('host', '', `channel correction: ${type} ${uid}`),
    }),
    served(AppLinksHostApiDecl, {
      // Only the main engine is opened by a link.
      getInitialLink: () => (engine.args.length === 0 ? host.device.startLink : undefined),
    }),
    served(AppStoreHostApiDecl, {
      openStorePage: (packageName) => log('host', '', `app store: the page of ${packageName}`),
    }),
    served(ClipboardHostApiDecl, {
      getPlainText: () => {
        // Only the fact of the read is logged, never the text, for the same reason as in setText.
        log('host', '', 'clipboard read');
        return host.device.clipboardText === '' ? undefined : host.device.clipboardText;
      },
      setText: (text) => {
        // The text may hold a share link, whose token is a secret: its length only.
        log('host', '', `clipboard written (${text.length} characters)`);
        host.device.clipboardText = text;
        // The share channels see the text as well, under the channel name "clipboard"; without
        // them the write still succeeds.
        host.shareChannels?.receive({ channel: 'clipboard', text });
        return true;
      },
    }),
    ...(host.shareChannels ? shareChannelApis(host.shareChannels, (text) => log('host', '', text)) : []),
    served(NativeNavigatorApiDecl, {
      // An engine started with arguments is a secondary one and can be popped. The main engine has
      // none and answers true only while the host's player is over it; an absent playerShown
      // counts as false.
      canPop: () => engine.args.length > 0 || host.playerShown === true,
      pop: (result) => {
        log('nav', '', `pop engine${result ? ` with ${result}` : ''}`);
        // Answer first, then close: the engine's call gets its reply before its page goes away.
        setTimeout(() => host.options.closeEngine?.(engine.id, result), 0);
      },
      // Does nothing on a host without the showMainEngine hook.
      popIOSToMainEngine: () => host.options.showMainEngine?.(),
      // onPush and onPop only record the move in the log. The route parameters are left out of it,
      // and the host keeps no route stack of its own here.
      onPush: (route, _params, previous) => log('nav', '', `push ${route} over ${previous || '(none)'}`),
      onPop: (route, _params, previous) => log('nav', '', `pop ${route} back to ${previous || '(none)'}`),
      onPushPlayerPage: (parameter) => {
        // The log gets a summary of the request (number of videos, origin, start index), while the
        // hook below gets the whole parameter.
        log(
          'nav',
          '',
          `player: ${parameter.playList.length} videos from ${parameter.from}, index ${parameter.playIndex}`,
        );
        // On a host without a player the request ends with the log line.
        host.options.showPlayer?.(parameter);
      },
    }),
    served(
      HttpClientApiDecl,
      httpClientHost(
        host,
        (text) => log('http', '', text),
        (text) => log('host', 'i', text),
      ),
    ),
    served(ConnectivityHostApiDecl, connectivityHost(host.device)),
    served(
      PermissionHostApiDecl,
      permissionHost(host.device, (text) => log('host', '', text)),
    ),
    served(VideoMetaApiDecl, videoMetaHost(host.options.media)),
    served(MediaMetaInfoApiDecl, mediaMetaHost(host.options.media)),
    served(AudioTagsApiDecl, audioTagsHost(host.options.media?.audioTags?.bind(host.options.media))),
    served(FeatureLoginAuthApiDecl, host.options.featureLogin ?? {}),
    served(SecureStorageApiDecl, secureStorageHost(host.secrets)),
    ...(host.ports ? [served(EnginePortHostApiDecl, host.ports.apiFor(engine.id))] : []),
    ...(host.options.mediaApis?.(engine, (text) => log('host', '', text)) ?? []),
    ...(host.systemBars
      ? [
          served(
            SystemChromeHostApiDecl,
            systemChromeHost(host.systemBars, (text) => log('host', '', text)),
          ),
        ]
      : []),
    ...(host.push
      ? [
          served(
            PushMessagingHostApiDecl,
            pushMessagingHost(host.push, engine, (text) => log('host', '', text)),
          ),
        ]
      : []),
    // One download side: the page's engine, or, on a host without one, a stand-in that holds no tasks.
    served(
      NativeDownloadApiDecl,
      host.options.downloads
        ? nativeDownloadHost(
            host.options.downloads,
            engine.id,
            clientApiCaller(engine.messenger, ClientDownloadApiDecl),
          )
        : noDownloadEngineHost((text) => log('host', '', text)),
    ),
    ...(host.homeScreen
      ? [
          served(
            ShortcutApiDecl,
            shortcutHost(host.homeScreen, (text) => log('host', '', text)),
          ),
        ]
      : []),
    ...(host.cast
      ? [
          served(
            NativeCastScreenApiDecl,
            castScreenHost(host.cast, (text) => log('host', '', text)),
          ),
        ]
      : []),
    ...(host.adKit ? [served(PlatformAdViewApiDecl, platformAdViewHost(host.adKit, engine))] : []),
    ...(host.options.freeDiskSpace
      ? [served(DiskSpaceHostApiDecl, diskSpaceHost(host.options.freeDiskSpace))]
      : []),
    ...(host.notifications
      ? [
          served(
            LocalNotificationHostApiDecl,
            notificationHost(host.notifications, engine, (text) => log('host', '', text)),
          ),
        ]
      : []),
  ]);
}

/**
 * One state backs both APIs, the share kit and the system share, so both come from a single
 * shareKitHosts call. The caller spreads the two entries into its list, and only when share
 * channels exist.
 */
function shareChannelApis(state: ShareChannelsState, note: (text: string) => void): ServedApi[] {
  const { kit, social } = shareKitHosts(state, note);
  return [served(TellivoShareKitApiDecl, kit), served(SystemShareHostApiDecl, social)];
}

/**
 * One entry per API: the methods of entries for the same API served by different parts of the host
 * (the share sheet and the social apps of the share API) are put together, later ones winning.
 */
function mergeServed(apis: readonly ServedApi[]): ServedApi[] {
  // A Map keeps the place of a key's first insertion, so an API that appears twice stays where it
  // first stood and takes its methods from both entries.
  const byName = new Map<string, ServedApi>();
  for (const api of apis) {
    const before = byName.get(api.decl.name);
    // Example: {a, b} followed by {b, c} gives a from the first and b and c from the second. The
    // merge makes a new object and leaves both entries unchanged. Spreading copies own properties
    // only, so an implementation given as a class instance would lose its prototype methods as
    // soon as a second entry for its API appears.
    byName.set(api.decl.name, before ? { decl: api.decl, impl: { ...before.impl, ...api.impl } } : api);
  }
  return [...byName.values()];
}
