/*
 * Holds the built-in fallback order of ad placements and turns it into configuration objects that
 * a dispatcher can be made from. The tables at the top are plain name lists; the constructor gives
 * them a format and descending ranks and files them by placement, then files three format lists by
 * purpose. The configurations carry the remote section, function and key along with the defaults,
 * so the remote value is read later, when a dispatcher is made. Remote chains with unknown keys
 * join the same table through initMultiPlmConfigMap, which has to run before such a key can be
 * looked up.
 */
import { AdFormat } from '../../ad_mediator/ad_format';
import { AD_PLACEMENT_CONTROL, APP_AD_CONTROL, AdPlacement } from '../constant/ad_placement';
import { PlmEntity } from '../entity/plm_entity';
import {
  AdFormatDispatcherType,
  FormatDispatcherConfig,
  MultiPlmDispatcherConfig,
} from './ad_dispatcher_config';

/** The function of "ad_placement_control" that holds the remote chains. */
export const AD_MAP_CONTROL = 'ad_map_control';

/**
 * Pairs of a placement and its chain. A chain starts with its own placement and the order sets the
 * rank: for "file_feed_native" that is 9999, then link_tab_native 9998, download_native 9997 and
 * home_native 9996.
 */
const NATIVE_CHAINS: [string, string[]][] = [
  ['file_feed_native', ['file_feed_native', 'link_tab_native', 'download_native', 'home_native']],
  ['link_tab_native', ['link_tab_native', 'file_feed_native', 'download_native', 'home_native']],
  [
    'video_pause_native',
    ['video_pause_native', 'link_tab_native', 'file_feed_native', 'download_native', 'home_native'],
  ],
  ['download_native', ['download_native', 'file_feed_native', 'link_tab_native', 'home_native']],
  ['home_native', ['home_native', 'download_native', 'file_feed_native', 'link_tab_native']],
];
/**
 * The four chains hold the same four placements in a different order, so a rewarded ad loaded for
 * one of them can stand in for the other three.
 */
const REWARD_CHAINS: [string, string[]][] = [
  ['download_reward', ['download_reward', 'more_storage_reward', 'wheel_reward', 'remove_ads_reward']],
  ['more_storage_reward', ['more_storage_reward', 'download_reward', 'wheel_reward', 'remove_ads_reward']],
  ['wheel_reward', ['wheel_reward', 'more_storage_reward', 'download_reward', 'remove_ads_reward']],
  ['remove_ads_reward', ['remove_ads_reward', 'wheel_reward', 'more_storage_reward', 'download_reward']],
];
/**
 * Common tail of the chains for leaving a file, a video or a download. It is spread in last, so in
 * the "mc_link_file_interstitial" chain these three come after four names and get ranks 9995, 9994
 * and 9993.
 */
const BACKS = ['app_back_interstitial', 'exit_search_interstitial', 'task_add_interstitial'];
/**
 * Common tail of the task, search and wheel chains. Its order matters as much as its content: in
 * "task_add_interstitial" it follows two names, so more_storage_interstitial gets 9997 and
 * download_interstitial 9994.
 */
const SEARCH_ON = [
  'more_storage_interstitial',
  'video_exit_interstitial',
  'link_file_interstitial',
  'download_interstitial',
];
/**
 * The "mc_" placements and "wheel_interstitial" stand at the head of their own chain and in no
 * other, so their ads are not lent out. The "app_back_interstitial" chain is written out because
 * spreading BACKS into it would list its own head twice.
 */
