import type { Brightness } from './app_theme_data';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(DARK_QUERY) : undefined;
}

/**
 * The system's light or dark setting, as the web view reports it (`prefers-color-scheme`); light where
 * nothing reports one.
 */
export const platformBrightness = {
  current: (): Brightness => (darkQuery()?.matches ? 'dark' : 'light'),

  /** Calls `listener` when the setting changes; the returned function stops listening. */
  subscribe: (listener: () => void): (() => void) => {
    const query = darkQuery();
    if (!query) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};
