/*
 * Takes one declared record with many kinds of field from a JSON map to values and back, then
 * builds a class over a smaller declaration. `sample` and `defaults` are shared by the reader and
 * writer cases: `defaults` is what reading `{ t: 'a' }` gives, and a reading case lists just the
 * values that differ from it. No test changes either of them, so the order of the tests does not
 * matter. A field added to `sample` needs an entry in `defaults` too, as the comparisons are
 * strict.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError } from './json_fields';
import { field, jsonRecord, recordClass, type RecordOf } from './json_record';

/**
 * Declared on its own because a nested failure carries both names: `Sample.one` from the outer
 * record, then `Inner.n` from this one.
 */
const inner = jsonRecord('Inner', { n: field.int('n') });

/** One field of every kind, with each of required, optional and default. */
const sample = jsonRecord('Sample', {
  text: field.text('t'),
  int: field.int('i').optional(),
  bool: field.bool('b').orElse(false),
  count: field.int('c').optional().orElse(7),
  texts: field.textList('ts').optional(),
  map: field.map('m').optional(),
  id: field.textForm('id'),
  flag: field.flag('f'),
  one: field.record('one', inner).optional(),
  many: field.list('many', inner).orElse([]),
  time: field
    .custom(
      's',
      (json, key) => new Date(json.int(key) * 1000),
      (date: Date) => date.getTime() / 1000,
    )
    .optional(),
  renamed: field.text('in').optional().writeAs('out'),
  readOnly: field.int('ro').optional().notWritten(),
  local: field.local<string>(),
});

/**
 * Derived from the declaration with every field required, so `defaults` must name a field even
 * where its value is undefined.
 */
type Sample = RecordOf<typeof sample.fields>;

/**
 * `id` is 'null' and `flag` is false although neither is declared with a default: their own
 * readers turn a missing key into a value. `count` is 7 because `orElse` wraps the optional reader
 * and finds the key missing before that reader is asked.
 */
const defaults: Sample = {
  text: 'a',
  int: undefined,
  bool: false,
  count: 7,
  texts: undefined,
  map: undefined,
  id: 'null',
  flag: false,
  one: undefined,
  many: [],
  time: undefined,
  renamed: undefined,
  readOnly: undefined,
  local: undefined,
};

