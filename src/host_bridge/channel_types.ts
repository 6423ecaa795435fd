import { isBool, isInt, isJsonMap as isPlainMap, isText as isString } from '../model/json_fields';
import { DoubleValue } from '../platform/codec/standard_message_codec';
import { isSecretKey, SECRET_MASK } from '../utils/secret_mask';
import { ChannelValueError } from './platform_exception';

/**
 * The declared type of an argument, a result or a record field on a host channel. It checks a value on
 * the way out (`encode`, which also applies the declared type: a double travels as a double even when
 * its value is whole) and on the way in (`decode`, strict: a wrong shape is a `ChannelValueError`).
 */
export interface ChannelType<T> {
  readonly description: string;
  readonly optional: boolean;
  /** Records that values of this type carry, so an API's codec can number them. */
  readonly records: readonly AnyRecordClass[];
  encode(value: T, path: string): unknown;
  decode(wire: unknown, path: string): T;
}

/** What a channel type needs of a record class (see `defineRecord`). */
export interface AnyRecordClass {
  readonly recordName: string;
  readonly prototype: { encode(): Record<string, unknown> };
  decode(wire: unknown, path?: string): unknown;
}

export type TypeOf<C> = C extends ChannelType<infer T> ? T : never;

function fail(path: string, expected: string, got: unknown): never {
  throw new ChannelValueError(`${path}: expected ${expected}, got ${describeAt(path, got)}`);
}

/**
 * What the value at `path` is, for the message of a value error: as `describe` says, except that the
 * value under a secret key ("SignInUserModel.token") shows its kind alone, never what it holds.
 */
export function describeAt(path: string, value: unknown): string {
  const key = /([^.[\]]+)(?:\[\d+\])*$/.exec(path)?.[1] ?? '';
  if (!isSecretKey(key)) return describe(value);
  switch (typeof value) {
    case 'number':
    case 'bigint':
    case 'string':
    case 'boolean':
      return `${typeof value} ${SECRET_MASK}`;
    default:
      return describe(value);
  }
}

/**
 * What a value is, for the message of a value error: its kind, and a number, text or bool as it is (the
 * message is written to the log masked). Never throws, whatever the value holds.
 */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'absent';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (value instanceof Map) return 'a map with non-text keys';
  switch (typeof value) {
    case 'object':
      return kindOfObject(value);
    case 'number':
      return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
    case 'bigint':
      return `the bigint ${value}`;
    case 'string':
    case 'boolean':
      return `${typeof value} ${JSON.stringify(value)}`;
    default:
      return `a ${typeof value}`;
  }
}

/**
 * The name of the class an object was made by, read from its prototype: the object's own keys are
 * outside data (a map may well hold a "constructor" key) and are never read.
 */
function kindOfObject(value: object): string {
  try {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === null || typeof proto !== 'object') return 'object';
    const made: unknown = Object.getOwnPropertyDescriptor(proto, 'constructor')?.value;
    const name: unknown =
      typeof made === 'function' ? Object.getOwnPropertyDescriptor(made, 'name')?.value : undefined;
    return typeof name === 'string' && name !== '' ? name : 'object';
  } catch {
    return 'object'; // a proxy whose traps throw
  }
}

function scalar<T>(
  description: string,
  is: (v: unknown) => v is T,
  wrap?: (v: T) => unknown,
): ChannelType<T> {
  const check = (value: unknown, path: string): T => (is(value) ? value : fail(path, description, value));
  return {
    description,
    optional: false,
    records: [],
    encode: (value, path) => {
      const checked = check(value, path);
      return wrap ? wrap(checked) : checked;
    },
    decode: check,
  };
}

const isNumber = (v: unknown): v is number => typeof v === 'number';
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;

