import { enumText } from '../../model/enum_text';
import { services } from '../../platform/state/service_registry';
import { DevicePlatform } from '../../utils/device_platform';

/** The look of platform-adaptive controls: Material-like or iOS-like. */
export enum UIDesignMode {
  material = 'material',
  cupertino = 'cupertino',
}

export const uiDesignModeText = (mode: UIDesignMode): string => enumText('UIDesignMode', UIDesignMode, mode);

const materialPlatforms: ReadonlySet<string> = new Set(['android', 'fuchsia', 'linux', 'windows']);
const cupertinoPlatforms: ReadonlySet<string> = new Set(['ios', 'macos']);

/** The design mode of a platform; a platform the client does not know fails with "unsupported platform". */
export function designModeOf(platform: string): UIDesignMode {
  if (materialPlatforms.has(platform)) return UIDesignMode.material;
  if (cupertinoPlatforms.has(platform)) return UIDesignMode.cupertino;
  throw new Error('unsupported platform');
}

/**
 * The engine's design mode, from the platform the host gives (the start-up
 * registers `DevicePlatform`). Screens read the design mode of their theme instead (`useDesignMode`),
 * which is this one unless a part of the screen asks for the other platform's look.
 */
export function engineDesignMode(): UIDesignMode {
  return designModeOf(services.find(DevicePlatform).platform);
}

/** True when the engine's design mode is material. */
export function isMaterial(): boolean {
  return engineDesignMode() === UIDesignMode.material;
}
