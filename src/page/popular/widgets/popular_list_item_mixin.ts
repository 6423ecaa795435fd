import type { ColorData } from '../../../common/theme/color_data';
import { LaterAssets, type LaterAssetPath } from '../../../widgets/later_assets';

const RANK_COLOURS: Readonly<Record<number, string>> = {
  1: 'rgb(250, 90, 55)',
  2: 'rgb(250, 116, 2)',
  3: 'rgb(244, 199, 10)',
};

const RANK_IMAGES: Readonly<Record<number, LaterAssetPath>> = {
  1: LaterAssets.popularTopOne,
  2: LaterAssets.popularTopTwo,
  3: LaterAssets.popularTopThree,
};

/** What the popular rows share: the rank badge's picture and number colour. */
export const PopularListItemMixin = {
  /** The colour of a rank's number: its own for the first three, the theme's secondary text after. */
  getRankingTextColor(rank: number, colors: ColorData): string {
    return RANK_COLOURS[rank] ?? colors.css('textSecondary');
  },

  rankImage(rank: number): LaterAssetPath {
    return RANK_IMAGES[rank] ?? LaterAssets.popularTopNormal;
  },

  /** A link folder's member count as the rows show it: "999+" above 999. */
  memberCountText(count: number): string {
    return count > 999 ? '999+' : String(count);
  },
};
