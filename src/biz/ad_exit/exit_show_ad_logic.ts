import { AdFormat } from '../../ad_mediator/ad_format';
import { ExitShowAdLogic, type ExitAdTiming } from '../../ports/ads';
import { DynamicParse } from '../../utils/dynamic_parse';
import { APP_AD_CONTROL } from '../constant/ad_placement';

/** What a page's exit ad uses of the ad manager. */
export interface ExitAdManager {
  preloadAd(plm: string, format: AdFormat): Promise<unknown>;
  dispatchShowFullScreenAd(plm: string, format: AdFormat, ext?: Record<string, unknown>): Promise<boolean>;
}

export interface ExitAdDeps {
  /** The engine's ad manager once started; none when ads do not run here. */
  manager: () => Promise<ExitAdManager | undefined>;
  /** One value of remote configuration. */
  remoteValue: (section: string, fn: string, key: string) => Promise<unknown>;
  /** Milliseconds since the epoch. */
  now: () => number;
  log: (message: string) => void;
}

/**
 * One page visit's exit interstitial: started when the page opens, shown when it is left after a stay
 * strictly longer than the placement's remote "stay_time" (the page's default until that is read).
 */
export class ExitAdTimer implements ExitAdTiming {
  readonly #start: number;
  #stay: number;
  #manager: ExitAdManager | undefined;

  constructor(
    private readonly deps: ExitAdDeps,
    readonly placement: string,
    defaultStaySeconds: number,
    private readonly ext: Record<string, unknown> | undefined,
    openedAt = deps.now(),
  ) {
    this.#start = openedAt;
    this.#stay = defaultStaySeconds;
    deps
      .manager()
      .then((manager) => {
        this.#manager = manager;
        return manager?.preloadAd(placement, AdFormat.interstitial);
      })
      .catch((error: unknown) =>
        deps.log(`exit ad preload failed plm = ${placement} error = ${String(error)}`),
      );
    deps
      .remoteValue(APP_AD_CONTROL, placement, 'stay_time')
      .then((value) => {
        const stay = DynamicParse.parseInt(value);
        if (stay !== undefined) this.#stay = stay;
      })
      .catch((error: unknown) =>
        deps.log(`exit ad stay time failed plm = ${placement} error = ${String(error)}`),
      );
  }

  /** The stay that an exit needs to pass, in seconds. */
  get stayTime(): number {
    return this.#stay;
  }

  showFullAd(): void {
    this.show().catch((error: unknown) =>
      this.deps.log(`exit ad failed plm = ${this.placement} error = ${String(error)}`),
    );
  }

  /** Shows the interstitial when the stay was long enough, then preloads the next one. */
  async show(): Promise<void> {
    const elapsed = (this.deps.now() - this.#start) / 1000;
    if (!(elapsed > this.#stay)) return;
    const manager = this.#manager;
    if (!manager) return;
    await manager.dispatchShowFullScreenAd(this.placement, AdFormat.interstitial, this.ext);
    await manager.preloadAd(this.placement, AdFormat.interstitial);
  }
}

/** The pages' exit interstitials over the engine's ad manager. */
export class AdExitShowAdLogic extends ExitShowAdLogic {
  constructor(private readonly deps: ExitAdDeps) {
    super();
  }

  /** `openedAt`: when the page opened, if that was before this call (milliseconds since the epoch). */
  initAd(
    placement: string,
    defaultStaySeconds: number,
    ext?: Record<string, unknown>,
    openedAt?: number,
  ): ExitAdTimer {
    return new ExitAdTimer(this.deps, placement, defaultStaySeconds, ext, openedAt);
  }
}
