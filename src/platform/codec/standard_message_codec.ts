/**
 * The binary message codec of the host channels.
 *
 * Layout. A message is a text section followed by one value:
 *
 *   message = size S · S bytes of UTF-8 (the text section) · value
 *
 * The text section holds the texts of the message (text values and map keys), one after another in the
 * order the value writes them; a text in the value says how many UTF-16 units of the decoded section it
 * takes. A value is a type byte (tag) and that type's payload:
 *
 *   tag   value              payload
 *   0x00  absent             —              (null and undefined both write this; it reads as null)
 *   0x01  true               —
 *   0x02  false              —
 *   0x03  32-bit integer     4 bytes, two's complement
 *   0x04  64-bit integer     8 bytes, two's complement
 *   0x05  double             8 bytes, IEEE 754 binary64
 *   0x06  text               size N: the next N UTF-16 units of the text section
 *   0x07  byte array         size N, then the N bytes
 *   0x08  list               size N, then N values
 *   0x09  map                size N, then N pairs of key and value (each a value)
 *   0x0A  key again          size K: the map key that was the K-th text (from 0) read as a map key
 *   0x80–0xFF record         the record's type byte, then its wire value (a value), for per-API codecs
 *
 * Numbers are little-endian and unaligned (a double may start at any offset). A size is an unsigned
 * LEB128 varint: 7 bits a byte, low group first, the high bit set on every byte but the last; at most 5
 * bytes and 2^32 − 1, always in its shortest form. Every text that stands as a map key (tag 0x06 in a
 * key's place) gets the next key number, up to 4096 of them; a writer sends a key it has sent before in
 * the same message as 0x0A and its number (only in a key's place).
 *
 * Malformed, and refused with `MessageCodecError`: a message that ends early, a size larger than what is
 * left, a varint that overflows 32 bits or is not in its shortest form, a text section that is not valid
 * UTF-8, a text that runs past the section, section units that no text takes, a key number not given
 * yet, tags 0x0B–0x7F, a tag from 0x80 that no record of this codec claims, trailing bytes after the
 * value, nesting deeper than 512, and a 64-bit integer outside ±(2^53 − 1) (it would not read back as
 * the same JS number). An absent message (null or undefined) is no bytes at all, not a 0x00 byte.
 *
 * Why a text section and key numbers: building strings from UTF-8 (and back) text by text is what makes
 * a codec written in JavaScript slow. One native `TextDecoder` call for the whole section and a slice per
 * text is cheap, and writing joins the texts and encodes them once. Texts cut from the section share
 * its memory. Rows of a list repeat the same keys, which travel once per message.
 *
 * Numbers without a declared type: a safe integer travels as an integer (0x03 when it fits 32 bits, else
 * 0x04); any other number (fractions, NaN, ±Infinity and −0, so that its sign survives) as a double.
 * `DoubleValue` forces a double. Integers read back as numbers, so a `bigint` is refused when writing:
 * it could never read back as itself.
 *
 * Maps: a JS `Map` (keys of any kind) or a plain object (own enumerable string keys; an `undefined`
 * property writes an absent value) both write tag 0x09. A map whose keys are all texts reads back as a
 * plain object (so an empty map does too), with a "__proto__" key defined as an own property, never
 * setting the prototype. A map with any other key reads back as a `Map`; its text keys before the first
 * other key come in the order a plain object lists them (integer-like keys first), the rest in wire order.
 *
 * UTF-8 cannot carry a lone UTF-16 surrogate: it is written as U+FFFD (one unit for one, so the sizes
 * hold). A high surrogate that ends one text and a low one that starts the next form a pair in the
 * section and read back as they were. A leading U+FEFF of the section is kept as a character.
 */

/** Forces a number to travel as a double even when it is an integer (typed fields declared as double). */
export class DoubleValue {
  constructor(readonly value: number) {}
}

/** A record type that a per-API codec adds, written as its type byte followed by its wire value. */
export interface CodecExtensionType {
  readonly type: number; // 128..255
  matches(value: unknown): boolean; // is this value one of these records? (e.g. instanceof)
  toWire(value: unknown): unknown; // the value to write after the type byte (a map, written by this same codec)
  fromWire(wire: unknown): unknown; // builds the record from the decoded wire value; may throw
}

