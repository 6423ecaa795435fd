import { AdFormat } from '../../ad_mediator/ad_format';
import { services } from '../../platform/state/service_registry';
import { AdConfigEntity } from '../entity/ad_config_entity';
import { NativeLayoutInfo } from '../entity/native_layout_info';

/** The remote section of the ad limits and switches. */
export const APP_AD_CONTROL = 'app_ad_control';
/** The remote section of placement aliases and substitute chains. */
export const AD_PLACEMENT_CONTROL = 'ad_placement_control';

const FILE_LAYOUT = new NativeLayoutInfo('file_native_ad_layout', 91);
const FILE_LAYOUT_2 = new NativeLayoutInfo('file_native_ad_layout_2', 286);

export interface NativeLayoutDeps {
  /** One function of the remote configuration; absent when the host has none. */
  getFunction: (section: string, fn: string) => Promise<Record<string, unknown> | null | undefined>;
  /** The A/B bucket. */
  bucketId: () => number;
}

/**
 * The placements the client knows and their native layouts. The layout table is the engine's own: the
 * start-up may switch a list's rows to the large layout by remote configuration.
 */
export class AdPlacement {
  static readonly fileFeedNative = 'file_feed_native';
  static readonly linkTabNative = 'link_tab_native';
  static readonly downloadNative = 'download_native';
  static readonly homeNative = 'home_native';
  static readonly videoPauseNative = 'video_pause_native';
  static readonly downloadReward = 'download_reward';
  static readonly downloadInterstitial = 'download_interstitial';
  static readonly moreStorageReward = 'more_storage_reward';
  static readonly moreStorageInterstitial = 'more_storage_interstitial';
  static readonly wheelReward = 'wheel_reward';
  static readonly wheelInterstitial = 'wheel_interstitial';
  static readonly removeAdsReward = 'remove_ads_reward';
  static readonly videoExitInterstitial = 'video_exit_interstitial';
  static readonly linkFileInterstitial = 'link_file_interstitial';
  static readonly appBackInterstitial = 'app_back_interstitial';
  static readonly appOpenAd = 'app_open_ad';
  static readonly taskAddInterstitial = 'task_add_interstitial';
  static readonly exitSearchInterstitial = 'exit_search_interstitial';
  /** Gate counters, not placements. */
  static readonly appAd = 'app_ad';
  static readonly appInterstitial = 'app_interstitial';
  static readonly removeAdPop = 'remove_ad_pop';

  static readonly downloadLayout = new NativeLayoutInfo('download_native_ad_layout', 266);

  /** Fallback limits per placement, under the remote ones. */
  static readonly adDefaultConfigMap: ReadonlyMap<string, AdConfigEntity> = new Map([
    [AdPlacement.videoPauseNative, new AdConfigEntity({ isShow: false })],
  ]);

  readonly #layouts = new Map<string, NativeLayoutInfo>([
    [AdPlacement.fileFeedNative, FILE_LAYOUT],
    [AdPlacement.linkTabNative, FILE_LAYOUT],
    [AdPlacement.downloadNative, AdPlacement.downloadLayout],
    [AdPlacement.homeNative, new NativeLayoutInfo('recent_native_ad_layout', 161)],
    [`${AdPlacement.fileFeedNative}_2`, FILE_LAYOUT_2],
    [`${AdPlacement.linkTabNative}_2`, FILE_LAYOUT_2],
  ]);

  constructor(private readonly deps: NativeLayoutDeps) {}

  static get instance(): AdPlacement {
    return services.find(AdPlacement);
  }

  /** The format a placement's text implies. */
  static plmToAdFormat(plm: string): AdFormat {
    if (plm.includes('interstitial')) return AdFormat.interstitial;
    if (plm.includes('banner')) return AdFormat.banner;
    if (plm.includes('reward')) return AdFormat.reward;
    if (plm.includes('open_ad')) return AdFormat.open_ad;
    return AdFormat.native;
  }

  static getLayoutByPlacementId(plm: string, adStyle?: number): NativeLayoutInfo | undefined {
    return AdPlacement.instance.getLayoutByPlacementId(plm, adStyle);
  }

  /** A row style above 0 picks the second style's entry (style 1: plm + "_2"). */
  getLayoutByPlacementId(plm: string, adStyle?: number): NativeLayoutInfo | undefined {
    const key = adStyle !== undefined && adStyle > 0 ? `${plm}_${adStyle + 1}` : plm;
    return this.#layouts.get(key);
  }

  /** Applies the remote "sty" of the list placements; run once at start-up, after the bucket is known. */
  async initNativeLayout(): Promise<void> {
    const bucketStyle = this.deps.bucketId() < 50 ? 1 : 2;
    const defaults: [string, number][] = [
      [AdPlacement.homeNative, bucketStyle],
      [AdPlacement.fileFeedNative, bucketStyle],
      [AdPlacement.linkTabNative, 1],
    ];
    for (const [plm, defaultStyle] of defaults) {
      const config = await this.deps.getFunction(APP_AD_CONTROL, plm);
      this.remoteConfigLayout(config?.sty, plm, defaultStyle);
    }
  }

  /** Only an integer counts as a style; style 2 gives the placement the large layout. */
  remoteConfigLayout(value: unknown, plm: string, defaultStyle: number): void {
    const style = typeof value === 'number' && Number.isSafeInteger(value) ? value : defaultStyle;
    if (style === 2) this.#layouts.set(plm, AdPlacement.downloadLayout);
  }
}
