import type { ApiImpl } from '../../../src/host_bridge/host_api';
import type { SystemChromeHostApiDecl } from '../../../src/host_bridge/system_chrome_api';

/** The system-bar style an engine asked for last; colours are ARGB. */
export interface SystemBarStyle {
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: 'light' | 'dark';
  readonly systemNavigationBarColor: number;
}

/**
 * The phone's system bars and orientation, as the engines set them: one for the whole phone, so the
 * last request wins, whichever engine made it. The phone frame draws its bars from it.
 */
export class SystemBars {
  /** None until an engine sets a style: the frame then follows its appearance switch. */
  style: SystemBarStyle | undefined;
  /** The orientations the screen may take, as last asked; none asked yet: any. */
  orientations: readonly string[] | undefined;
  /** An engine asked to hide the status bar (a full-screen preview). */
  statusBarHidden = false;
  readonly #listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  change(update: Partial<Pick<SystemBars, 'style' | 'orientations' | 'statusBarHidden'>>): void {
    Object.assign(this, update);
    for (const listener of this.#listeners) listener();
  }

  /** The cross-engine event that hides or shows the status bar: {"is_hidden": bool}; anything else is ignored. */
  obeyStatusBarEvent(data: unknown): void {
    const hidden = (data as { is_hidden?: unknown } | undefined)?.is_hidden;
    if (typeof hidden !== 'boolean' || hidden === this.statusBarHidden) return;
    this.change({ statusBarHidden: hidden });
  }
}

/** The event an engine fires to hide or show the system status bar. */
export const STATUS_BAR_EVENT = 'is_hidden_status_bar';

/** `#AARRGGBB` of an ARGB colour, as the log shows it. */
export function argbText(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The host side of `SystemChromeHostApi`: keeps the bars' state and logs every request. */
export function systemChromeHost(
  bars: SystemBars,
  note: (text: string) => void,
): ApiImpl<(typeof SystemChromeHostApiDecl)['methods']> {
  return {
    setSystemUIOverlayStyle: (statusBarColor, iconBrightness, systemNavigationBarColor) => {
      const brightness = iconBrightness === 'light' ? 'light' : 'dark';
      const next: SystemBarStyle = {
        statusBarColor,
        statusBarIconBrightness: brightness,
        systemNavigationBarColor,
      };
      const now = bars.style;
      if (
        now?.statusBarColor === next.statusBarColor &&
        now.statusBarIconBrightness === next.statusBarIconBrightness &&
        now.systemNavigationBarColor === next.systemNavigationBarColor
      ) {
        return;
      }
      note(
        `system bars: status ${argbText(next.statusBarColor)} with ${brightness} icons, navigation ${argbText(next.systemNavigationBarColor)}`,
      );
      bars.change({ style: next });
    },
    setPreferredOrientations: (orientations) => {
      note(`orientation: ${orientations.length === 0 ? 'any' : orientations.join(', ')}`);
      bars.change({ orientations });
    },
    showSystemBars: () => note('system bars shown'),
  };
}
