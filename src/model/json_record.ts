import {
  JsonFields,
  RecordParseError,
  isList,
  isText,
  jsonKinds,
  type JsonKind,
  type JsonMap,
} from './json_fields';

/**
 * A JSON record declared once: each field with its wire name, its kind, whether it may be missing and
 * its default. The declaration gives the type of the values (`RecordOf`), the strict reader (`fromJson`,
 * failing with a `RecordParseError` that names the record and the field) and the writer (`toJson`,
 * under the wire names); `recordClass` makes a class whose fields are the declared ones.
 *
 *     const folderJson = jsonRecord('Folder', {
 *       id: field.int('id'),                       // required: missing, null or not an integer fails
 *       name: field.text('name').optional(),       // string | undefined
 *       size: field.int('size').orElse(0),         // number; missing or null reads as 0
 *     });
 *     export class Folder extends recordClass(folderJson, 'readonly') {
 *       static fromJson(map: unknown): Folder {
 *         return new Folder(folderJson.fromJson(map));
 *       }
 *     }
 *
 * Reading follows `JsonFields`: nothing is converted, a missing key and a null one are the same, keys
 * that are not declared are ignored and never reach the values.
 */

/** One declared field: where it travels and how its value is read and written. */
export interface Field<T> {
  /** The key the value is read from; absent for a field that the wire never carries. */
  readonly wire: string | undefined;
  /** The key the value is written under; absent when the writer leaves it out. */
  readonly writeKey: string | undefined;
  read(json: JsonFields): T;
  /** The JSON form of a present value (the writer writes an absent one as null). */
  write(value: T): unknown;
  /** May be missing or null on the wire (read as `undefined`); the constructor may leave it out. */
  optional(): Field<T | undefined>;
  /** A missing or null key reads as `fallback`; the field's type stays as it is. */
  orElse(fallback: T): Field<T>;
  /** Written under another key than the one it is read from. */
  writeAs(key: string): Field<T>;
  /** Read, but left out by the writer. */
  notWritten(): Field<T>;
}

function makeField<T>(
  wire: string | undefined,
  read: (json: JsonFields) => T,
  write: (value: T) => unknown,
  writeKey: string | undefined,
): Field<T> {
  const present = (json: JsonFields) => wire !== undefined && json.has(wire);
  return {
    wire,
    writeKey,
    read,
    write,
    optional: () =>
      makeField<T | undefined>(
        wire,
        (json) => (present(json) ? read(json) : undefined),
        (value) => (value === undefined ? null : write(value)),
        writeKey,
      ),
    orElse: (fallback) => makeField(wire, (json) => (present(json) ? read(json) : fallback), write, writeKey),
    writeAs: (key) => makeField(wire, read, write, key),
    notWritten: () => makeField(wire, read, write, undefined),
  };
}

/** What reads and writes a nested record: a declared record, or a codec of a class of its own. */
export interface RecordCodec<T> {
  fromJson(value: unknown): T;
  toJson(value: T): JsonMap;
}

const same = <T>(value: T): unknown => value;

/** A field read from and written under the same key. */
function onWire<T>(wire: string, read: (json: JsonFields) => T, write: (value: T) => unknown): Field<T> {
  return makeField(wire, read, write, wire);
}

function kind<T>(wire: string, of: JsonKind<T>): Field<T> {
  return onWire(wire, (json) => json.get(wire, of), same);
}

/** Reads a nested record; its failure is prefixed with where it sits in the outer one. */
function nested<T>(json: JsonFields, where: string, value: unknown, codec: RecordCodec<T>): T {
  try {
    return codec.fromJson(value);
  } catch (error) {
    if (error instanceof RecordParseError)
      throw new RecordParseError(`${json.record}.${where}: ${error.message}`);
    throw error;
  }
}

const textList: JsonKind<string[]> = {
  expected: 'a list of texts',
  is: (v): v is string[] => isList(v) && v.every(isText),
};

