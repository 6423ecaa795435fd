import { JsonFields, RecordParseError, isJsonMap } from '../../../model/json_fields';
import { Logger } from '../../../utils/logger';

/** Reads one row of a counted list; throws when the row does not fit. */
export type RowParser<T> = (row: unknown) => T;

/**
 * A counted list of the recent and popular endpoints: the rows sent ("list") and how many the service
 * holds ("cnt", which may exceed the rows sent). An unreadable list reads as the empty one, so that one
 * bad row hides only its own list and the rest of the reply stays readable.
 */
export class RecentMergeCompositeItem<T> {
  constructor(
    /** How many rows the service holds. */
    readonly total: number,
    /** The rows sent, in the service's order. */
    readonly items: readonly T[],
  ) {}

  static empty<T>(): RecentMergeCompositeItem<T> {
    return new RecentMergeCompositeItem<T>(0, []);
  }

  /**
   * Reads {"cnt", "list"}. An absent or empty "list" gives the empty list whatever "cnt" holds; a row
   * that does not parse, a "cnt" that is no integer or a "list" that is no list is logged once and
   * gives the empty list too.
   */
  static fromJson<T>(json: unknown, parseRow: RowParser<T>): RecentMergeCompositeItem<T> {
    try {
      const fields = JsonFields.of(json, 'RecentMergeCompositeItem');
      const list = fields.optList('list');
      if (list === undefined || list.length === 0) return RecentMergeCompositeItem.empty();
      const items = list.map(parseRow);
      return new RecentMergeCompositeItem(fields.int('cnt'), items);
    } catch (error) {
      Logger.error(`RecentMergeCompositeItem parse error: ${String(error)}`);
      return RecentMergeCompositeItem.empty();
    }
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

/**
 * The value of an optional counted list of a reply: absent counts as an empty object; a value that is
 * there but no object makes the whole reply unreadable (it throws).
 */
export function optionalCountedList<T>(
  data: Record<string, unknown>,
  key: string,
  parseRow: RowParser<T>,
): RecentMergeCompositeItem<T> {
  const value = data[key];
  if (value === undefined || value === null) return RecentMergeCompositeItem.empty();
  if (!isJsonMap(value)) throw new RecordParseError(`"${key}" is not an object`);
  return RecentMergeCompositeItem.fromJson(value, parseRow);
}
