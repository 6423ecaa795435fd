import type { ColorData } from '../common/theme/color_data';
import { assetSource, Assets } from './assets';
import type { BoxDecoration } from './widget_ext';

/** The blurred background of the top bars: the dark picture on a dark set, the light one otherwise. */
export function topGradientColorDecoration(colors: ColorData): BoxDecoration {
  const path = colors.isDark ? Assets.homeIconBlurBackgroundDark : Assets.homeIconBlurBackground;
  const source = assetSource(path);
  return { image: source?.kind === 'background' ? source.css : undefined };
}
