/*
 * Fixes the binary message format byte by byte and checks that values survive a round trip. A
 * message starts with the byte size of a text section, then the UTF-8 of its texts joined
 * together, then the tagged value. A text in the value part is a tag and a length in UTF-16 units,
 * so a reader takes texts from the section in order. Map keys get numbers as they first appear and
 * are named by number afterwards. Later groups cover records, refused values and malformed input,
 * where the failures expected while encoding or decoding are MessageCodecErrors.
 */
import { describe, expect, it } from 'vitest';
import {
  type CodecExtensionType,
  DoubleValue,
  MessageCodecError,
  StandardMessageCodec,
} from './standard_message_codec';

const codec = new StandardMessageCodec();

/**
 * For values that are not absent: null and undefined encode to null, which cannot be spread. A
 * plain array compares directly with the byte lists below.
 */
function encode(value: unknown, c: StandardMessageCodec = codec): number[] {
  return [...c.encodeMessage(value)!];
}

function roundTrip(value: unknown, c: StandardMessageCodec = codec): unknown {
  return c.decodeMessage(c.encodeMessage(value));
}

function decodeBytes(bytes: number[], c: StandardMessageCodec = codec): unknown {
  return c.decodeMessage(Uint8Array.from(bytes));
}

/** The tag of a message's value when the message has no texts (an empty section: one 0x00 byte first). */
function tagOf(value: unknown): number {
  const bytes = encode(value);
  // With a section size of 0 in the first byte, the tag is at index 1; a value holding text would
  // break that.
  expect(bytes[0]).toBe(0);
  return bytes[1]!;
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class Segment {
  constructor(
    readonly name: string,
    readonly points: Point[],
  ) {}
}

/**
 * Writes a Point as its type byte followed by a plain map. fromWire checks the field types because
 * a well-formed message can still hold other values there, and its TypeError becomes the cause of
 * the codec's own error.
 */
const pointType: CodecExtensionType = {
  type: 128,
  matches: (v) => v instanceof Point,
  toWire: (v) => ({ x: (v as Point).x, y: (v as Point).y }),
  fromWire: (w) => {
    const { x, y } = w as { x: unknown; y: unknown };
    if (typeof x !== 'number' || typeof y !== 'number') throw new TypeError('a Point needs x and y');
    return new Point(x, y);
  },
};

const segmentType: CodecExtensionType = {
  type: 129,
  matches: (v) => v instanceof Segment,
  // The points stay Point instances here, and the codec writes them as records inside this one.
  toWire: (v) => ({ name: (v as Segment).name, points: (v as Segment).points }),
  fromWire: (w) => {
    // The nested records are already built at this stage, so points holds Point instances and
    // needs no conversion.
    const { name, points } = w as { name: string; points: Point[] };
    return new Segment(name, points);
  },
};

const recordCodec = new StandardMessageCodec([pointType, segmentType]);

describe('byte layout', () => {
  // Numbers are little-endian. In "map key again", 01 61 is the section "a", 08 02 a list of two,
  // 09 01 a map of one, 06 01 a text of one unit and 01 true; the second map names the same key as
  // 0a 00, key number 0, before 02 for false. Only keys are numbered this way: a text value equal
  // to a key is written out again, so that section holds "aa".
  it.each<[string, unknown, number[]]>([
    ['true', true, [0x00, 0x01]],
    ['false', false, [0x00, 0x02]],
    ['absent inside a list', [null, undefined], [0x00, 0x08, 0x02, 0x00, 0x00]],
    ['32-bit integer', -2, [0x00, 0x03, 0xfe, 0xff, 0xff, 0xff]],
    ['64-bit integer', 2 ** 31, [0x00, 0x04, 0x00, 0x00, 0x00, 0x80, 0x00, 0x00, 0x00, 0x00]],
    ['negative 64-bit integer', -(2 ** 32) - 1, [0x00, 0x04, 0xff, 0xff, 0xff, 0xff, 0xfe, 0xff, 0xff, 0xff]],
    ['double', 1.5, [0x00, 0x05, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xf8, 0x3f]],
    ['DoubleValue', new DoubleValue(1), [0x00, 0x05, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xf0, 0x3f]],
    ['-0', -0, [0x00, 0x05, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x80]],
    ['text (2 units, 3 bytes)', 'hé', [0x03, 0x68, 0xc3, 0xa9, 0x06, 0x02]],
    ['byte array', Uint8Array.of(1, 2), [0x00, 0x07, 0x02, 0x01, 0x02]],
    ['list', [7], [0x00, 0x08, 0x01, 0x03, 0x07, 0x00, 0x00, 0x00]],
    ['map', { a: true }, [0x01, 0x61, 0x09, 0x01, 0x06, 0x01, 0x01]],
    [
      'map key again',
      [{ a: true }, { a: false }],
      [0x01, 0x61, 0x08, 0x02, 0x09, 0x01, 0x06, 0x01, 0x01, 0x09, 0x01, 0x0a, 0x00, 0x02],
    ],
    ['text value equal to a key', { a: 'a' }, [0x02, 0x61, 0x61, 0x09, 0x01, 0x06, 0x01, 0x06, 0x01]],
    [
      'record',
      new Point(1, 2),
      [0x02, 0x78, 0x79, 0x80, 0x09, 0x02, 0x06, 0x01, 0x03, 1, 0, 0, 0, 0x06, 0x01, 0x03, 2, 0, 0, 0],
    ],
  ])('%s', (_, value, bytes) => {
    expect(encode(value, recordCodec)).toEqual(bytes);
  });

  it('writes sizes of 128 and more as several varint bytes', () => {
    // 300 is split into groups of seven bits, lowest first: 44 with the continuation bit gives
    // 0xac, and the remaining 2 follows as 0x02.
    expect(encode(new Uint8Array(300)).slice(0, 4)).toEqual([0x00, 0x07, 0xac, 0x02]);
    const wide = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`k${i}`, i]));
    const bytes = encode(wide);
    // The section takes 690 bytes (10 keys of two characters, 90 of three, 100 of four) and its
    // size is written as 0xb2 0x05, so the first 0x09 found is the map's tag.
    const valueAt = bytes.indexOf(0x09); // the section before it is letters and digits
    expect(bytes.slice(valueAt, valueAt + 3)).toEqual([0x09, 0xc8, 0x01]);
    expect(codec.decodeMessage(Uint8Array.from(bytes))).toEqual(wide);
  });

  // An absent value has a tag inside a list or map, but as a whole message it is null. An empty
  // byte array reads the same way.
  it('has no bytes for an absent message and reads none as absent', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.encodeMessage(undefined)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(new Uint8Array(0))).toBeNull();
  });
});

