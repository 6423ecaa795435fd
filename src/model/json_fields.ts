/**
 * The strict readers of decoded JSON: the one place that says what shape a value must have. Records read
 * their keys through `JsonFields` (or declare them with `jsonRecord`, see json_record.ts); parse handlers
 * of replies read loose values with `readMap`, `readList` and `readOptional…`.
 *
 * Nothing is converted (an integer key does not take the text "5"), and a missing key and a null one are
 * the same. A failure names where it happened, what was expected and the kind of value met ("a text",
 * "a list"), never the value itself, so no secret of a reply reaches a log through an error.
 */

/** A map of decoded JSON that does not have the shape its record needs. */
export class RecordParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordParseError';
  }
}

/** A reply's data that does not have the shape its parse handler needs (a `RecordParseError` too). */
export class JsonReadError extends RecordParseError {
  constructor(path: string, expected: string, got: unknown) {
    super(failureText(path, expected, got));
    this.name = 'JsonReadError';
  }
}

export type JsonMap = Record<string, unknown>;

/** Whether the value is a decoded JSON object (not a list, not null, not bytes, not a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
/** A whole number within ±(2^53−1). */
export const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** One shape a JSON value may have: what an error says was expected, and the check. */
export interface JsonKind<T> {
  readonly expected: string;
  is(value: unknown): value is T;
}

export const jsonKinds = {
  text: { expected: 'a text', is: isText },
  int: { expected: 'an integer', is: isInt },
  bool: { expected: 'a bool', is: isBool },
  map: { expected: 'a map', is: isJsonMap },
  list: { expected: 'a list', is: isList },
} satisfies Record<string, JsonKind<unknown>>;

/** The kind of a value as an error names it: never its text, its digits or its keys. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') return isJsonMap(value) ? 'a map' : 'an object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

function failureText(where: string, expected: string, got: unknown): string {
  return `${where}: expected ${expected}, got ${kindOf(got)}`;
}

/** The value of one of the map's own keys; `undefined` when the key is missing or null. */
function own(map: JsonMap, key: string): unknown {
  if (!Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/**
 * Strict reads of one record's keys from a decoded JSON map. A required key that is missing, or any key
 * whose value has another type, is a `RecordParseError` naming the record and the key; an optional key
 * may be missing or null (both read as `undefined`).
 */
export class JsonFields {
  private constructor(
    readonly map: JsonMap,
    /** The record's name, which every error starts with. */
    readonly record: string,
  ) {}

  /** The reader of `value`, which must be a map. */
  static of(value: unknown, record: string): JsonFields {
    if (!isJsonMap(value)) throw new RecordParseError(failureText(record, 'a map', value));
    return new JsonFields(value, record);
  }

  /** The key holds a value other than null. */
  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  /** The key's value, `undefined` when it is missing or null. */
  raw(key: string): unknown {
    return own(this.map, key);
  }

  fail(key: string, expected: string): never {
    throw new RecordParseError(failureText(`${this.record}.${key}`, expected, this.raw(key)));
  }

  /** The key's value, which must be present and of the kind. */
  get<T>(key: string, kind: JsonKind<T>): T {
    const value = this.raw(key);
    return kind.is(value) ? value : this.fail(key, kind.expected);
  }

  /** The key's value of the kind, or `undefined` when it is missing or null. */
  opt<T>(key: string, kind: JsonKind<T>): T | undefined {
    return this.has(key) ? this.get(key, kind) : undefined;
  }

  text(key: string): string {
    return this.get(key, jsonKinds.text);
  }

  optText(key: string): string | undefined {
    return this.opt(key, jsonKinds.text);
  }

  int(key: string): number {
    return this.get(key, jsonKinds.int);
  }

  optInt(key: string): number | undefined {
    return this.opt(key, jsonKinds.int);
  }

  bool(key: string): boolean {
    return this.get(key, jsonKinds.bool);
  }

  optBool(key: string): boolean | undefined {
    return this.opt(key, jsonKinds.bool);
  }

  optMap(key: string): JsonMap | undefined {
    return this.opt(key, jsonKinds.map);
  }

  optList(key: string): unknown[] | undefined {
    return this.opt(key, jsonKinds.list);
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
    return this.fail(key, 'a text, a number or a bool');
  }
}

// The readers of a reply's loose values, for parse handlers: each throws a `JsonReadError` naming
// `path` ("data" unless told), the key read under it and what was expected.

/** A map of text keys (a decoded JSON object). */
export function readMap(value: unknown, path = 'data'): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonReadError(path, 'a map', value);
}

/** A map, or `undefined` for an absent value. */
export function readOptionalMap(value: unknown, path = 'data'): JsonMap | undefined {
  return value === null || value === undefined ? undefined : readMap(value, path);
}

export function readList(value: unknown, path = 'data'): unknown[] {
  if (isList(value)) return value;
  throw new JsonReadError(path, 'a list', value);
}

function readOptional<T>(map: JsonMap, key: string, path: string, kind: JsonKind<T>): T | undefined {
  const value = own(map, key);
  if (value === undefined || kind.is(value)) return value;
  throw new JsonReadError(`${path}.${key}`, kind.expected, value);
}

/** The text under `key`, or `undefined` when the key is absent or null. */
export function readOptionalString(map: JsonMap, key: string, path = 'data'): string | undefined {
  return readOptional(map, key, path, jsonKinds.text);
}

/** The whole number under `key`, or `undefined` when the key is absent or null. */
export function readOptionalInt(map: JsonMap, key: string, path = 'data'): number | undefined {
  return readOptional(map, key, path, jsonKinds.int);
}
