import { AD_MEDIATOR_EVENT_CHANNEL } from '../../../src/ad_mediator/ad_mediator_plugin';
import { MethodChannel } from '../../../src/host_bridge/method_channel';
import { PlatformException } from '../../../src/host_bridge/platform_exception';
import type { BinaryMessenger } from '../../../src/platform/messenger/binary_messenger';
import { PLATFORM_AD_VIEW_TYPE } from '../../../src/ad_mediator/ad_mediator_plugin';
import type { PlatformAdViewApiDecl } from '../../../src/ad_mediator/platform_ad_view_api';
import type { ApiImpl } from '../../../src/host_bridge/host_api';

/** What the next loads do, as the host page's panel sets it. */
export type AdLoadOutcome = 'fill' | 'noFill' | 'error' | 'silence';

/** The kit's clock: milliseconds, and a timer that can be cancelled. */
export interface AdKitClock {
  now(): number;
  after(ms: number, run: () => void): () => void;
}

export const systemAdKitClock: AdKitClock = {
  now: () => Date.now(),
  after: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/** An engine as the kit reaches it. */
export interface AdKitEngine {
  readonly id: string;
  /** The host's end of the engine's connection. */
  readonly messenger: BinaryMessenger;
}

/** One ad the kit holds. */
export interface DemoAd {
  readonly adKey: string;
  readonly createTime: number;
  readonly plm: string;
  readonly format: string;
  readonly engineId: string;
}

/** The full-screen ad on show over the phone. */
export interface DemoAdShow {
  readonly ad: DemoAd;
  /** Seconds left: of the auto-close, or of the rewarded count-down. */
  secondsLeft: number;
  /** A rewarded ad that has run to its end. */
  rewardEarned: boolean;
}

/** A rectangle in the web view's logical pixels. */
export interface DemoRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A native ad's demo card, over the frame the engine last reported: drawn only inside `clip`, the part
 * of the frame its list leaves visible, as a native view within the list would be.
 */
export interface DemoNativeView {
  readonly viewId: number;
  readonly adKey: string;
  readonly engineId: string;
  /** The card's CSS colours from the view's creation parameters, when they name them. */
  readonly colors?: DemoNativeViewColors;
  frame?: DemoRect & { visible: boolean; clip: DemoRect };
}

export interface DemoNativeViewColors {
  readonly background?: string;
  readonly text?: string;
}

/** A creation parameter's colour ("AARRGGBB" hex) as CSS ("#RRGGBBAA"); nothing when it is not one. */
export function cssColor(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^[0-9a-f]{8}$/i.test(value)) return undefined;
  return `#${value.slice(2)}${value.slice(0, 2)}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const LOAD_DELAY_MS = 800;
const AUTO_CLOSE_S = 2;
const REWARD_S = 5;

/**
 * The development host's ad kit, one for all engines and free of any transport: loads answer after a
 * delay with new demo keys (or, as the panel says, no fill, a host error or nothing), full-screen ads
 * show over the phone frame, clicks reach the engine that showed the ad. For a rewarded ad, code 1
 * means watched to its end and 2 closed before its reward. The fast mode answers loads at once.
 */
export class DemoAdKit {
  loadOutcome: AdLoadOutcome = 'fill';
  fastMode: boolean;
  #next = 1;
  #nextView = 1;
  readonly #ads = new Map<string, DemoAd>();
  /** Keys the panel expired: no longer ready, still listed until removed. */
  readonly #expired = new Set<string>();
  readonly #views = new Map<number, DemoNativeView>();
  #show:
    { state: DemoAdShow; engine: AdKitEngine; finish: (code: number, message?: string) => void } | undefined;
  readonly #viewEngines = new Map<number, AdKitEngine>();
  readonly #listeners = new Set<() => void>();
  #version = 0;
  /**
   * Told of each show that completed (a rewarded ad watched to its end, an interstitial shown) before
   * the engine hears the outcome, as a network's server-side reward callback reaches the service first.
   */
  onCompletedShow: ((ad: DemoAd) => Promise<void>) | undefined;

  constructor(
    private readonly clock: AdKitClock = systemAdKitClock,
    options: { fastMode?: boolean } = {},
  ) {
    this.fastMode = options.fastMode ?? false;
  }

  /** Grows with every change, for views that redraw on it. */
  get version(): number {
    return this.#version;
  }

  get ads(): readonly DemoAd[] {
    return [...this.#ads.values()];
  }

  get showing(): DemoAdShow | undefined {
    return this.#show?.state;
  }

  get nativeViews(): readonly DemoNativeView[] {
    return [...this.#views.values()];
  }

  isExpired(adKey: string): boolean {
    return this.#expired.has(adKey);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Answers one call of the channel "ad_mediator" of an engine. */
  handle(method: string, argument: unknown, engine: AdKitEngine): unknown {
    const arg = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<
      string,
      unknown
    >;
    switch (method) {
      case 'initialize':
        return null;
      case 'preloadAd':
        return this.#load(text(arg.placementId), text(arg.format), engine);
      case 'showFullScreenAd':
        return this.#showAd(text(arg.adKey), engine);
      case 'isReady': {
        const key = text(arg.adKey);
        return this.#ads.has(key) && !this.#expired.has(key);
      }
      case 'removeAd':
        return this.#remove(Array.isArray(arg.ad_key_list) ? arg.ad_key_list.map(String) : []);
      case 'allAdInfo':
        return this.ads.map(({ adKey, createTime, plm }) => ({ adKey, createTime, plm }));
      default:
        throw new PlatformException('unimplemented', `ad kit: no method ${method}`);
    }
  }

  /** Marks a key as expired, as a real kit's ad runs out. */
  expire(adKey: string): void {
    this.#expired.add(adKey);
    this.#changed();
  }

  /** A native view made for an ad; the engine reports its frame as it moves. */
  createNativeView(adKey: string, engine: AdKitEngine, colors?: DemoNativeViewColors): number {
    const viewId = this.#nextView++;
    this.#views.set(viewId, { viewId, adKey, engineId: engine.id, ...(colors ? { colors } : {}) });
    this.#viewEngines.set(viewId, engine);
    this.#changed();
    return viewId;
  }

  setNativeViewFrame(viewId: number, frame: DemoNativeView['frame']): void {
    const view = this.#views.get(viewId);
    if (!view) return;
    view.frame = frame;
    this.#changed();
  }

  disposeNativeView(viewId: number): void {
    this.#viewEngines.delete(viewId);
    if (this.#views.delete(viewId)) this.#changed();
  }

  /** The engine's web view has gone, and with it the native views laid over it. */
  forgetEngine(engineId: string): void {
    for (const [id, view] of this.#views) {
      if (view.engineId !== engineId) continue;
      this.#views.delete(id);
      this.#viewEngines.delete(id);
    }
    this.#changed();
  }

  /** A tap on the shown ad or on a native card: the engine that holds the ad hears "ad_click". */
  async click(adKey: string, engine: AdKitEngine): Promise<void> {
    await new MethodChannel(AD_MEDIATOR_EVENT_CHANNEL, () => engine.messenger).invokeMethod('ad_click', {
      ad_key: adKey,
    });
  }

  /** A tap on the shown ad. */
  async clickShown(): Promise<void> {
    const show = this.#show;
    if (show) await this.click(show.state.ad.adKey, show.engine);
  }

  /** A tap on a native ad's card. */
  async clickNativeView(viewId: number): Promise<void> {
    const view = this.#views.get(viewId);
    const engine = this.#viewEngines.get(viewId);
    if (view && engine) await this.click(view.adKey, engine);
  }

  /** The close button of the shown ad. */
  closeShown(): void {
    const show = this.#show;
    if (!show) return;
    const early = show.state.ad.format === 'reward' && !show.state.rewardEarned;
    if (early) show.finish(2, 'closed before reward');
    else show.finish(1);
  }

  /** The fail button of the shown ad. */
  failShown(): void {
    this.#show?.finish(-3, 'show failed');
  }

  #load(plm: string, format: string, engine: AdKitEngine): Promise<unknown> {
    const outcome = this.loadOutcome;
    if (outcome === 'silence') return new Promise(() => undefined);
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (outcome === 'error') {
          reject(new PlatformException('load_failed', `demo load of ${plm} failed`));
          return;
        }
        if (outcome === 'noFill') {
          resolve({ resultCode: 0, errorMsg: 'no fill' });
          return;
        }
        const ad: DemoAd = {
          adKey: `demo-${format}${this.#next++}`,
          createTime: this.clock.now(),
          plm,
          format,
          engineId: engine.id,
        };
        this.#ads.set(ad.adKey, ad);
        this.#changed();
        resolve({ adInfo: { adKey: ad.adKey, createTime: ad.createTime, plm }, resultCode: 1 });
      };
      if (this.fastMode) answer();
      else this.clock.after(LOAD_DELAY_MS, answer);
    });
  }

  #showAd(adKey: string, engine: AdKitEngine): Promise<unknown> {
    const ad = this.#ads.get(adKey);
    if (!ad || this.#expired.has(adKey)) return Promise.resolve({ resultCode: -3, errorMsg: 'ad not ready' });
    if (this.#show) return Promise.resolve({ resultCode: -3, errorMsg: 'another ad is showing' });
    return new Promise((resolve) => {
      const rewarded = ad.format === 'reward';
      const state: DemoAdShow = {
        ad: { ...ad, engineId: engine.id },
        secondsLeft: rewarded ? REWARD_S : AUTO_CLOSE_S,
        rewardEarned: false,
      };
      let cancel = () => undefined as void;
      const tick = () => {
        state.secondsLeft -= 1;
        if (state.secondsLeft > 0) {
          cancel = this.clock.after(1000, tick);
        } else if (rewarded) {
          state.rewardEarned = true;
        } else {
          this.closeShown();
          return;
        }
        this.#changed();
      };
      cancel = this.clock.after(1000, tick);
      this.#show = {
        state,
        engine,
        finish: (code, message) => {
          cancel();
          this.#show = undefined;
          this.#changed();
          const answer = () =>
            resolve(message === undefined ? { resultCode: code } : { resultCode: code, errorMsg: message });
          const report = code === 1 ? this.onCompletedShow?.(state.ad) : undefined;
          if (report) void report.catch(() => undefined).then(answer);
          else answer();
        },
      };
      this.#changed();
    });
  }

  #remove(keys: string[]): boolean {
    let removed = false;
    for (const key of keys) {
      removed = this.#ads.delete(key) || removed;
      this.#expired.delete(key);
      for (const [id, view] of this.#views) {
        if (view.adKey !== key) continue;
        this.#views.delete(id);
        this.#viewEngines.delete(id);
      }
    }
    this.#changed();
    return removed;
  }

  #changed(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The host's side of the native ad views: a demo card over the frame each engine reports. */
export function platformAdViewHost(
  kit: DemoAdKit,
  engine: AdKitEngine,
): ApiImpl<(typeof PlatformAdViewApiDecl)['methods']> {
  return {
    create: (viewType, params) => {
      if (viewType !== PLATFORM_AD_VIEW_TYPE) {
        throw new PlatformException('unknown_view_type', `no native view of the type ${viewType}`);
      }
      // Drawn in the colours the engine asks for, as a host inflates the layout with them.
      return kit.createNativeView(text(params.ad_key), engine, {
        background: cssColor(params.bg_color),
        text: cssColor(params.text_primary_color),
      });
    },
    setFrame: (viewId, left, top, width, height, visible, clipLeft, clipTop, clipWidth, clipHeight) =>
      kit.setNativeViewFrame(viewId, {
        left,
        top,
        width,
        height,
        visible,
        clip: { left: clipLeft, top: clipTop, width: clipWidth, height: clipHeight },
      }),
    dispose: (viewId) => kit.disposeNativeView(viewId),
  };
}
