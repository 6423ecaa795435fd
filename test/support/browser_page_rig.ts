import { vi } from 'vitest';
import { parseLocaleTag } from '../../src/intl/intl_locale';
import { translator } from '../../src/intl/tr';
import { startFolderRoad, type FolderRoad } from './folder_road';
import type { ServiceHandler } from './http_road';
import { createTempSql, type TempSql } from './temp_sql';
import { recordToasts } from './toasts';

/** A phone's viewport in CSS pixels. */
export interface Viewport {
  readonly height: number;
  readonly width?: number;
}

/**
 * happy-dom lays nothing out, so a virtual list would draw no row: every element reports `height`
 * (and `width`, when given) as its client size. Undone by `vi.restoreAllMocks()`.
 */
export function givePhoneViewport({ height, width }: Viewport = { height: 600, width: 390 }): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  if (width !== undefined) vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
}

export interface BrowserPageRigOptions {
  /** Answers the service's requests (the road's default answer otherwise). */
  readonly serve?: ServiceHandler;
  /** Registers a SQLite driver over a temporary directory (the transfer and offline stores need one). */
  readonly sql?: boolean;
  /** Records the toasts in `toasts` instead of showing them. */
  readonly recordToasts?: boolean;
}

/** What a component test of a page hosting a folder browser stands on. */
export interface BrowserPageRig extends FolderRoad {
  /** The temporary SQLite store, when asked for. */
  readonly sql: TempSql | undefined;
  /** The toasts' texts, when recorded; empty otherwise. */
  readonly toasts: string[];
}

/**
 * The set-up of a page test with a folder browser, in English on a phone's viewport: the signed-in
 * user's request road with a file cache (`startFolderRoad`), a store if asked for, and recorded toasts
 * if asked for. `dispose` undoes the spies and removes the road and the store; close the shown page
 * before it.
 */
export async function startBrowserPageRig(
  name: string,
  options: BrowserPageRigOptions = {},
): Promise<BrowserPageRig> {
  translator().setLocale(parseLocaleTag('en_US'));
  givePhoneViewport();
  const toasts = options.recordToasts ? recordToasts() : [];
  const folderRoad = await startFolderRoad(name);
  if (options.serve) folderRoad.road.serve(options.serve);
  const sql = options.sql ? await createTempSql() : undefined;
  sql?.register();
  return {
    ...folderRoad,
    sql,
    toasts,
    dispose: async () => {
      vi.restoreAllMocks();
      await folderRoad.dispose();
      await sql?.dispose();
    },
  };
}
