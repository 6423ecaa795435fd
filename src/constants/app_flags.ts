import type { IntlLocale } from '../intl/intl_locale';
import { services } from '../platform/state/service_registry';

/** Flags of this engine that the root view sets and other screens and services read. */
export class AppFlags {
  /** Between "enter_player" and "exit_player"; the player launch sets it too. */
  isInPlayer = false;
  /** Between "app_paused" and "app_resumed". */
  isAppPaused = false;
  /** The update-downloaded dialog is open. */
  isUpdateDialogShowing = false;
  /** The supported locale chosen by the first locale resolution; the language setting returns to it. */
  firstResolvedLocale: IntlLocale | undefined = undefined;
}

/** This engine's flags (registered at start-up). */
export function appFlags(): AppFlags {
  return services.find(AppFlags);
}
