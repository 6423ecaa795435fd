import { PageRoutes } from '../../src/route/page_routes';

/**
 * Loads the page modules of these routes once for the test file, so that opening them in a test waits
 * for a module already in memory rather than for its first transform.
 */
export async function warmPageModules(...names: string[]): Promise<void> {
  for (const name of names) await PageRoutes.route(name)?.load();
}