const INTERSTITIAL_CHAINS: [string, string[]][] = [
  [
    'mc_link_file_interstitial',
    [
      'mc_link_file_interstitial',
      'link_file_interstitial',
      'video_exit_interstitial',
      'download_interstitial',
      ...BACKS,
    ],
  ],
  [
    'mc_video_exit_interstitial',
    [
      'mc_video_exit_interstitial',
      'video_exit_interstitial',
      'link_file_interstitial',
      'download_interstitial',
      ...BACKS,
    ],
  ],
  [
    'video_exit_interstitial',
    [
      'video_exit_interstitial',
      'more_storage_interstitial',
      'link_file_interstitial',
      'download_interstitial',
      ...BACKS,
    ],
  ],
  [
    'download_interstitial',
    [
      'download_interstitial',
      'more_storage_interstitial',
      'video_exit_interstitial',
      'link_file_interstitial',
      ...BACKS,
    ],
  ],
  [
    'link_file_interstitial',
    [
      'link_file_interstitial',
      'more_storage_interstitial',
      'video_exit_interstitial',
      'download_interstitial',
      ...BACKS,
    ],
  ],
  [
    'more_storage_interstitial',
    [
      'more_storage_interstitial',
      'video_exit_interstitial',
      'link_file_interstitial',
      'download_interstitial',
      ...BACKS,
    ],
  ],
  [
    'app_back_interstitial',
    [
      'app_back_interstitial',
      'more_storage_interstitial',
      'video_exit_interstitial',
      'link_file_interstitial',
      'download_interstitial',
      'exit_search_interstitial',
      'task_add_interstitial',
    ],
  ],
  ['task_add_interstitial', ['task_add_interstitial', 'exit_search_interstitial', ...SEARCH_ON]],
  [
    'mc_task_add_interstitial',
    ['mc_task_add_interstitial', 'task_add_interstitial', 'exit_search_interstitial', ...SEARCH_ON],
  ],
  ['exit_search_interstitial', ['exit_search_interstitial', 'task_add_interstitial', ...SEARCH_ON]],
  [
    'wheel_interstitial',
    ['wheel_interstitial', 'exit_search_interstitial', 'task_add_interstitial', ...SEARCH_ON],
  ],
];

/** The built-in chains and format lists; one per engine, since remote chains extend the table. */
export class AdDispatcherConstant {
  /**
   * Used when the remote function has no list under the entry key. The higher rank goes first, so
   * the rewarded ad (2) is tried before the interstitial (1). The lists are static and shared by
   * all instances, so they must not be sorted or changed in place.
   */
  static readonly _defaultDownloadFormatPlmList: readonly PlmEntity[] = [
    new PlmEntity(AdPlacement.downloadReward, AdFormat.reward, 2, true),
    new PlmEntity(AdPlacement.downloadInterstitial, AdFormat.interstitial, 1, true),
  ];
  static readonly _defaultMoreFormatPlmList: readonly PlmEntity[] = [
    new PlmEntity(AdPlacement.moreStorageReward, AdFormat.reward, 2, true),
    new PlmEntity(AdPlacement.moreStorageInterstitial, AdFormat.interstitial, 1, true),
  ];
  /**
   * The interstitial is listed with its show flag off: it is neither loaded nor offered through
   * this list unless a remote list turns it on.
   */
  static readonly _defaultOpenFormatPlmList: readonly PlmEntity[] = [
    new PlmEntity(AdPlacement.appOpenAd, AdFormat.open_ad, 2, true),
    new PlmEntity(AdPlacement.appBackInterstitial, AdFormat.interstitial, 1, false),
  ];

  /**
   * Keyed by the placement that heads the chain. The constructor seeds it and
   * initMultiPlmConfigMap adds to it without replacing an entry.
   */
  readonly multiPlmConfigMap = new Map<string, MultiPlmDispatcherConfig>();
  /**
   * One configuration for each purpose. DispatcherManager writes its resolver into these objects,
   * so they have to belong to one instance and cannot be static like the lists above.
   */
  readonly aFormatConfigMap = new Map<AdFormatDispatcherType, FormatDispatcherConfig>();

