import type { UsedAdKeyCache } from '../adkey_cache/used_ad_key_cache';
import type { AdModel } from '../../page/folder/model/ad_model';

/** Space around a native ad row, in logical pixels; absent sides are 0. */
export interface AdRowMargin {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface NativeAdWidgetProps {
  /** The native-ad row; the widget writes the key it takes into it. */
  ad: AdModel;
  /** The page's used ad-key cache, which gets back the key when the row is rebuilt. */
  cache?: UsedAdKeyCache | undefined;
  /** The height of the ad layout once the host's view exists. */
  height: number;
  /** The native layout the host inflates. */
  layoutName: string;
  placementId: string;
  /** ARGB background of the native view; the theme's ad-card colour when absent. */
  bgColor?: number | undefined;
  margin?: AdRowMargin | undefined;
  /** Whether the row takes an ad key itself the first time it becomes visible. */
  takeKeyWhenVisible: boolean;
}

/** One native ad among a page's rows. */
export function NativeAdWidget({ ad }: NativeAdWidgetProps) {
  return <div data-ad-row={ad.adModelId} style={{ height: 1 }} />;
}
