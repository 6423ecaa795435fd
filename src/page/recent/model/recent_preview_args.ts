import { isJsonMap } from '../../../model/json_fields';

/** The tab of the viewed and saved lists. */
export const RECENT_VIEWED_TAB = 0;
export const RECENT_SAVED_TAB = 1;

/**
 * The tab "/recent_preview" opens on, from any argument: an integer as it is; a map of texts (a link's
 * query) by its "index" entry, "0" when absent, read as a decimal integer. Anything else, and an "index"
 * that is no whole number, gives none: the Viewed tab.
 */
export function decodeRecentPreviewArgs(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : undefined;
  if (!isJsonMap(raw)) return undefined;
  const index = raw.index ?? '0';
  if (typeof index !== 'string' || !/^[+-]?\d+$/.test(index.trim())) return undefined;
  return Number.parseInt(index, 10);
}

/** The tab shown for an argument: Saved for 1, Viewed for anything else. */
export const recentPreviewTabOf = (raw: unknown): number =>
  decodeRecentPreviewArgs(raw) === RECENT_SAVED_TAB ? RECENT_SAVED_TAB : RECENT_VIEWED_TAB;