/** Every failure to read malformed bytes or to write a value that the format cannot carry. */
export class MessageCodecError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MessageCodecError';
  }
}

const T_ABSENT = 0x00;
const T_TRUE = 0x01;
const T_FALSE = 0x02;
const T_INT32 = 0x03;
const T_INT64 = 0x04;
const T_DOUBLE = 0x05;
const T_TEXT = 0x06;
const T_BYTES = 0x07;
const T_LIST = 0x08;
const T_MAP = 0x09;
const T_KEY = 0x0a;
const T_FIRST_RECORD = 0x80;

/** Deeper nesting is refused both ways: it protects the stack and stops a value that contains itself. */
const MAX_DEPTH = 512;
/** Texts that stand as map keys get numbers up to this many; later new keys are always written out. */
const KEY_NUMBERS = 4096;
const MAX_SIZE = 0xffffffff;
const TWO_32 = 4294967296;

const objectProto = Object.prototype;
// eslint-disable-next-line @typescript-eslint/unbound-method
const hasOwn = Object.prototype.hasOwnProperty;

function sizeOfSize(n: number): number {
  return n < 0x80 ? 1 : n < 0x4000 ? 2 : n < 0x200000 ? 3 : n < 0x10000000 ? 4 : 5;
}

function putSize(buf: Uint8Array, p: number, n: number): number {
  while (n >= 0x80) {
    buf[p++] = (n & 0x7f) | 0x80;
    n = Math.floor(n / 128);
  }
  buf[p++] = n;
  return p;
}

// ---------------------------------------------------------------------------------------------------------
// Writing

const INITIAL_BUFFER = 16384;
/** The shared buffer is dropped after a message that made it grow beyond this. */
const KEPT_BUFFER = 1 << 20;
/** A text section of more units than this is encoded into an array of its own, not the shared buffer. */
const SECTION_IN_BUFFER_MAX = 1 << 16;

const textEncoder = new TextEncoder();

/**
 * The state of the message being written, shared by every codec: one growing buffer for the value, the
 * texts joined so far, and the numbers of the keys written. A record's `toWire` may write a message
 * while another is being written: the inner one goes after the outer one's bytes, with texts and key
 * numbers of its own.
 */
let out = new Uint8Array(INITIAL_BUFFER);
let outView = new DataView(out.buffer);
let pos = 0;
let texts = '';
let keyIds = new Map<string, number>();
let writing = 0;

function grow(needed: number): void {
  let size = out.length * 2;
  while (size < pos + needed) size *= 2;
  const next = new Uint8Array(size);
  next.set(out.subarray(0, pos));
  out = next;
  outView = new DataView(next.buffer);
}

function writeTagAndSize(tag: number, n: number): void {
  if (pos + 6 > out.length) grow(6);
  const buf = out;
  buf[pos++] = tag;
  if (n < 0x80) buf[pos++] = n;
  else pos = putSize(buf, pos, n);
}

function writeTag(tag: number): void {
  if (pos + 1 > out.length) grow(1);
  out[pos++] = tag;
}

function writeDouble(v: number): void {
  if (pos + 9 > out.length) grow(9);
  out[pos] = T_DOUBLE;
  outView.setFloat64(pos + 1, v, true);
  pos += 9;
}

function writeNumber(v: number): void {
  if ((v | 0) === v) {
    if (v === 0 && 1 / v < 0) {
      writeDouble(v); // −0 keeps its sign only as a double
      return;
    }
    if (pos + 5 > out.length) grow(5);
    out[pos] = T_INT32;
    outView.setInt32(pos + 1, v, true);
    pos += 5;
  } else if (Number.isSafeInteger(v)) {
    if (pos + 9 > out.length) grow(9);
    out[pos] = T_INT64;
    const hi = Math.floor(v / TWO_32);
    outView.setUint32(pos + 1, v - hi * TWO_32, true);
    outView.setInt32(pos + 5, hi, true);
    pos += 9;
  } else {
    writeDouble(v);
  }
}

function writeText(s: string): void {
  writeTagAndSize(T_TEXT, s.length);
  texts += s;
}

