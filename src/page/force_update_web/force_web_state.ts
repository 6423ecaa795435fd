import { lightOverlayStyle, type SystemUiOverlayStyle } from '../../common/theme/app_theme_data';
import { reactiveValue } from '../../platform/state/reactive_value';
import type { CommonWebState } from '../web/surface';

/** "/web_force_update": the style of the system bars while the page is shown. */
export class ForceWebState implements CommonWebState {
  readonly systemUiOverlayStyle = reactiveValue<SystemUiOverlayStyle>(lightOverlayStyle);
}
