import { type ChannelType, type TypeOf, describeAt, isPlainMap } from './channel_types';
import { ChannelValueError } from './platform_exception';

type Fields = Record<string, ChannelType<unknown>>;

/** A field whose type admits an absent value may be left out. */
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: undefined extends TypeOf<F[K]> ? K : never;
}[keyof F];
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;

/** The values of a record: required fields must be given, optional ones may be left out. */
export type RecordValues<F extends Fields> = { -readonly [K in RequiredKeys<F>]: TypeOf<F[K]> } & {
  -readonly [K in OptionalKeys<F>]?: TypeOf<F[K]>;
};

export interface RecordBase {
  /** The map from field name to value that crosses the channel. */
  encode(): Record<string, unknown>;
}

export interface RecordClass<F extends Fields> {
  new (values: RecordValues<F>): RecordValues<F> & RecordBase;
  readonly recordName: string;
  readonly fields: F;
  /** Builds the record from its map; a missing required field or a value of the wrong type fails. */
  decode<T>(this: new (values: RecordValues<F>) => T, wire: unknown, path?: string): T;
}

/**
 * Declares a record that crosses host channels: a plain class with named fields, an encoder to its map
 * and a strict decoder. Subclass the result to give the record its name:
 *
 *     export class Event extends defineRecord('Event', { eventKey: t.string, data: t.optional(t.map(t.any)) }) {}
 */
export function defineRecord<const F extends Fields>(recordName: string, fields: F): RecordClass<F> {
  const keys = Object.keys(fields);

  class HostRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(values: Record<string, unknown>) {
      for (const key of keys) {
        const value = values[key];
        (this as Record<string, unknown>)[key] = value === null ? undefined : value;
      }
    }

    encode(): Record<string, unknown> {
      const map: Record<string, unknown> = {};
      for (const key of keys) {
        map[key] = fields[key]!.encode((this as Record<string, unknown>)[key], `${recordName}.${key}`);
      }
      return map;
    }

    static decode(
      this: new (values: Record<string, unknown>) => unknown,
      wire: unknown,
      path = recordName,
    ): unknown {
      if (!isPlainMap(wire))
        throw new ChannelValueError(`${path}: expected a ${recordName} map, got ${describeAt(path, wire)}`);
      const values: Record<string, unknown> = {};
      for (const key of keys) values[key] = fields[key]!.decode(wire[key], `${path}.${key}`);
      return new this(values);
    }
  }

  return HostRecord as unknown as RecordClass<F>;
}