/** A text in a map key's place: its number when it was written before, else the text (numbered). */
function writeKey(key: string): void {
  const id = keyIds.get(key);
  if (id !== undefined) {
    writeTagAndSize(T_KEY, id);
    return;
  }
  if (keyIds.size < KEY_NUMBERS) keyIds.set(key, keyIds.size);
  writeText(key);
}

/** The finished message: the text section, then the value written from `start`. */
function assemble(start: number, section: string): Uint8Array {
  let bytes: Uint8Array;
  if (section.length === 0) {
    bytes = new Uint8Array(0);
  } else if (section.length > SECTION_IN_BUFFER_MAX) {
    bytes = textEncoder.encode(section);
  } else {
    const room = section.length * 3;
    if (pos + room > out.length) grow(room);
    bytes = out.subarray(pos, pos + textEncoder.encodeInto(section, out.subarray(pos, pos + room)).written);
  }
  const head = sizeOfSize(bytes.length);
  const message = new Uint8Array(head + bytes.length + pos - start);
  putSize(message, 0, bytes.length);
  message.set(bytes, head);
  message.set(out.subarray(start, pos), head + bytes.length);
  return message;
}

class Writer {
  constructor(private readonly records: readonly CodecExtensionType[]) {}

  write(v: unknown, depth: number): void {
    switch (typeof v) {
      case 'string':
        writeText(v);
        return;
      case 'number':
        writeNumber(v);
        return;
      case 'boolean':
        writeTag(v ? T_TRUE : T_FALSE);
        return;
      case 'undefined':
        writeTag(T_ABSENT);
        return;
      case 'bigint':
        throw new MessageCodecError('A bigint cannot be sent in a message: it reads back as a number.');
      case 'object':
        if (v === null) writeTag(T_ABSENT);
        else this.writeObject(v, depth);
        return;
      default:
        throw new MessageCodecError(`A ${typeof v} cannot be sent in a message.`);
    }
  }

  private writeObject(v: object, depth: number): void {
    if (depth >= MAX_DEPTH) {
      throw new MessageCodecError(`The value nests deeper than ${MAX_DEPTH} levels (or contains itself).`);
    }
    if (Array.isArray(v)) {
      const n = v.length;
      writeTagAndSize(T_LIST, n);
      for (let i = 0; i < n; i++) this.write(v[i], depth + 1);
      return;
    }
    if (v instanceof Uint8Array) {
      const n = v.length;
      if (n > MAX_SIZE) throw new MessageCodecError(`A byte array of ${n} bytes is too long for a message.`);
      writeTagAndSize(T_BYTES, n);
      if (pos + n > out.length) grow(n);
      out.set(v, pos);
      pos += n;
      return;
    }
    if (v instanceof DoubleValue) {
      writeDouble(v.value);
      return;
    }
    if (v instanceof Map) {
      writeTagAndSize(T_MAP, v.size);
      for (const [key, value] of v as Map<unknown, unknown>) {
        if (typeof key === 'string') writeKey(key);
        else this.write(key, depth + 1);
        this.write(value, depth + 1);
      }
      return;
    }
    // A record is an object too: the records come before the plain-object rule.
    const records = this.records;
    for (let i = 0; i < records.length; i++) {
      const record = records[i]!;
      if (record.matches(v)) {
        writeTag(record.type);
        this.write(record.toWire(v), depth + 1);
        return;
      }
    }
    const proto: unknown = Object.getPrototypeOf(v);
    if (proto === objectProto || proto === null) {
      this.writePlainObject(v as Record<string, unknown>, depth);
      return;
    }
    const name = (proto as { constructor?: { name?: unknown } }).constructor?.name;
    throw new MessageCodecError(
      `A ${typeof name === 'string' && name !== '' ? name : 'class instance'} cannot be sent in a message.`,
    );
  }