describe('numbers', () => {
  const INT32 = 0x03;
  const INT64 = 0x04;
  const DOUBLE = 0x05;

  // The pairs sit on both sides of each limit: 2^31 - 1 still fits 32 bits and 2^31 does not, and
  // 2^53 is past the safe integers, so it goes as a double. -0 is a double too, since an integer
  // has no sign for zero.
  it.each<[number, number]>([
    [0, INT32],
    [2 ** 31 - 1, INT32],
    [-(2 ** 31), INT32],
    [2 ** 31, INT64],
    [-(2 ** 31) - 1, INT64],
    [10_000_000_000, INT64],
    [Number.MAX_SAFE_INTEGER, INT64],
    [Number.MIN_SAFE_INTEGER, INT64],
    [2 ** 53, DOUBLE],
    [-(2 ** 53), DOUBLE],
    [0.5, DOUBLE],
    [-0, DOUBLE],
    [NaN, DOUBLE],
    [Infinity, DOUBLE],
    [-Infinity, DOUBLE],
    [1e300, DOUBLE],
  ])('%d travels with tag %i and reads back the same', (value, tag) => {
    expect(tagOf(value)).toBe(tag);
    // Object.is tells -0 from 0 and finds NaN equal to itself; === does neither.
    expect(Object.is(roundTrip(value), value)).toBe(true);
  });

  it('sends a DoubleValue as a double and reads it back as a number', () => {
    // A bare 3 would go as a 32-bit integer. The wrapper forces the double, and this codec does
    // not restore the wrapper on reading.
    expect(tagOf(new DoubleValue(3))).toBe(DOUBLE);
    expect(roundTrip(new DoubleValue(3))).toBe(3);
    expect(roundTrip({ rate: new DoubleValue(2) })).toEqual({ rate: 2 });
  });

  it.each([0n, 1n, 2n ** 53n - 1n, -(2n ** 63n), 2n ** 63n])(
    'refuses the bigint %s, which could only read back as a number',
    (value) => {
      expect(() => codec.encodeMessage(value)).toThrow(MessageCodecError);
      // The refusal also reaches values deep inside a message, and it covers small bigints that 64
      // bits could hold.
      expect(() => codec.encodeMessage({ list: [value] })).toThrow(/bigint cannot be sent/);
    },
  );
});