  /**
   * Fills both maps synchronously and reads nothing remote, so the built-in entries can be looked
   * up as soon as the object exists. The function passed in is kept for initMultiPlmConfigMap.
   */
  constructor(
    private readonly getFunction: (
      section: string,
      fn: string,
    ) => Promise<Record<string, unknown> | null | undefined>,
  ) {
    for (const [chains, format] of [
      [NATIVE_CHAINS, AdFormat.native],
      [REWARD_CHAINS, AdFormat.reward],
      [INTERSTITIAL_CHAINS, AdFormat.interstitial],
    ] as const) {
      for (const [plm, names] of chains) {
        this.multiPlmConfigMap.set(plm, AdDispatcherConstant.buildMultiDispatcherConfig(format, plm, names));
      }
    }
    const C = AdDispatcherConstant;
    // Each row holds the purpose, its remote function, the placement fixed for each format, and
    // the default list. A remote list can set formats, ranks and show flags, but the placement
    // comes from the pairs here.
    const formats: [AdFormatDispatcherType, string, [AdFormat, string][], readonly PlmEntity[]][] = [
      [
        AdFormatDispatcherType.speedUp,
        'reward_pull',
        [
          [AdFormat.interstitial, AdPlacement.downloadInterstitial],
          [AdFormat.reward, AdPlacement.downloadReward],
        ],
        C._defaultDownloadFormatPlmList,
      ],
      [
        AdFormatDispatcherType.moreStorage,
        'storage_reward_pull',
        [
          [AdFormat.interstitial, AdPlacement.moreStorageInterstitial],
          [AdFormat.reward, AdPlacement.moreStorageReward],
        ],
        C._defaultMoreFormatPlmList,
      ],
      [
        AdFormatDispatcherType.open,
        'app_back_pull',
        [
          [AdFormat.open_ad, AdPlacement.appOpenAd],
          [AdFormat.interstitial, AdPlacement.appBackInterstitial],
        ],
        C._defaultOpenFormatPlmList,
      ],
    ];
    for (const [type, fn, formatPlm, list] of formats) {
      // The order of the pairs has no effect, since the map is only asked by format. The order in
      // which formats are tried comes from the ranks in the list.
      this.aFormatConfigMap.set(type, C.buildFormatDispatcherConfig(fn, new Map(formatPlm), list));
    }
  }

  /** Ranks 9999, 9998, … in list order, all shown, all of the chain's format. */
  static buildMultiDispatcherConfig(
    format: AdFormat,
    plmId: string,
    names: readonly string[],
  ): MultiPlmDispatcherConfig {
    // The placement id doubles as the entry key, so all chains share one remote function and each
    // reads its own value in it.
    return new MultiPlmDispatcherConfig(
      AD_PLACEMENT_CONTROL,
      AD_MAP_CONTROL,
      plmId,
      rankedEntries(names, format),
      format,
    );
  }

  static buildFormatDispatcherConfig(
    fn: string,
    formatPlm: ReadonlyMap<AdFormat, string>,
    defaultList: readonly PlmEntity[],
  ): FormatDispatcherConfig {
    return new FormatDispatcherConfig(APP_AD_CONTROL, fn, formatPlm, defaultList);
  }

  /** Adds a chain, with no default, for every remote key the table lacks. */
  async initMultiPlmConfigMap(): Promise<void> {
    // A failed read rejects before the table is touched. A null or undefined answer counts as an
    // empty map and adds nothing.
    const map = await this.getFunction(AD_PLACEMENT_CONTROL, AD_MAP_CONTROL);
    for (const plm of Object.keys(map ?? {})) {
      // Keeps the built-in configuration and its default list. The remote text for such a key
      // still takes effect, because the parser reads it when the dispatcher is made.
      if (this.multiPlmConfigMap.has(plm)) continue;
      // The remote map holds placement names without formats, so the format is derived from the
      // key and then applies to the whole chain.
      const format = AdPlacement.plmToAdFormat(plm);
      this.multiPlmConfigMap.set(
        plm,
        new MultiPlmDispatcherConfig(AD_PLACEMENT_CONTROL, AD_MAP_CONTROL, plm, [], format),
      );
    }
  }
}

/**
 * Turns list order into rank, so that sorting by rank later gives the same order back: three names
 * get 9999, 9998 and 9997. An empty list stays empty, which the parser takes as a sign to use the
 * defaults.
 */
export function rankedEntries(names: readonly string[], format: AdFormat): PlmEntity[] {
  return names.map((name, i) => new PlmEntity(name, format, 9999 - i, true));
}
