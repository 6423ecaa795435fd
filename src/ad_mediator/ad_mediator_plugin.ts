import { type MethodChannel, serveMethodChannel } from '../host_bridge/method_channel';
import { PlatformException } from '../host_bridge/platform_exception';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { Logger } from '../utils/logger';
import { AdEventInfo, AdInfo, AdLoadResult, AdShowResult } from './ad_info';

/** The channel on which the client calls the host's ad kit (named without the build's prefix). */
export const AD_MEDIATOR_CHANNEL = 'ad_mediator';
/** The channel on which the kit calls the client. */
export const AD_MEDIATOR_EVENT_CHANNEL = 'dufo_ad_mediator_event';
/** The view type of a native ad's view. */
export const PLATFORM_AD_VIEW_TYPE = 'platform_ad_view';

const TAG = 'AdMediator';

/** Hears the kit's events about shown ads (clicks). */
export interface AdEventCallback {
  onAdEvent(event: AdEventInfo): void;
}

/** Hears when a loaded ad is shown and, later, destroyed. */
export interface IAdLifeCycleEventCalllback {
  onAdShow(info: AdInfo): void;
  onAdDestroy(info: AdInfo): void;
}

function logHostError(method: string, error: PlatformException): void {
  Logger.error(`ad_mediator ${method} failed: ${error.toString()}`, TAG);
}

/**
 * The kit's methods, one operation each. A host error is logged and replaced by the method's fallback;
 * any other failure (a closed connection, a reply of the wrong type) reaches the caller.
 */
export class AdMediatorPlugin {
  constructor(private readonly channel: MethodChannel) {}

  async initialize(isDebug: boolean, configUrl: string): Promise<void> {
    await this.#call('initialize', { isDebug, configUrl }, () => undefined);
  }

  async preloadAd(placementId: string, format: string): Promise<AdLoadResult> {
    return this.#call(
      'preloadAd',
      { placementId, format },
      () => new AdLoadResult(undefined, -1),
      (reply) => AdLoadResult.fromReply(reply),
    );
  }

  async showFullScreenAd(adKey: string, ext?: Record<string, unknown>): Promise<AdShowResult> {
    return this.#call(
      'showFullScreenAd',
      { adKey, ext: ext ?? null },
      () => new AdShowResult(-1),
      (reply) => AdShowResult.fromReply(reply),
    );
  }

  async isReady(adKey: string): Promise<boolean> {
    return this.#call(
      'isReady',
      { adKey },
      () => false,
      (reply) => bool('isReady', reply),
    );
  }

  async removeAd(adKeys: readonly string[]): Promise<boolean> {
    return this.#call(
      'removeAd',
      { ad_key_list: [...adKeys], is_remove_native_view: true },
      () => false,
      (reply) => bool('removeAd', reply),
    );
  }

  /**
   * Every ad the kit holds; a reply that is not a list is the empty list. `undefined` when the kit failed,
   * so that the caller keeps what it has.
   */
  async allAdInfo(): Promise<AdInfo[] | undefined> {
    return this.#call(
      'allAdInfo',
      null,
      () => undefined,
      (reply) => (Array.isArray(reply) ? reply.map((item) => AdInfo.fromJson(item)) : []),
    );
  }

  async #call<T>(
    method: string,
    argument: unknown,
    fallback: () => T,
    read: (reply: unknown) => T = () => undefined as T,
  ): Promise<T> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod(method, argument);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      logHostError(method, error);
      return fallback();
    }
    return read(reply);
  }
}

function bool(method: string, reply: unknown): boolean {
  if (typeof reply !== 'boolean') throw new TypeError(`ad_mediator ${method}: the reply is not a bool`);
  return reply;
}

/**
 * The kit's calls to the client. Keeps the ads that have been shown and not yet destroyed, so that a
 * click on one of them reaches the listeners; clicks on other keys are ignored.
 */
export class AdMediatorEventPlugin implements IAdLifeCycleEventCalllback {
  readonly #shown = new Map<string, AdInfo>();
  readonly #listeners: AdEventCallback[] = [];

  constructor(private readonly messenger: () => BinaryMessenger) {}

  /** Installs the handler of the kit's calls and hears the engine's ad life cycle. */
  init(lifeCycle: { addListener(listener: IAdLifeCycleEventCalllback): void }): void {
    Logger.debug('AdMediatorEvent init....', TAG);
    serveMethodChannel(this.messenger(), AD_MEDIATOR_EVENT_CHANNEL, (method, argument) => {
      Logger.debug(`call.method = ${method}`, TAG);
      if (method === 'ad_click') this.#onClick(argument);
      return null;
    });
    lifeCycle.addListener(this);
  }

  registerAdEventCallBack(listener: AdEventCallback): void {
    this.#listeners.push(listener);
  }

  unRegisterAdEventCallBack(listener: AdEventCallback): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  onAdShow(info: AdInfo): void {
    this.#shown.set(info.adKey, info);
  }

  onAdDestroy(info: AdInfo): void {
    this.#shown.delete(info.adKey);
  }

  #onClick(argument: unknown): void {
    const key =
      typeof argument === 'object' && argument !== null
        ? (argument as { ad_key?: unknown }).ad_key
        : undefined;
    const info = typeof key === 'string' ? this.#shown.get(key) : undefined;
    if (!info) return;
    const event = new AdEventInfo(info);
    for (const listener of [...this.#listeners]) listener.onAdEvent(event);
  }
}
