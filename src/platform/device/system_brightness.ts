export type SystemBrightness = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(DARK_QUERY) : undefined;
}

/**
 * The brightness a host fixes for the page: the "scheme" parameter of its address ("light" or
 * "dark"). A host that sets it starts the engine again to change it; without it the web view's own
 * `prefers-color-scheme` speaks.
 */
export function brightnessFromQuery(search: string): SystemBrightness | undefined {
  const scheme = new URLSearchParams(search).get('scheme');
  return scheme === 'light' || scheme === 'dark' ? scheme : undefined;
}

function hostBrightness(): SystemBrightness | undefined {
  return typeof location === 'undefined' ? undefined : brightnessFromQuery(location.search);
}

/** The system's light or dark setting; light where nothing reports one. */
export const systemBrightness = {
  current: (): SystemBrightness => hostBrightness() ?? (darkQuery()?.matches ? 'dark' : 'light'),

  /** Calls `listener` when the setting changes; the returned function stops listening. */
  subscribe: (listener: () => void): (() => void) => {
    const query = darkQuery();
    if (!query || hostBrightness()) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};
