import type { IntlLocale } from '../intl/intl_locale';

/** Flags of this engine that the root view sets and other screens and services read. */
export interface AppFlags {
  /** Between "enter_player" and "exit_player"; the player launch sets it too. */
  isInPlayer: boolean;
  /** Between "app_paused" and "app_resumed". */
  isAppPaused: boolean;
  /** The update-downloaded dialog is open. */
  isUpdateDialogShowing: boolean;
  /** The supported locale chosen by the first locale resolution; the language setting returns to it. */
  firstResolvedLocale: IntlLocale | undefined;
}

/** This engine's flags. */
export const appFlags: AppFlags = freshFlags();

function freshFlags(): AppFlags {
  return {
    isInPlayer: false,
    isAppPaused: false,
    isUpdateDialogShowing: false,
    firstResolvedLocale: undefined,
  };
}

/** Puts every flag back to its start value. */
export function resetAppFlagsForTest(): void {
  Object.assign(appFlags, freshFlags());
}