describe('jsonRecord: the reader', () => {
  it.each<[string, Record<string, unknown>, Partial<Sample>]>([
    ['only the required key', { t: 'a' }, {}],
    ['null as missing', { t: 'a', i: null, b: null, c: null, id: null, one: null, many: null, s: null }, {}],
    ['keys that are not declared', { t: 'a', local: 'x', extra: 1 }, {}],
    [
      'a value under every key',
      {
        t: 'a',
        i: 3,
        b: true,
        c: 0,
        ts: ['x', 'y'],
        m: { k: [1] },
        id: 15,
        f: 1,
        one: { n: 1 },
        many: [{ n: 2 }, { n: 3, extra: true }],
        s: 1700000000,
        in: 'r',
        ro: 9,
      },
      {
        int: 3,
        bool: true,
        count: 0,
        texts: ['x', 'y'],
        map: { k: [1] },
        id: '15',
        flag: true,
        one: { n: 1 },
        many: [{ n: 2 }, { n: 3 }],
        time: new Date(1700000000 * 1000),
        renamed: 'r',
        readOnly: 9,
      },
    ],
    ['an id given as text', { t: 'a', id: 'x1' }, { id: 'x1' }],
    ['an id given as a bool', { t: 'a', id: true }, { id: 'true' }],
    ['a flag given as the text "1"', { t: 'a', f: '1' }, { flag: false }],
    ['a flag given as true', { t: 'a', f: true }, { flag: false }],
  ])('reads %s', (_name, map, values) => {
    // The strict comparison tells a field holding undefined from one that is not there, so it also
    // proves that each declared field is set. With `c: 0` the count stays 0, since the fallback 7
    // replaces a missing or null key and not a falsy one.
    expect(sample.fromJson(map)).toStrictEqual({ ...defaults, ...values });
  });

  it.each<[string, unknown, string]>([
    ['what is not a map', ['t'], 'Sample: expected a map, got a list'],
    ['an instance of a class', new Date(0), 'Sample: expected a map, got an object'],
    ['a missing required key', {}, 'Sample.t: expected a text, got nothing'],
    ['a null required key', { t: null }, 'Sample.t: expected a text, got nothing'],
    ['a number for a text', { t: 5 }, 'Sample.t: expected a text, got an integer'],
    ['a text for an integer', { t: 'a', i: '5' }, 'Sample.i: expected an integer, got a text'],
    ['a fraction for an integer', { t: 'a', i: 1.5 }, 'Sample.i: expected an integer, got a number'],
    ['1 for a bool', { t: 'a', b: 1 }, 'Sample.b: expected a bool, got an integer'],
    ['a text for a defaulted key', { t: 'a', c: 'x' }, 'Sample.c: expected an integer, got a text'],
    ['a list holding a number', { t: 'a', ts: ['x', 2] }, 'Sample.ts: expected a list of texts, got a list'],
    ['a list for a map', { t: 'a', m: [] }, 'Sample.m: expected a map, got a list'],
    ['a map for an id', { t: 'a', id: {} }, 'Sample.id: expected a text, a number or a bool, got a map'],
    [
      'a bad nested record',
      { t: 'a', one: { n: 'x' } },
      'Sample.one: Inner.n: expected an integer, got a text',
    ],
    ['a nested text', { t: 'a', one: 'x' }, 'Sample.one: Inner: expected a map, got a text'],
    [
      'a bad list entry',
      { t: 'a', many: [{ n: 1 }, 'x'] },
      'Sample.many[1]: Inner: expected a map, got a text',
    ],
    ['a map for a list', { t: 'a', many: {} }, 'Sample.many: expected a list, got a map'],
    ['a bad custom value', { t: 'a', s: 'soon' }, 'Sample.s: expected an integer, got a text'],
  ])('refuses %s, naming the record and the field, never the value', (_name, map, message) => {
    // Passing an error object compares the whole message; a plain string would also accept a
    // longer message that merely contains it.
    expect(() => sample.fromJson(map)).toThrow(new RecordParseError(message));
  });

  it('takes "__proto__" as a plain key that reaches neither the values nor any prototype', () => {
    // `JSON.parse` creates `__proto__` as an own key. In an object literal the same key would set
    // the prototype, and the case would no longer test what it says.
    const map: unknown = JSON.parse('{"t":"a","__proto__":{"polluted":true},"m":{"__proto__":{"x":1}}}');
    const values = sample.fromJson(map);
    // The reader loops over the declared fields, so the outer `__proto__` is never assigned to the
    // values.
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(Object.keys(values)).toEqual(Object.keys(defaults));
    // The map under `m` is handed over as decoded, with its own `__proto__` key still in it; its
    // real prototype must be unchanged.
    expect(Object.getPrototypeOf(values.map)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads only own keys, never what a map inherits', () => {
    // Every plain object inherits a `toString` function, so a lookup through the prototype would
    // find a value here and refuse it as not a text.
    const record = jsonRecord('Own', { name: field.text('toString').optional() });
    expect(record.fromJson({})).toEqual({ name: undefined });
  });
});

describe('jsonRecord: the writer', () => {
  it('writes the wire names in the declared order, an absent value as null, leaving out what is not written', () => {
    // Comparing entries instead of objects makes the key order count. `readOnly` and `local` are
    // given values here to show that they are dropped for want of a write key, not for being
    // absent.
    expect(Object.entries(sample.toJson({ ...defaults, readOnly: 9, local: 'x' }))).toEqual([
      ['t', 'a'],
      ['i', null],
      ['b', false],
      ['c', 7],
      ['ts', null],
      ['m', null],
      ['id', 'null'],
      ['f', 0],
      ['one', null],
      ['many', []],
      ['s', null],
      ['out', null],
    ]);
  });

  it('gives what the reader reads back to the same values', () => {
    // `renamed` and `readOnly` stay undefined because they cannot make the round trip: the first
    // is written under `out` but read from `in`, the second is not written at all. The date
    // travels as 1700000000 seconds and is multiplied back to the same milliseconds.
    const values: Sample = {
      ...defaults,
      int: -4,
      bool: true,
      count: 1,
      texts: ['x'],
      map: { k: 'v' },
      id: '15',
      flag: true,
      one: { n: 1 },
      many: [{ n: 2 }],
      time: new Date(1700000000 * 1000),
    };
    expect(sample.fromJson(sample.toJson(values))).toStrictEqual(values);
    // Here the nulls written for absent values must read back as undefined, while `id` travels as
    // the text 'null' and `flag` as 0, which reads as false.
    expect(sample.fromJson(sample.toJson(defaults))).toStrictEqual(defaults);
  });
});

describe('recordClass', () => {
  // 'mutable' matters to the type checker alone: it lets the test below assign `name`, while the
  // object built at run time is the same either way.
  class Folder extends recordClass(
    jsonRecord('Folder', { id: field.int('id'), name: field.text('name').optional() }),
    'mutable',
  ) {
    get label(): string {
      return `${this.id}:${this.name ?? '-'}`;
    }
  }

  it('holds the declared fields as its own, with its getters and the writer', () => {
    const folder = new Folder({ id: 1 });
    folder.name = 'Docs';
    expect(folder).toBeInstanceOf(Folder);
    // Spreading copies own properties only, so `label` and `toJson`, which live on prototypes,
    // must not show up in the result.
    expect({ ...folder }).toStrictEqual({ id: 1, name: 'Docs' });
    expect(folder.label).toBe('1:Docs');
    expect(folder.toJson()).toEqual({ id: 1, name: 'Docs' });
  });

  it('copies the declared fields of its values and nothing else', () => {
    // Kept in a variable because the compiler would reject the undeclared `extra` in a literal
    // passed straight to the constructor. `name` is still a key of the instance although its value
    // is undefined.
    const values = { id: 2, name: undefined, extra: 'x' };
    expect(Object.keys(new Folder(values))).toEqual(['id', 'name']);
  });
});
