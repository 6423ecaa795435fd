import { makeObservable, observable } from 'mobx';
import type { ActiveCountDown } from '../../biz/active/active_count_down';
import type { BannerActiveGroup, BannerActiveInfo } from '../../biz/active/active_info';
import { KVUtil } from '../../utils/kv_util';
import { RxKvBool } from '../../utils/rx_kv_bool';
import { AdModel } from '../folder/model/ad_model';
import { PopularComposite } from './model/popular_models';
import { RecentMergeComposite } from './model/recent_merge_composite';
import type { UIRecentGroupItem } from './model/ui_recent_group_item';

/** The native-ad placement between the viewed and the saved sections. */
export const HOME_NATIVE_PLACEMENT = 'home_native';

/** The section switches, written by the home section settings; true turns a section off. */
export const RecentSectionKeys = {
  links: 'kIsNotSpreadRecentPageLinksTab',
  popular: 'kIsNotSpreadRecentPagePopularNowTab',
  viewed: 'kIsNotSpreadRecentPageViewedTab',
  saved: 'kIsNotSpreadRecentPageSavedTab',
} as const;

/** The content covers, written by the tab's eye icons; true covers a section's content. */
export const RecentCoverKeys = {
  links: 'kIsHiddenRecentPageLinksTab',
  // Spelled as the stored key has always been.
  viewed: 'kIHiddenRecentPageViewedTab',
  saved: 'kIsHiddenRecentPageSavedTab',
} as const;

/** The vault shortcut's dot; the vault owns the key and clears it once opened. */
export const PRIVACY_FOLDER_DOT_KEY = 'kPrivacyFolderIsShowDot';

/** The upload-photo card of one user; false once that user dismissed it. */
export function uploadPhotoTipsKey(uid: string): string {
  return `kUploadPhotoTips:${uid}`;
}

/** The card was dismissed for good. */
export const UPLOAD_PHOTO_DISMISSED = -1;

export function newHomeNativeAd(adKey?: string): AdModel {
  return new AdModel({ placementId: HOME_NATIVE_PLACEMENT, forceChangeLayout: false, adKey });
}

/** What the recent tab shows; written by `RecentLogic` only, except the three covers (the eye icons). */
export class RecentState {
  recentComposite: RecentMergeComposite = RecentMergeComposite.empty();
  /** The rows of the link folders of `recentComposite`, with their dots; replaced just before it. */
  recentGroupItems: readonly UIRecentGroupItem[] = [];
  popularComposite: PopularComposite = PopularComposite.empty;
  nativeAdModel: AdModel = newHomeNativeAd();
  isFirstLoading = false;
  isShowOfflineTipDot = false;
  isShowVaultDot = KVUtil.getBool(PRIVACY_FOLDER_DOT_KEY, true);
  bannerGroup: BannerActiveGroup | undefined = undefined;
  /** The time-left text of each banner; "" until its first tick. */
  readonly bannerTimeLeft = observable.map<BannerActiveInfo, string>();
  readonly bannerCountDowns = new Map<BannerActiveInfo, ActiveCountDown<BannerActiveInfo>>();
  isLinksExpanded = !KVUtil.getBool(RecentSectionKeys.links);
  isPopularExpanded = !KVUtil.getBool(RecentSectionKeys.popular);
  isViewedExpanded = !KVUtil.getBool(RecentSectionKeys.viewed);
  isSavedExpanded = !KVUtil.getBool(RecentSectionKeys.saved);
  /** 0: no card; above 0: photos not uploaded yet; -1: the card was dismissed for this user. */
  uploadPhotoCount = 0;
  uploadPhotoBytes = 0;
  uploadPhotoPaths: readonly string[] = [];
  /** The remote switch that allows the content covers. */
  canHideContent = false;
  isHideAddButton = false;
  readonly linksCover = new RxKvBool(RecentCoverKeys.links);
  readonly viewedCover = new RxKvBool(RecentCoverKeys.viewed);
  readonly savedCover = new RxKvBool(RecentCoverKeys.saved);

  constructor() {
    makeObservable(this, {
      recentComposite: observable,
      popularComposite: observable,
      nativeAdModel: observable,
      isFirstLoading: observable,
      isShowOfflineTipDot: observable,
      isShowVaultDot: observable,
      bannerGroup: observable,
      isLinksExpanded: observable,
      isPopularExpanded: observable,
      isViewedExpanded: observable,
      isSavedExpanded: observable,
      uploadPhotoCount: observable,
      uploadPhotoBytes: observable,
      uploadPhotoPaths: observable,
      canHideContent: observable,
      isHideAddButton: observable,
    });
  }

  get isHiddenRecentPageLinksTab(): RxKvBool | undefined {
    return this.canHideContent ? this.linksCover : undefined;
  }

  get isHiddenRecentPageViewedTab(): RxKvBool | undefined {
    return this.canHideContent ? this.viewedCover : undefined;
  }

  get isHiddenRecentPageSavedTab(): RxKvBool | undefined {
    return this.canHideContent ? this.savedCover : undefined;
  }

  /** None of the link folders, viewed and saved sections is on. */
  get allListSectionsOff(): boolean {
    return !this.isLinksExpanded && !this.isViewedExpanded && !this.isSavedExpanded;
  }
}
