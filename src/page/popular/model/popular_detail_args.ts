import { isJsonMap } from '../../../model/json_fields';

/**
 * The tab "/popular_detail_page" opens on, from outside the engine: an integer as it is; a map of texts
 * (a link's query) by its "index" entry, "0" when absent, read as a decimal integer. Anything else, and
 * an "index" that is no whole number, opens the links tab (0).
 */
export function decodePopularDetailArgs(raw: unknown): number {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : 0;
  if (!isJsonMap(raw)) return 0;
  const index = raw.index ?? '0';
  if (typeof index !== 'string' || !/^[+-]?\d+$/.test(index.trim())) return 0;
  return Number.parseInt(index, 10);
}
