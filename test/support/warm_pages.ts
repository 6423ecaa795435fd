import { beforeAll } from 'vitest';
import { OFF_TABLE_SCREENS } from '../../src/route/off_table_screens';
import { PageRoutes } from '../../src/route/page_routes';

/**
 * How long the warm-up may take: compiling a page's module graph on first use is the file's set-up, and
 * on a machine whose every core is busy it takes well over the usual hook time.
 */
export const WARM_UP_TIMEOUT_MS = 120_000;

/**
 * Loads the page modules of these routes once for the test file, so that opening them in a test waits
 * for a module already in memory rather than for its first transform.
 */
export async function warmPageModules(...names: string[]): Promise<void> {
  for (const name of names) {
    const screen = PageRoutes.route(name) ?? OFF_TABLE_SCREENS.find((declared) => declared.name === name);
    await screen?.load?.();
  }
}

/** Warms these routes' page modules before the file's cases (see `warmPageModules`). */
export function warmPagesBeforeAll(...names: string[]): void {
  beforeAll(() => warmPageModules(...names), WARM_UP_TIMEOUT_MS);
}

/**
 * Loads these modules once before the file's cases, for code a case loads on first use (a picture
 * chooser, the ad code): its first transform is then the file's set-up, not a wait inside a case.
 */
export function warmModulesBeforeAll(...loaders: (() => Promise<unknown>)[]): void {
  beforeAll(() => Promise.all(loaders.map((load) => load())), WARM_UP_TIMEOUT_MS);
}
