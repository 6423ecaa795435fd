import type { SystemUiOverlayStyle } from '../common/theme/app_theme_data';

/**
 * How the host draws the system bars while a screen's app bar is shown. The host's screen chrome
 * registers its implementation under this class (`services.put(impl, { as: SystemUiOverlay })`); until
 * one is registered the bars keep the host's own style.
 */
export abstract class SystemUiOverlay {
  abstract setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
}
