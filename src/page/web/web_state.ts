import { lightOverlayStyle, type SystemUiOverlayStyle } from '../../common/theme/app_theme_data';
import { reactiveValue } from '../../platform/state/reactive_value';
import type { CommonWebState } from './common_web_logic';

/** "/web": the style of the system bars while the page is shown (the theme's from the start on). */
export class WebState implements CommonWebState {
  readonly systemUiOverlayStyle = reactiveValue<SystemUiOverlayStyle>(lightOverlayStyle);
}