describe('round trips', () => {
  // The surrogate row works because texts are joined before they are encoded: the two halves meet
  // in the section as one character, and lengths in UTF-16 units cut it apart again. The
  // byte-order marks are there because a TextDecoder with default options would strip one at the
  // start.
  it.each<[string, unknown]>([
    [
      'nested lists and maps',
      { a: [1, [2, [3, { b: [] }]], { c: { d: null } }], e: 'x', f: [true, false, 2.5] },
    ],
    ['empty containers', { list: [], map: {}, text: '', bytes: new Uint8Array(0) }],
    ['byte arrays', [Uint8Array.of(0, 255, 128), new Uint8Array(70_000).fill(7)]],
    ['non-ASCII texts', ['Überweisung März.pdf', '家族の写真', 'Фото', 'a😀b', '👩‍👩‍👧', 'e\u0301']],
    ['a long text', 'abcdefghij'.repeat(10_000)],
    ['a long non-ASCII text', 'Überweisung 😀 '.repeat(20_000)],
    ['a leading byte-order mark', ['\ufeffabc', { '\ufeffk': '\ufeff' }]],
    ['non-ASCII and odd keys', { ключ: 1, '😀': 2, '': 3, '12': 4, 'a b': 5, constructor: 6, toString: 7 }],
    ['a high and a low surrogate at the edges of neighbouring texts', ['a\ud83d', '\ude00b']],
  ])('%s', (_, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('writes a lone surrogate as U+FFFD', () => {
    // The x and y stand between the two halves, so they do not join into a pair in the section and
    // each is replaced.
    expect(roundTrip(['\ud800x', 'y\udc00'])).toEqual(['\ufffdx', 'y\ufffd']);
  });

  it('reads a map with keys other than texts as a Map, in wire order after the text keys', () => {
    const value = new Map<unknown, unknown>([
      ['b', 1],
      [2, 'two'],
      [true, [1]],
      [null, 'absent'],
      ['c', 3],
    ]);
    const back = roundTrip(value) as Map<unknown, unknown>;
    expect(back).toBeInstanceOf(Map);
    // Comparing arrays of entries checks the order as well: "c" stays last, behind the keys that
    // are not texts.
    expect([...back]).toEqual([...value]);
    expect(roundTrip(new Map([[1.5, 'x']]))).toEqual(new Map([[1.5, 'x']]));
  });

  it('reads a Map whose keys are all texts, or an empty one, as a plain object', () => {
    // The kind of container is not kept: a Map with only text keys has the same form on the wire
    // as an object.
    expect(roundTrip(new Map([['a', 1]]))).toEqual({ a: 1 });
    expect(roundTrip(new Map())).toEqual({});
  });

  it('writes own enumerable string keys of a plain object, an undefined property as absent', () => {
    const object: Record<string | symbol, unknown> = { a: 1, b: undefined };
    Object.defineProperty(object, 'hidden', { value: 2, enumerable: false });
    object[Symbol('s')] = 3;
    // The non-enumerable and the symbol property are left out, while b stays as a key and turns
    // from undefined to null.
    expect(roundTrip(object)).toEqual({ a: 1, b: null });
    // An object without a prototype counts as plain, unlike one made from another object, which is
    // refused further down.
    const bare = Object.create(null) as Record<string, unknown>;
    bare.k = 'v';
    expect(roundTrip(bare)).toEqual({ k: 'v' });
  });

  it('defines a "__proto__" key as an own property and never sets the prototype', () => {
    // JSON.parse makes "__proto__" an own property; in an object literal the same key would set
    // the prototype.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    const wide = JSON.parse(
      `{"__proto__": {"polluted": true}, ${Array.from({ length: 10 }, (_, i) => `"k${i}": ${i}`).join(', ')}}`,
    ) as Record<string, unknown>;
    // The list repeats the wide object, so its second copy is read with keys given by number.
    for (const value of [hostile, wide, [wide, wide]]) {
      const back = roundTrip(value);
      for (const object of Array.isArray(back) ? back : [back]) {
        expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
        // A plain read of __proto__ would give the same value whether it was defined as a property
        // or set as the prototype; the own descriptor tells them apart.
        expect(Object.getOwnPropertyDescriptor(object, '__proto__')?.value).toEqual({ polluted: true });
        expect((object as { polluted?: unknown }).polluted).toBeUndefined();
      }
    }
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('reads rows that share, or only begin like, a key sequence', () => {
    const keys = ['id', 'name', 'size', 'time', 'flag', 'url', 'owner', '7'];
    // Values depend on row and position, so mixed-up rows or keys show: row(2) has size 4 and
    // owner 12. The key "7" is enumerated first, being integer-like.
    const row = (i: number) => Object.fromEntries(keys.map((k, j) => [k, j === 1 ? `n${i}` : i * j]));
    // The Map repeats the first seven keys of a row and then turns to a number key, so a reader
    // that recognised the sequence has to leave it midway.
    const value = [
      row(1),
      row(2),
      { ...Object.fromEntries(keys.slice(0, 3).map((k) => [k, 0])), other: 1, a: 2, b: 3, c: 4, d: 5 },
      new Map<unknown, unknown>([...Object.entries(row(3)).slice(0, 7), [99, 'not a text key']]),
      Object.fromEntries(keys.map((k) => [k, { nested: k }])),
      row(4),
    ];
    expect(roundTrip(value)).toEqual(value);
    expect(roundTrip(value)).toEqual(value); // again, now from the remembered shapes
  });

  it('numbers keys consistently beyond the first 4096 distinct keys', () => {
    // key4999 is the last of 5000 distinct keys and key1 the second, so the small map names one
    // from each side of the mark. Writer and reader must number both alike.
    const wide = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`key${i}`, i]));
    expect(
      roundTrip([
        wide,
        wide,
        new Map([
          ['key4999', 1],
          ['key1', 2],
        ]),
      ]),
    ).toEqual([wide, wide, { key4999: 1, key1: 2 }]);
  });

  it('takes 512 levels of nesting and refuses 513', () => {
    // Levels count the lists, not the number inside: nest(2) is [[1]], and nest(512) is just
    // allowed.
    const nest = (levels: number): unknown => (levels === 0 ? 1 : [nest(levels - 1)]);
    expect(roundTrip(nest(512))).toEqual(nest(512));
    expect(() => codec.encodeMessage(nest(513))).toThrow(MessageCodecError);
  });

  it('reads from a view into a larger buffer, and the bytes it returns do not follow later changes', () => {
    const message = codec.encodeMessage({ blob: Uint8Array.of(1, 2, 3), name: 'n' })!;
    const buffer = new Uint8Array(message.length + 10);
    // Five spare bytes lie on either side of the message, so a reader that ignored the view's
    // offset or length would go wrong.
    buffer.set(message, 5);
    const input = buffer.subarray(5, 5 + message.length);
    const back = codec.decodeMessage(input) as { blob: Uint8Array };
    // Clears the input after decoding; a returned blob that was still a view into it would now
    // read as zeros.
    buffer.fill(0);
    expect(back).toEqual({ blob: Uint8Array.of(1, 2, 3), name: 'n' });
  });
});

