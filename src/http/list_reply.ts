import { readList, readMap } from '../model/json_fields';

/**
 * The items under "list" of a reply's data, each read by `read`. No data or no "list" gives nothing;
 * data that is not a map, a "list" that is not a list or an item that does not read fails the parse.
 */
export function optionalListOf<T>(data: unknown, read: (item: unknown) => T): T[] | undefined {
  if (data === null || data === undefined) return undefined;
  const list = readMap(data).list;
  if (list === null || list === undefined) return undefined;
  return readList(list, 'data.list').map(read);
}

/** A list of ids as the service takes it: one text, the ids joined by ",". */
export function joinIds(ids: readonly (string | number)[]): string {
  return ids.join(',');
}

/** A flag as the service takes it: 1 for true, 0 for false. */
export function flag(value: boolean): number {
  return value ? 1 : 0;
}
