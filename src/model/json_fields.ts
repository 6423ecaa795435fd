/** A map of decoded JSON that does not have the shape its record needs. */
export class RecordParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordParseError';
  }
}

export type JsonMap = Record<string, unknown>;

/** Whether the value is a decoded JSON object (not a list, not null, not a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'absent';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  return `${typeof value} ${JSON.stringify(value)}`;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * Strict reads of one record's keys from a decoded JSON map. A required key that is missing, or any key
 * whose value has another type, is a `RecordParseError` naming the record and the key; an optional key
 * may be missing or null (both read as `undefined`). Nothing is converted: an integer key does not take
 * the text "5", a text key does not take the number 5.
 */
export class JsonFields {
  private constructor(
    readonly map: JsonMap,
    private readonly record: string,
  ) {}

  /** The reader of `value`, which must be a map. */
  static of(value: unknown, record: string): JsonFields {
    if (!isJsonMap(value)) throw new RecordParseError(`${record}: expected a map, got ${describe(value)}`);
    return new JsonFields(value, record);
  }

  /** The key holds a value other than null. */
  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  /** The key's value, `undefined` when it is missing or null. */
  raw(key: string): unknown {
    if (!Object.hasOwn(this.map, key)) return undefined;
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  fail(key: string, expected: string): never {
    throw new RecordParseError(`${this.record}.${key}: expected ${expected}, got ${describe(this.raw(key))}`);
  }

  text(key: string): string {
    return this.required(key, 'text', isText);
  }

  optText(key: string): string | undefined {
    return this.optional(key, 'text', isText);
  }

  int(key: string): number {
    return this.required(key, 'an integer', isInt);
  }

  optInt(key: string): number | undefined {
    return this.optional(key, 'an integer', isInt);
  }

  bool(key: string): boolean {
    return this.required(key, 'a bool', isBool);
  }

  optBool(key: string): boolean | undefined {
    return this.optional(key, 'a bool', isBool);
  }

  optMap(key: string): JsonMap | undefined {
    return this.optional(key, 'a map', isJsonMap);
  }

  optList(key: string): unknown[] | undefined {
    return this.optional(key, 'a list', isList);
  }

  /** A list of texts, or `undefined`. */
  optTextList(key: string): string[] | undefined {
    const list = this.optList(key);
    if (list === undefined) return undefined;
    return list.every(isText) ? list : this.fail(key, 'a list of texts');
  }

  /**
   * The text form of a scalar value: a text as it is, a number or bool written out, and a missing or
   * null value as the text "null". A map or a list is no id and fails.
   */
  textForm(key: string): string {
    const value = this.raw(key);
    if (value === undefined) return 'null';
    if (isText(value)) return value;
    if (typeof value === 'number' || isBool(value)) return String(value);
    return this.fail(key, 'text, a number or a bool');
  }

  private required<T>(key: string, expected: string, is: (v: unknown) => v is T): T {
    const value = this.raw(key);
    return is(value) ? value : this.fail(key, expected);
  }

  private optional<T>(key: string, expected: string, is: (v: unknown) => v is T): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return is(value) ? value : this.fail(key, `${expected} or absent`);
  }
}
