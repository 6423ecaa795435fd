import type { Brightness } from './app_theme_data';
import { systemBrightness } from '../../platform/device/system_brightness';

/** The system's light or dark setting, as the host or the web view reports it; light where nothing does. */
export const platformBrightness: {
  current: () => Brightness;
  subscribe: (listener: () => void) => () => void;
} = systemBrightness;
