import type { DirEntry, FileStat, ListOptions } from './file_system';

/** How many entries' look-ups run at once while a directory is listed with stats. */
export const LIST_STAT_CONCURRENCY = 8;

/** How many entries a listing hands to `onPage` at a time. */
export const LIST_PAGE_SIZE = 200;

/**
 * Fills in `stat` of every entry, page by page in list order, at most `LIST_STAT_CONCURRENCY` look-ups
 * at a time, and hands each page to `options.onPage` once its stats are read. The first failing look-up
 * fails the listing.
 */
export async function withStats(
  entries: readonly DirEntry[],
  statOf: (entry: DirEntry) => Promise<FileStat | null>,
  options: ListOptions | undefined,
): Promise<DirEntry[]> {
  const filled: DirEntry[] = [];
  for (let start = 0; start < entries.length; start += LIST_PAGE_SIZE) {
    const page = entries.slice(start, start + LIST_PAGE_SIZE).map((entry) => ({ ...entry }));
    let next = 0;
    const worker = async () => {
      while (next < page.length) {
        const entry = page[next++]!;
        entry.stat = await statOf(entry);
      }
    };
    await Promise.all(Array.from({ length: Math.min(LIST_STAT_CONCURRENCY, page.length) }, worker));
    filled.push(...page);
    options?.onPage?.(page);
  }
  return filled;
}