  private writePlainObject(object: Record<string, unknown>, depth: number): void {
    // for…in with an own-property check is several times faster than Object.keys and its keyed reads.
    // The count is known only at the end: one byte is reserved for it, and the entries move for more.
    writeTagAndSize(T_MAP, 0);
    const countAt = pos - 1;
    let count = 0;
    for (const key in object) {
      if (!hasOwn.call(object, key)) continue;
      count++;
      writeKey(key);
      this.write(object[key], depth + 1);
    }
    if (count < 0x80) {
      out[countAt] = count;
      return;
    }
    const extra = sizeOfSize(count) - 1;
    if (pos + extra > out.length) grow(extra);
    out.copyWithin(countAt + 1 + extra, countAt + 1, pos);
    putSize(out, countAt, count);
    pos += extra;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Reading

const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Short map keys read before, found by a hash of a few of their units: a key that comes again is the
 * same string again, one the engine has already made a property name. Kept across messages, so each is a
 * copy of its own rather than a slice of a message's section.
 */
const KEY_CACHE_MAX = 32;
const KEY_CACHE_MASK = 1023;
const keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_MASK + 1).fill(undefined);
const scratchUnits: number[] = [];

function copyOf(texts: string, at: number, n: number): string {
  scratchUnits.length = n;
  for (let i = 0; i < n; i++) scratchUnits[i] = texts.charCodeAt(at + i);
  return String.fromCharCode.apply(null, scratchUnits);
}

/**
 * The key sequences of larger maps read before (rows of a list share one), each with an object that has
 * exactly those properties. A copy of it, filled in, is much faster to make than an object grown key by
 * key, and stays a fast object where one grown beyond some 17 keys turns into a slow dictionary.
 */
interface Shape {
  readonly keys: readonly string[];
  readonly template: Record<string, unknown>;
}

const SHAPE_MIN = 8;
const SHAPE_MAX = 256;
/** Shapes kept under one first key, and in all (then the cache starts afresh). */
const SHAPES_PER_KEY = 4;
const SHAPES_KEPT = 1024;
const shapes = new Map<string, Shape[]>();
let shapeCount = 0;

/** Remembers the key sequence of a map just read and returns the map rebuilt on it. */
function addShape(keys: string[], object: Record<string, unknown>): Record<string, unknown> {
  // Only keys from the key cache (copies of their own) are kept; "__proto__" needs its own path.
  if (keys.some((key) => key.length > KEY_CACHE_MAX || key.length === 0 || key === '__proto__'))
    return object;
  if (shapeCount >= SHAPES_KEPT) {
    shapes.clear();
    shapeCount = 0;
  }
  // JSON.parse builds a fast object with these properties; JSON.stringify escapes the keys.
  const template = JSON.parse(`{${keys.map((key) => `${JSON.stringify(key)}:null`).join(',')}}`) as Record<
    string,
    unknown
  >;
  const shape = { keys, template };
  const list = shapes.get(keys[0]!);
  if (list === undefined) shapes.set(keys[0]!, [shape]);
  else if (list.length < SHAPES_PER_KEY) list.push(shape);
  else list[shapeCount % SHAPES_PER_KEY] = shape;
  shapeCount++;
  const rebuilt: Record<string, unknown> = { ...template };
  for (const key of keys) rebuilt[key] = object[key];
  return rebuilt;
}

/** A plain object with the first `count` of `keys` and their values in `from`. */
function copyEntries(
  from: Record<string, unknown>,
  keys: readonly string[],
  count: number,
): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) object[keys[i]!] = from[keys[i]!];
  return object;
}

function isKeyTag(tag: number): boolean {
  return tag === T_TEXT || tag === T_KEY;
}

class Reader {
  private src: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(new ArrayBuffer(0));
  private pos = 0;
  private end = 0;
  /** The decoded text section, and how far its texts have been taken. */
  private texts = '';
  private textPos = 0;
  /** The texts read as map keys so far, by number. */
  private keys: string[] = [];
  private readonly byType: (CodecExtensionType | undefined)[] = new Array<CodecExtensionType | undefined>(
    256,
  ).fill(undefined);

  constructor(
    records: readonly CodecExtensionType[],
    private readonly wrapDoubles = false,
  ) {
    for (const record of records) this.byType[record.type] = record;
  }

