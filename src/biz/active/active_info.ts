import type { CachedFile } from '../../platform/cache/file_cache_store';

/** The common base of the campaign records. */
export interface IActiveInfo {
  toString(): string;
}

/** The kind of a campaign banner. */
export enum BannerActiveType {
  discount = 'discount',
}

/** "BannerActiveType." and the member's name. */
export function bannerActiveTypeText(type: BannerActiveType): string {
  return `BannerActiveType.${type}`;
}

/** An ARGB colour as one 32-bit number (0xAARRGGBB). */
export type ArgbColor = number;

/** The CSS form of an ARGB colour. */
export function cssColor(color: ArgbColor): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** One campaign: its picture, click address, how the address opens, and its period. */
export class ActiveInfo implements IActiveInfo {
  /** The campaign has a period; false when either date is missing or unreadable. */
  timeLimit = true;
  startDate: Date | undefined;
  /** The end of the period and of the countdown. */
  deadlineDate: Date | undefined;
  activePic = '';
  /** The picture behind the countdown text. */
  textBgPic = '';
  textColor: ArgbColor | undefined;
  clickUrl = '';
  /** "webView" (any letter case) opens the in-app web page; anything else the system browser. */
  openType = '';
  /** The campaign picture in the file cache, once the check has fetched it. */
  activePicFile: CachedFile | undefined;

  toJson(): Record<string, unknown> {
    return {
      timeLimit: this.timeLimit,
      startDate: this.startDate?.toISOString() ?? null,
      deadlineDate: this.deadlineDate?.toISOString() ?? null,
      activePic: this.activePic,
      clickUrl: this.clickUrl,
      openType: this.openType,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A banner of the recent tab's strip. */
export class BannerActiveInfo extends ActiveInfo {
  bannerActiveType = BannerActiveType.discount;
  /** The item's "banner_type", reported with the banner's statistics. */
  bannerTypeRaw: string | undefined;

  override toString(): string {
    return `BannerActiveInfo{bannerActiveType: ${bannerActiveTypeText(this.bannerActiveType)}}`;
  }
}

/** The pop-up window, shown once per picture. */
export class WindowActiveInfo extends ActiveInfo {
  buttonBgColor: ArgbColor | undefined;
  buttonTextColor: ArgbColor | undefined;
  /** The close button's picture in the file cache; none when it was not configured or not fetched. */
  closeBtnFile: CachedFile | undefined;
}

/** The floating box. */
export class BoxActiveInfo extends ActiveInfo {}

/** The banners that passed their checks, in configuration order. */
export class BannerActiveGroup implements IActiveInfo {
  constructor(readonly bannerList: readonly BannerActiveInfo[] = []) {}

  toString(): string {
    return `BannerActiveGroup{bannerList: [${this.bannerList.map(String).join(', ')}]}`;
  }
}