describe('records', () => {
  it('reads records back as records, alone, in lists and inside maps', () => {
    const value = {
      one: new Point(1, 2),
      segment: new Segment('s', [new Point(0, 0), new Point(3, -4.5)]),
      list: [new Point(5, 6), null, new Point(7, 8)],
    };
    const back = roundTrip(value, recordCodec) as typeof value;
    expect(back).toEqual(value);
    // toEqual does not compare classes, so plain objects with the same fields would pass it; these
    // checks settle the class.
    expect(back.one).toBeInstanceOf(Point);
    expect(back.segment.points[1]).toBeInstanceOf(Point);
    expect(back.list[2]).toBeInstanceOf(Point);
  });

  it('checks the records before the plain-object rule', () => {
    const tagged: CodecExtensionType = {
      type: 200,
      // Matches a plain object by a field. If the plain-object rule came first, the record would
      // never be asked.
      matches: (v) => typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'tagged',
      // With kind set to null the wire value no longer matches this record. The read field added
      // by fromWire proves that the builder ran.
      toWire: (v) => ({ ...(v as object), kind: null }),
      fromWire: (w) => ({ ...(w as object), kind: 'tagged', read: true }),
    };
    const c = new StandardMessageCodec([tagged]);
    expect(encode({ kind: 'tagged', a: 1 }, c)).toContain(200);
    expect(roundTrip({ kind: 'tagged', a: 1 }, c)).toEqual({ kind: 'tagged', a: 1, read: true });
  });

  it('may write and read another message inside a record', () => {
    class Envelope {
      constructor(readonly inner: unknown) {}
    }
    const c: StandardMessageCodec = new StandardMessageCodec([
      {
        type: 130,
        matches: (v) => v instanceof Envelope,
        // Starts a second message while the outer one is still being written. Both use the key
        // "after", so texts and key numbers have to be kept apart for the two, in reading as well.
        toWire: (v) => ({ bytes: c.encodeMessage((v as Envelope).inner), after: 'outer' }),
        fromWire: (w) => new Envelope(c.decodeMessage((w as { bytes: Uint8Array }).bytes)),
      },
    ]);
    const value = {
      before: 'x',
      list: [new Envelope({ after: 'inner', n: [1, 'y'] }), new Envelope('z')],
      after: 2,
    };
    expect(roundTrip(value, c)).toEqual(value);
  });

  it('refuses a record the reading codec does not know, or one its builder rejects', () => {
    const bytes = recordCodec.encodeMessage(new Point(1, 2));
    expect(() => codec.decodeMessage(bytes)).toThrow(/type byte 128 .* no record of this codec/);
    // {x: "no", y: 1} as a Point: its builder throws.
    const wrong = [
      0x04, 0x78, 0x6e, 0x6f, 0x79, 0x80, 0x09, 0x02, 0x06, 0x01, 0x06, 0x02, 0x06, 0x01, 0x03, 1, 0, 0, 0,
    ];
    let error: unknown;
    // Caught by hand so that the class, message and cause of one error can be checked.
    try {
      decodeBytes(wrong, recordCodec);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MessageCodecError);
    // Offset 5 is the record's type byte: one byte of section size and the four bytes of "xnoy"
    // come before it.
    expect((error as Error).message).toMatch(/record of type 128 at offset 5: a Point needs x and y/);
    expect((error as Error).cause).toBeInstanceOf(TypeError);
  });

  // Below the range, above a byte and not whole: record types run from 128 to 255, and lower
  // values are left to the codec's own tags.
  it.each([127, 256, 1.5])('refuses the type byte %s', (type) => {
    expect(() => new StandardMessageCodec([{ ...pointType, type }])).toThrow(RangeError);
  });

  it('refuses two records with one type byte', () => {
    // The type byte is what a reader has to choose a builder by, so a second claim on 128 fails at
    // construction.
    expect(() => new StandardMessageCodec([pointType, { ...segmentType, type: 128 }])).toThrow(RangeError);
  });
});