  readMessage(bytes: Uint8Array): unknown {
    // A record's `fromWire` may read another message with this same codec: the state is put back after.
    const { src, view, pos, end, texts, textPos, keys } = this;
    this.src = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = 0;
    this.end = bytes.length;
    this.textPos = 0;
    this.keys = [];
    try {
      const sectionSize = this.readSize();
      if (sectionSize > this.end - this.pos) throw this.tooLarge(sectionSize);
      const sectionAt = this.pos;
      this.pos += sectionSize;
      try {
        this.texts = sectionSize === 0 ? '' : textDecoder.decode(bytes.subarray(sectionAt, this.pos));
      } catch (error) {
        throw new MessageCodecError('Malformed message: the text section is not valid UTF-8.', {
          cause: error,
        });
      }
      const value = this.read(0);
      if (this.pos !== this.end) {
        throw new MessageCodecError(
          `Malformed message: ${this.end - this.pos} trailing bytes after the value, from offset ${this.pos}.`,
        );
      }
      if (this.textPos !== this.texts.length) {
        throw new MessageCodecError(
          `Malformed message: ${this.texts.length - this.textPos} units of the text section belong to no text.`,
        );
      }
      return value;
    } finally {
      this.src = src;
      this.view = view;
      this.pos = pos;
      this.end = end;
      this.texts = texts;
      this.textPos = textPos;
      this.keys = keys;
    }
  }

  private truncated(): MessageCodecError {
    return new MessageCodecError(`Malformed message: it ends too early (${this.end} bytes).`);
  }

  private repeatedKey(key: unknown): MessageCodecError {
    const shown = typeof key === 'string' ? JSON.stringify(key) : `of type ${typeof key}`;
    return new MessageCodecError(
      `Malformed message: the map key ${shown} before offset ${this.pos} comes twice in one map.`,
    );
  }

  private tooLarge(n: number): MessageCodecError {
    return new MessageCodecError(
      `Malformed message: a size of ${n} before offset ${this.pos} exceeds the ${this.end - this.pos} bytes left.`,
    );
  }

  private read(depth: number): unknown {
    if (this.pos >= this.end) throw this.truncated();
    const tag = this.src[this.pos++]!;
    switch (tag) {
      case T_TEXT:
        return this.readText();
      case T_INT32:
        if (this.pos + 4 > this.end) throw this.truncated();
        this.pos += 4;
        return this.view.getInt32(this.pos - 4, true);
      case T_ABSENT:
        return null;
      case T_TRUE:
        return true;
      case T_FALSE:
        return false;
      case T_INT64:
        return this.readInt64();
      case T_DOUBLE: {
        if (this.pos + 8 > this.end) throw this.truncated();
        this.pos += 8;
        const double = this.view.getFloat64(this.pos - 8, true);
        return this.wrapDoubles ? new DoubleValue(double) : double;
      }
      case T_BYTES: {
        const n = this.readSize();
        if (n > this.end - this.pos) throw this.tooLarge(n);
        this.pos += n;
        return this.src.slice(this.pos - n, this.pos); // a copy: later changes to the input do not reach it
      }
      case T_LIST:
        return this.readList(depth);
      case T_MAP:
        return this.readMap(depth);
      default:
        return this.readRecord(tag, depth);
    }
  }