export const t = {
  string: scalar('text', isString),
  bool: scalar('bool', isBool),
  /** A whole number within ±(2^53−1). */
  int: scalar('integer', isInt),
  /** Any number; always written as a double. An integer that arrives for it is accepted as the same number. */
  double: scalar('double', isNumber, (v) => new DoubleValue(v)),
  bytes: scalar('bytes', isBytes),
  /** Any value the codec can carry, unchecked (JSON payloads, remote-configuration values). */
  any: {
    description: 'any value',
    optional: true,
    records: [],
    encode: (value: unknown) => value,
    decode: (wire: unknown) => wire,
  } satisfies ChannelType<unknown>,

  optional<T>(inner: ChannelType<T>): ChannelType<T | undefined> {
    return {
      description: `${inner.description} or absent`,
      optional: true,
      records: inner.records,
      encode: (value, path) => (value === undefined || value === null ? null : inner.encode(value, path)),
      decode: (wire, path) => (wire === undefined || wire === null ? undefined : inner.decode(wire, path)),
    };
  },

  list<T>(element: ChannelType<T>): ChannelType<T[]> {
    const description = `list of ${element.description}`;
    return {
      description,
      optional: false,
      records: element.records,
      encode: (value, path) =>
        Array.isArray(value)
          ? value.map((v, i) => element.encode(v, `${path}[${i}]`))
          : fail(path, description, value),
      decode: (wire, path) =>
        Array.isArray(wire)
          ? wire.map((v, i) => element.decode(v, `${path}[${i}]`))
          : fail(path, description, wire),
    };
  },

  /** A map from text to values of one type, as a plain object. */
  map<V>(value: ChannelType<V>): ChannelType<Record<string, V>> {
    const description = `map of text to ${value.description}`;
    const each = (input: unknown, path: string, step: (v: unknown, p: string) => unknown) => {
      if (!isPlainMap(input)) return fail(path, description, input);
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(input)) {
        Object.defineProperty(out, key, {
          value: step(input[key], `${path}.${key}`),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    };
    return {
      description,
      optional: false,
      records: value.records,
      encode: (input, path) => each(input, path, (v, p) => value.encode(v as V, p)),
      decode: (wire, path) => each(wire, path, (v, p) => value.decode(v, p)) as Record<string, V>,
    };
  },

  /**
   * A map whose keys are whatever the host stored (remote configuration); a map with keys other than
   * texts arrives with each key turned into its text form.
   */
  looseMap: {
    description: 'map',
    optional: false,
    records: [],
    encode: (value: Record<string, unknown>, path: string) =>
      isPlainMap(value) ? value : fail(path, 'map', value),
    decode: (wire: unknown, path: string): Record<string, unknown> => {
      if (isPlainMap(wire)) return wire;
      if (!(wire instanceof Map)) return fail(path, 'map', wire);
      const out: Record<string, unknown> = {};
      for (const [key, value] of wire) {
        Object.defineProperty(out, String(key), {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    },
  } satisfies ChannelType<Record<string, unknown>>,

  /** A record written with its type byte (an argument, a result, an element of a list). */
  record<R extends AnyRecordClass>(recordClass: R): ChannelType<InstanceOf<R>> {
    const description = recordClass.recordName;
    const is = (v: unknown): v is InstanceOf<R> => v instanceof (recordClass as unknown as new () => unknown);
    return {
      description,
      optional: false,
      records: [recordClass],
      encode: (value, path) => (is(value) ? value : fail(path, description, value)),
      decode: (wire, path) => (is(wire) ? wire : fail(path, description, wire)),
    };
  },

  /** A record held by a single field of another record: it travels as its plain map, without a type byte. */
  inline<R extends AnyRecordClass>(recordClass: R): ChannelType<InstanceOf<R>> {
    const description = `${recordClass.recordName} map`;
    const is = (v: unknown): v is InstanceOf<R> => v instanceof (recordClass as unknown as new () => unknown);
    return {
      description,
      optional: false,
      records: [recordClass],
      encode: (value, path) => (is(value) ? value.encode() : fail(path, recordClass.recordName, value)),
      decode: (wire, path) => recordClass.decode(wire, path) as InstanceOf<R>,
    };
  },

  /** An enumeration carried as the position of its value. */
  enumIndex<E extends number>(name: string, count: number): ChannelType<E> {
    const description = `${name} position 0..${count - 1}`;
    const check = (v: unknown, path: string): E =>
      isInt(v) && v >= 0 && v < count ? (v as E) : fail(path, description, v);
    return { description, optional: false, records: [], encode: check, decode: check };
  },
};

type InstanceOf<R> = R extends { prototype: infer P } ? P : never;

export { isPlainMap };
