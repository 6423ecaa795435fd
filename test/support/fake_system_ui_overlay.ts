import type { SystemUiOverlayStyle } from '../../src/common/theme/app_theme_data';
import { services } from '../../src/platform/state/service_registry';
import { SystemUiOverlay } from '../../src/widgets/system_ui_overlay';

/** Records every system-bar style the screens ask for. */
export class FakeSystemUiOverlay extends SystemUiOverlay {
  readonly styles: SystemUiOverlayStyle[] = [];

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.styles.push(style);
  }
}

/** Registers the fake; `services.reset()` removes it. */
export function useFakeSystemUiOverlay(): FakeSystemUiOverlay {
  return services.put(new FakeSystemUiOverlay(), { as: SystemUiOverlay });
}