/** The kinds of field. Each is required until made `optional()` or given a default with `orElse`. */
export const field = {
  text: (wire: string) => kind(wire, jsonKinds.text),
  /** A whole number within ±(2^53−1). */
  int: (wire: string) => kind(wire, jsonKinds.int),
  bool: (wire: string) => kind(wire, jsonKinds.bool),
  textList: (wire: string) => kind(wire, textList),
  /** A map kept as the decoded JSON it is. */
  map: (wire: string) => kind(wire, jsonKinds.map),
  /** An id that the service sends as a text or a number, as its text; missing or null is the text "null". */
  textForm: (wire: string) => onWire(wire, (json) => json.textForm(wire), same),
  /** True exactly when the key holds the number 1 (not "1", not true); written as 1 or 0. */
  flag: (wire: string) =>
    onWire(
      wire,
      (json) => json.raw(wire) === 1,
      (on: boolean) => (on ? 1 : 0),
    ),
  record: <T>(wire: string, codec: RecordCodec<T>) =>
    onWire(
      wire,
      (json) => (json.has(wire) ? nested(json, wire, json.raw(wire), codec) : json.fail(wire, 'a map')),
      (value: T) => codec.toJson(value),
    ),
  list: <T>(wire: string, codec: RecordCodec<T>) =>
    onWire(
      wire,
      (json) => json.get(wire, jsonKinds.list).map((entry, i) => nested(json, `${wire}[${i}]`, entry, codec)),
      (values: T[]) => values.map((value) => codec.toJson(value)),
    ),
  /**
   * A reader of its own, given the record's keys and called whether the key is there or not (it may
   * look at other keys, or fail with `json.fail`), and the writer of a present value (the value itself
   * unless given).
   */
  custom: <T>(
    wire: string,
    read: (json: JsonFields, key: string) => T,
    write: (value: T) => unknown = same,
  ) => onWire(wire, (json) => read(json, wire), write),
  /** A field of the class only: never read (always `undefined` in what the reader gives), never written. */
  local: <T>() => makeField<T | undefined>(undefined, () => undefined, same, undefined),
};

type Fields = Record<string, Field<unknown>>;

/** The type of a field's value. */
export type ValueOf<X> = X extends Field<infer T> ? T : never;

/** The values of a record, every field present (an optional one may hold `undefined`). */
export type RecordOf<F extends Fields> = { [K in keyof F]: ValueOf<F[K]> };

type OptionalKeys<F extends Fields> = {
  [K in keyof F]: undefined extends ValueOf<F[K]> ? K : never;
}[keyof F];

/** What a record's constructor takes: a field that may hold `undefined` may be left out. */
export type RecordInput<F extends Fields> = {
  [K in Exclude<keyof F, OptionalKeys<F>>]: ValueOf<F[K]>;
} & { [K in OptionalKeys<F>]?: ValueOf<F[K]> };

export interface JsonRecord<F extends Fields> extends RecordCodec<RecordOf<F>> {
  readonly recordName: string;
  readonly fields: F;
  /** The record's values from a decoded JSON map; a value of the wrong shape throws `RecordParseError`. */
  fromJson(value: unknown): RecordOf<F>;
  /** The JSON map of the values under the wire names, in the declared order; an absent value is written null. */
  toJson(values: RecordInput<F>): JsonMap;
}

export function jsonRecord<F extends Fields>(recordName: string, fields: F): JsonRecord<F> {
  const entries = Object.entries(fields);
  return {
    recordName,
    fields,
    fromJson(value) {
      const json = JsonFields.of(value, recordName);
      const values: Record<string, unknown> = {};
      for (const [name, f] of entries) values[name] = f.read(json);
      return values as RecordOf<F>;
    },
    toJson(values) {
      const map: JsonMap = {};
      for (const [name, f] of entries) {
        const value = (values as Record<string, unknown>)[name];
        if (f.writeKey !== undefined) map[f.writeKey] = value === undefined ? null : f.write(value);
      }
      return map;
    },
  };
}

/** A class over a record: a constructor taking the values, the declared fields and `toJson()`. */
export type RecordClass<Instance, Input> = new (
  ...values: Partial<Input> extends Input ? [values?: Input] : [values: Input]
) => Instance & { toJson(): JsonMap };

/**
 * The base class of a record's class: its fields are the declared ones, `readonly` or not as asked;
 * the constructor copies the declared fields of the values it is given and nothing else. Derived values
 * are the subclass's getters and methods; its readers are static methods over `record.fromJson`.
 */
export function recordClass<F extends Fields>(
  record: JsonRecord<F>,
  access: 'mutable',
): RecordClass<RecordOf<F>, RecordInput<F>>;
export function recordClass<F extends Fields>(
  record: JsonRecord<F>,
  access: 'readonly',
): RecordClass<Readonly<RecordOf<F>>, RecordInput<F>>;
export function recordClass<F extends Fields>(
  record: JsonRecord<F>,
  // Only the type differs: `readonly` is checked by the compiler, the fields are plain properties.
  _access: 'mutable' | 'readonly',
): unknown {
  const names = Object.keys(record.fields);
  return class JsonRecordBase {
    constructor(values: Record<string, unknown> = {}) {
      for (const name of names) (this as Record<string, unknown>)[name] = values[name];
    }

    toJson(): JsonMap {
      return record.toJson(this as unknown as RecordInput<F>);
    }
  };
}