describe('values a message cannot carry', () => {
  const cyclic: Record<string, unknown> = {};
  // Set afterwards, since an object cannot refer to itself in its own literal.
  cyclic.self = cyclic;

  // The Point is refused because this codec was built without records; recordCodec accepts the
  // same value.
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a Date', new Date(0)],
    ['a class instance', new Point(1, 2)],
    ['a Set', new Set([1])],
    ['another typed array', new Int16Array(2)],
    ['an object made from another prototype', Object.create({ inherited: 1 }) as object],
    ['a function inside a map', { ok: 1, bad: () => 1 }],
    ['a value that contains itself', cyclic],
  ])('%s', (_, value) => {
    expect(() => codec.encodeMessage(value)).toThrow(MessageCodecError);
  });

  it('leaves the codec usable after a refused value', () => {
    // Fails only at the function, after texts and keys have already been taken in. Were any left
    // behind, the next message would have a longer section or name "a" by number instead of
    // writing it out.
    expect(() => codec.encodeMessage({ a: 'text', b: [{ k: 1 }, () => 1] })).toThrow(MessageCodecError);
    expect(encode({ a: true })).toEqual([0x01, 0x61, 0x09, 0x01, 0x06, 0x01, 0x01]);
  });
});

describe('malformed messages', () => {
  it('refuses every truncation of a valid message', () => {
    // Mixes the value kinds, a two-byte size (200), keys repeated across rows and a record, so
    // that the cuts fall inside many different parts.
    const message = recordCodec.encodeMessage({
      text: 'Überweisung 😀',
      numbers: [1, 2 ** 40, 0.25, -0, true, false, null],
      bytes: Uint8Array.of(9, 8, 7),
      wide: new Uint8Array(200),
      rows: [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ],
      map: new Map<unknown, unknown>([[1, 'one']]),
      point: new Point(1, 2),
    })!;
    // Proves the whole message readable first; otherwise the refusals below would say nothing
    // about truncation.
    expect(recordCodec.decodeMessage(message)).toBeTruthy();
    // Starts at 1, because zero bytes are a valid absent message.
    for (let length = 1; length < message.length; length++) {
      expect(() => recordCodec.decodeMessage(message.subarray(0, length)), `length ${length}`).toThrow(
        MessageCodecError,
      );
    }
  });

  // Sizes are varints of at most 32 bits: ff ff ff ff 0f is 4294967295, and a last byte of 1f sets
  // a bit beyond that. 81 00 spells 1 in two bytes where one is enough. In the 64-bit rows, 0x20
  // in the seventh byte is 2^53, one past the largest safe integer. The last row reaches 513 maps
  // as one with its key written out and 512 that name it by number.
  it.each<[string, number[], RegExp]>([
    ['an unknown tag', [0x00, 0x0b], /unknown type byte 11/],
    ['a key number in a value place', [0x00, 0x0a, 0x00], /unknown type byte 10/],
    ['a tag from 128 that no record claims', [0x00, 0x90, 0x00], /type byte 144 .* no record/],
    ['invalid UTF-8', [0x01, 0xff, 0x06, 0x01], /not valid UTF-8/],
    ['an over-long UTF-8 sequence', [0x02, 0xc0, 0x80, 0x06, 0x01], /not valid UTF-8/],
    ['an encoded surrogate', [0x03, 0xed, 0xa0, 0x80, 0x06, 0x01], /not valid UTF-8/],
    ['a UTF-8 sequence cut by the section end', [0x01, 0xc3, 0x06, 0x01], /not valid UTF-8/],
    ['trailing bytes', [0x00, 0x01, 0x01], /1 trailing bytes/],
    ['section units that no text takes', [0x02, 0x61, 0x62, 0x06, 0x01], /belong to no text/],
    ['a text past the end of the section', [0x01, 0x61, 0x06, 0x02], /runs past the end of the text section/],
    ['a key number not given yet', [0x00, 0x09, 0x01, 0x0a, 0x00, 0x01], /key number 0 .* not given/],
    ['a huge byte-array size', [0x00, 0x07, 0xff, 0xff, 0xff, 0xff, 0x0f], /size of 4294967295 .* exceeds/],
    ['a huge list count', [0x00, 0x08, 0xff, 0xff, 0xff, 0xff, 0x0f, 0x00], /exceeds/],
    ['a huge map count', [0x00, 0x09, 0xf0, 0xff, 0x01, 0x00, 0x00], /exceeds/],
    ['a huge section size', [0xff, 0xff, 0xff, 0xff, 0x0f, 0x01], /exceeds/],
    ['a varint beyond 32 bits', [0x00, 0x07, 0xff, 0xff, 0xff, 0xff, 0x1f], /overflows 32 bits/],
    ['a varint of six bytes', [0x00, 0x07, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01], /overflows 32 bits/],
    ['a varint not in its shortest form', [0x00, 0x07, 0x81, 0x00, 0x01], /not in its shortest form/],
    ['a 64-bit integer of 2^53', [0x00, 0x04, 0, 0, 0, 0, 0, 0, 0x20, 0], /9007199254740992 .* outside/],
    ['a 64-bit integer of -2^53', [0x00, 0x04, 0, 0, 0, 0, 0, 0, 0xe0, 0xff], /-9007199254740992 .* outside/],
    ['a 64-bit integer of -2^63', [0x00, 0x04, 0, 0, 0, 0, 0, 0, 0, 0x80], /outside/],
    [
      '513 levels of lists',
      [0x00, ...Array<number[]>(513).fill([0x08, 0x01]).flat(), 0x00],
      /deeper than 512/,
    ],
    [
      '513 levels of maps',
      [
        0x01,
        0x6b,
        0x09,
        0x01,
        0x06,
        0x01,
        ...Array<number[]>(512).fill([0x09, 0x01, 0x0a, 0x00]).flat(),
        0x00,
      ],
      /deeper than 512/,
    ],
  ])('%s', (_, bytes, message) => {
    // Read with the codec that knows types 128 and 129, so type byte 144 fails for being unclaimed
    // and not for a lack of records.
    expect(() => decodeBytes(bytes, recordCodec)).toThrow(MessageCodecError);
    expect(() => decodeBytes(bytes, recordCodec)).toThrow(message);
  });

  /**
   * A message of one map whose keys are given in order, each with the value true: a text key the first
   * time it comes (then by its key number), an integer key as a 32-bit integer.
   */
  function mapMessage(keys: (string | number)[]): number[] {
    // Writes a size as a varint, seven bits at a time from the lowest: 300 gives ac 02.
    const size = (n: number): number[] => (n < 0x80 ? [n] : [(n & 0x7f) | 0x80, ...size(n >> 7)]);
    // Texts in the order they first come; the index of a key here is its key number.
    const given: string[] = [];
    const body = [0x09, ...size(keys.length)];
    // For a, b, a the body is 09 03, then 06 01 01 twice, then 0a 00 01. push returns the new
    // count, never 0, so the && passes on the key's length.
    for (const key of keys) {
      // Fills only the lowest of four bytes, so integer keys must lie between 0 and 255.
      if (typeof key === 'number') body.push(0x03, key, 0, 0, 0);
      else if (given.includes(key)) body.push(0x0a, ...size(given.indexOf(key)));
      else body.push(0x06, ...size(given.push(key) && key.length));
      body.push(0x01);
    }
    const section = given.join('');
    // One byte per character, with the section's length as its size: this holds for ASCII keys
    // only.
    return [...size(section.length), ...[...section].map((c) => c.charCodeAt(0)), ...body];
  }

  // The repeating wide row below shares the first eight of these and then gives k0 where k8 stood.
  const wideKeys = Array.from({ length: 9 }, (_, i) => `k${i}`);

  // A repeated key is refused however it is written: by number, in full, as an integer or far into
  // a large map. Plain assignment to an object would silently let the later value win.
  it.each<[string, number[]]>([
    ['a text key given again by its number', mapMessage(['a', 'b', 'a'])],
    ['a text key written out twice', [0x02, 0x61, 0x61, 0x09, 0x02, 0x06, 0x01, 0x01, 0x06, 0x01, 0x02]],
    ['"__proto__" twice', mapMessage(['__proto__', '__proto__'])],
    ['an integer key twice', mapMessage([1, 1])],
    ['a text key again after an integer key', mapMessage(['a', 1, 'a'])],
    ['a wide map that repeats its first key', mapMessage([...wideKeys.slice(0, 8), 'k0'])],
    ['a map of more than 256 keys', mapMessage([...Array.from({ length: 300 }, (_, i) => `k${i}`), 'k7'])],
  ])('refuses %s as malformed', (_, bytes) => {
    // The wide rows then start like a key sequence read before.
    expect(decodeBytes(mapMessage(wideKeys))).toEqual(Object.fromEntries(wideKeys.map((k) => [k, true])));
    expect(() => decodeBytes(bytes)).toThrow(MessageCodecError);
    expect(() => decodeBytes(bytes)).toThrow(/comes twice in one map/);
  });

  it('reads the largest safe 64-bit integers', () => {
    // Six bytes of ff and 1f make 53 one bits, which is 2^53 - 1; the next bytes spell its
    // negative in two's complement.
    expect(decodeBytes([0x00, 0x04, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0x00])).toBe(
      Number.MAX_SAFE_INTEGER,
    );
    expect(decodeBytes([0x00, 0x04, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xe0, 0xff])).toBe(
      Number.MIN_SAFE_INTEGER,
    );
  });
});

describe('doubles read back wrapped', () => {
  it('keeps a whole real a double and an integer a number, and writes both back as they came', () => {
    const plain = new StandardMessageCodec();
    // The records come first in the constructor, so an empty list stands before the option.
    const wrapping = new StandardMessageCodec([], { wrapDoubles: true });
    const bytes = plain.encodeMessage({ real: new DoubleValue(2), int: 2, fraction: 0.5 });
    const read = wrapping.decodeMessage(bytes) as Record<string, unknown>;
    expect(read).toEqual({ real: new DoubleValue(2), int: 2, fraction: new DoubleValue(0.5) });
    // Without the wrapper, the real 2 would be written back as a 32-bit integer and the bytes
    // would differ.
    expect(wrapping.encodeMessage(read)).toEqual(bytes);
  });
});