  private readSize(): number {
    const src = this.src;
    const start = this.pos;
    if (start >= this.end) throw this.truncated();
    let b = src[start]!;
    if (b < 0x80) {
      this.pos = start + 1;
      return b;
    }
    let n = b & 0x7f;
    let scale = 0x80;
    for (let i = 1; ; i++) {
      if (start + i >= this.end) throw this.truncated();
      b = src[start + i]!;
      if (i === 4 && b > 0x0f) {
        throw new MessageCodecError(`Malformed message: the size at offset ${start} overflows 32 bits.`);
      }
      n += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (b === 0) {
          throw new MessageCodecError(
            `Malformed message: the size at offset ${start} is not in its shortest form.`,
          );
        }
        this.pos = start + i + 1;
        return n;
      }
      scale *= 0x80;
    }
  }

  private readInt64(): number {
    if (this.pos + 8 > this.end) throw this.truncated();
    const lo = this.view.getUint32(this.pos, true);
    const hi = this.view.getInt32(this.pos + 4, true);
    const value = hi * TWO_32 + lo;
    if (hi < -0x200000 || hi > 0x1fffff || !Number.isSafeInteger(value)) {
      throw new MessageCodecError(
        `Malformed message: the 64-bit integer ${this.view.getBigInt64(this.pos, true)} at offset ${this.pos} ` +
          'is outside ±(2^53 − 1) and cannot be read as an exact number.',
      );
    }
    this.pos += 8;
    return value;
  }

  /** Takes the next `n` units of the text section; returns where they start. */
  private takeText(n: number): number {
    const at = this.textPos;
    if (n > this.texts.length - at) {
      throw new MessageCodecError(
        `Malformed message: the text before offset ${this.pos} runs past the end of the text section.`,
      );
    }
    this.textPos = at + n;
    return at;
  }

  private readText(): string {
    const n = this.readSize();
    const at = this.takeText(n);
    return this.texts.slice(at, at + n);
  }

  /** A key after its tag (0x06 or 0x0A). */
  private readKey(tag: number): string {
    if (tag === T_KEY) {
      const id = this.readSize();
      const key = this.keys[id];
      if (key === undefined) {
        throw new MessageCodecError(
          `Malformed message: key number ${id} before offset ${this.pos} is not given yet.`,
        );
      }
      return key;
    }
    const n = this.readSize();
    const at = this.takeText(n);
    const key = n > KEY_CACHE_MAX || n === 0 ? this.texts.slice(at, at + n) : this.cachedKey(at, n);
    if (this.keys.length < KEY_NUMBERS) this.keys.push(key);
    return key;
  }

  private cachedKey(at: number, n: number): string {
    const texts = this.texts;
    const half = at + (n >> 1);
    const slot =
      (n * 31 +
        texts.charCodeAt(at) * 7 +
        texts.charCodeAt(at + n - 1) * 3 +
        texts.charCodeAt(half) * 5 +
        texts.charCodeAt(n > 2 ? half + 1 : at)) &
      KEY_CACHE_MASK;
    const cached = keyCache[slot];
    if (cached !== undefined && cached.length === n && texts.startsWith(cached, at)) return cached;
    const key = copyOf(texts, at, n);
    keyCache[slot] = key;
    return key;
  }

  private enter(depth: number): void {
    if (depth >= MAX_DEPTH) {
      throw new MessageCodecError(`Malformed message: it nests deeper than ${MAX_DEPTH} levels.`);
    }
  }

  private readList(depth: number): unknown[] {
    this.enter(depth);
    const n = this.readSize();
    if (n > this.end - this.pos) throw this.tooLarge(n);
    const list = new Array<unknown>(n);
    for (let i = 0; i < n; i++) list[i] = this.read(depth + 1);
    return list;
  }

  private readMap(depth: number): Record<string, unknown> | Map<unknown, unknown> {
    this.enter(depth);
    const n = this.readSize();
    if (n * 2 > this.end - this.pos) throw this.tooLarge(n);
    if (n === 0) return {};
    const tag = this.src[this.pos]!;
    if (!isKeyTag(tag)) return this.readRestAsMap({}, n, depth);
    this.pos++;
    const first = this.readKey(tag);
    if (n < SHAPE_MIN || n > SHAPE_MAX) return this.readEntries({}, null, first, 0, n, depth);
    const known = shapes.get(first);
    if (known !== undefined) {
      for (let i = 0; i < known.length; i++) {
        if (known[i]!.keys.length === n) return this.readShaped(known[i]!, depth);
      }
    }
    const keys: string[] = [];
    const object = this.readEntries({}, keys, first, 0, n, depth);
    return object instanceof Map ? object : addShape(keys, object);
  }

  /**
   * Entries `i` … `n − 1` of a map into `object`, the key of entry `i` (a text) already read. `keys`,
   * when given, collects the keys.
   */
  private readEntries(
    object: Record<string, unknown>,
    keys: string[] | null,
    key: string,
    i: number,
    n: number,
    depth: number,
  ): Record<string, unknown> | Map<unknown, unknown> {
    for (;;) {
      if (hasOwn.call(object, key)) throw this.repeatedKey(key);
      const value = this.read(depth + 1);
      if (key === '__proto__') {
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        object[key] = value;
      }
      if (keys !== null) keys.push(key);
      if (++i === n) return object;
      if (this.pos >= this.end) throw this.truncated();
      const tag = this.src[this.pos]!;
      if (!isKeyTag(tag)) return this.readRestAsMap(object, n - i, depth);
      this.pos++;
      key = this.readKey(tag);
    }
  }

  /**
   * A map whose first key begins a known shape: a copy of its template, filled in while the keys agree.
   * The keys of a shape are distinct, so a map that follows one to its end repeats none.
   */
  private readShaped(shape: Shape, depth: number): Record<string, unknown> | Map<unknown, unknown> {
    const keys = shape.keys;
    const n = keys.length;
    const object: Record<string, unknown> = { ...shape.template };
    object[keys[0]!] = this.read(depth + 1);
    for (let i = 1; i < n; i++) {
      if (this.pos >= this.end) throw this.truncated();
      const tag = this.src[this.pos]!;
      if (!isKeyTag(tag)) return this.readRestAsMap(copyEntries(object, keys, i), n - i, depth);
      this.pos++;
      const key = this.readKey(tag);
      if (key !== keys[i]) return this.readEntries(copyEntries(object, keys, i), null, key, i, n, depth);
      object[key] = this.read(depth + 1);
    }
    return object;
  }

  /** A map that turned out to have a key other than a text: the rest of it, after the text keys so far. */
  private readRestAsMap(object: Record<string, unknown>, left: number, depth: number): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>();
    for (const key of Object.keys(object)) map.set(key, object[key]);
    for (let i = 0; i < left; i++) {
      if (this.pos >= this.end) throw this.truncated();
      const tag = this.src[this.pos]!;
      let key: unknown;
      if (isKeyTag(tag)) {
        this.pos++;
        key = this.readKey(tag);
      } else {
        key = this.read(depth + 1);
      }
      if (map.has(key)) throw this.repeatedKey(key);
      map.set(key, this.read(depth + 1));
    }
    return map;
  }

  private readRecord(tag: number, depth: number): unknown {
    const start = this.pos - 1;
    const record = this.byType[tag];
    if (record === undefined) {
      throw new MessageCodecError(
        tag >= T_FIRST_RECORD
          ? `Malformed message: type byte ${tag} at offset ${start} is no record of this codec.`
          : `Malformed message: unknown type byte ${tag} at offset ${start}.`,
      );
    }
    this.enter(depth);
    const wire = this.read(depth + 1);
    try {
      return record.fromWire(wire);
    } catch (error) {
      if (error instanceof MessageCodecError) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      throw new MessageCodecError(
        `Malformed message: the record of type ${tag} at offset ${start}: ${reason}`,
        {
          cause: error,
        },
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------------------

export class StandardMessageCodec {
  private readonly writer: Writer;
  private readonly reader: Reader;

  /**
   * `wrapDoubles`: every double reads back as a `DoubleValue`, so a whole real number keeps its kind
   * (for an editor that hands values back as they came); plain numbers otherwise.
   */
  constructor(extensions: readonly CodecExtensionType[] = [], { wrapDoubles = false } = {}) {
    const seen = new Set<number>();
    for (const ext of extensions) {
      if (!Number.isInteger(ext.type) || ext.type < T_FIRST_RECORD || ext.type > 0xff) {
        throw new RangeError(`A record type byte must be 128..255, not ${ext.type}.`);
      }
      if (seen.has(ext.type)) throw new RangeError(`Two record types share the type byte ${ext.type}.`);
      seen.add(ext.type);
    }
    this.writer = new Writer([...extensions]);
    this.reader = new Reader(extensions, wrapDoubles);
  }

  /** The bytes of a message; an absent message (null or undefined) is `null`, no bytes at all. */
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const start = pos;
    const outerTexts = texts;
    const outerKeyIds = keyIds;
    texts = '';
    if (writing > 0) keyIds = new Map();
    writing++;
    try {
      this.writer.write(value, 0);
      return assemble(start, texts);
    } finally {
      writing--;
      pos = start;
      texts = outerTexts;
      keyIds.clear();
      keyIds = outerKeyIds;
      if (writing === 0 && out.length > KEPT_BUFFER) {
        out = new Uint8Array(INITIAL_BUFFER);
        outView = new DataView(out.buffer);
      }
    }
  }

  /** The value of a message; no bytes (null or empty) is an absent message, `null`. */
  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    return this.reader.readMessage(bytes);
  }
}
