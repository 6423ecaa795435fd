import { isJsonMap } from '../../../model/json_fields';
import type { SearchPageArgs } from './search_page_args';
import { SearchType } from './search_type';

const TYPES: ReadonlySet<string> = new Set(Object.values(SearchType));

/**
 * The arguments of "/search" as the engine's own openers give them; anything else (an outside link's
 * map of texts, or nothing) is none, and the page then searches everything.
 */
export function decodeSearchPageArgs(raw: unknown): SearchPageArgs | undefined {
  if (!isJsonMap(raw)) return undefined;
  const { searchType, folderName, folderId, shareToken } = raw;
  if (typeof searchType !== 'string' || !TYPES.has(searchType)) return undefined;
  if (typeof folderName !== 'string') return undefined;
  if (typeof folderId !== 'number' || !Number.isSafeInteger(folderId)) return undefined;
  if (shareToken !== undefined && typeof shareToken !== 'string') return undefined;
  return {
    searchType: searchType as SearchType,
    folderName,
    folderId,
    ...(shareToken === undefined ? {} : { shareToken }),
  };
}
