import { DoubleValue } from '../../../../platform/codec/standard_message_codec';
import { parseDecimalInt } from '../debug_input';

/** A value of the edited tree: JSON's kinds, with reals that arrived as doubles kept as `DoubleValue`. */
export type JsonValue = null | undefined | boolean | number | string | DoubleValue | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An entry's key in its object, or an element's position in its array. */
export type JsonKey = string | number;
/** The keys and positions from the root object to a level. */
export type JsonPath = readonly JsonKey[];

/** What a text row shows of a text at most. */
export const TEXT_SHOWN = 200;

export type JsonKind = 'none' | 'integer' | 'real' | 'text' | 'boolean' | 'array' | 'object';

export function kindOf(value: JsonValue): JsonKind {
  if (value === null || value === undefined) return 'none';
  if (value instanceof DoubleValue) return 'real';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return Array.isArray(value) ? 'array' : 'object';
}

export function isPlainObject(value: JsonValue): value is JsonObject {
  return kindOf(value) === 'object';
}

/** Objects (empty ones too) and arrays with elements open into a level. */
export function isExtensible(value: JsonValue): boolean {
  const kind = kindOf(value);
  return kind === 'object' || (kind === 'array' && (value as JsonValue[]).length > 0);
}

function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The text of a value on its row, with its colour's name. */
export function valueText(value: JsonValue): { text: string; tone: 'grey' | 'number' | 'text' | 'boolean' } {
  switch (kindOf(value)) {
    case 'none':
      return { text: 'undefined', tone: 'grey' };
    case 'integer':
      return { text: editText(value), tone: 'number' };
    case 'real':
      return {
        text: realText(value instanceof DoubleValue ? value.value : (value as number)),
        tone: 'number',
      };
    case 'text': {
      const text = value as string;
      return { text: `"${text.length > TEXT_SHOWN ? `${text.slice(0, TEXT_SHOWN)}…` : text}"`, tone: 'text' };
    }
    case 'boolean':
      return { text: editText(value), tone: 'boolean' };
    case 'array': {
      const length = (value as JsonValue[]).length;
      return { text: length === 0 ? 'Array[0]' : `Array<List>[${length}]`, tone: 'grey' };
    }
    case 'object':
      return { text: 'Object', tone: 'grey' };
  }
}

/** The text an edit starts from (a plain value's own form), and a value's text in the log. */
export function editText(value: JsonValue): string {
  if (value instanceof DoubleValue) return realText(value.value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return valueText(value).text;
}

const REAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A finite decimal real, else none ("NaN", "1e400", "0x1F" are refused). */
export function parseReal(text: string): number | undefined {
  if (!REAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The new value that an edited text gives in place of `old`: every blank removed, then read as a value
 * of the old value's kind (a real as a double); none when it is not one or the old value is no plain
 * value.
 */
export function parsedValue(old: JsonValue, typed: string): JsonValue | undefined {
  const text = typed.replace(/\s/g, '');
  switch (kindOf(old)) {
    case 'integer':
      return parseDecimalInt(text);
    case 'text':
      return text;
    case 'boolean':
      if (/^true$/i.test(text)) return true;
      return /^false$/i.test(text) ? false : undefined;
    case 'real': {
      const value = parseReal(text);
      return value === undefined ? undefined : new DoubleValue(value);
    }
    default:
      return undefined;
  }
}

/** Whether two plain values are the same value of the same kind. */
export function sameValue(a: JsonValue, b: JsonValue): boolean {
  if (kindOf(a) !== kindOf(b)) return false;
  const plain = (v: JsonValue) => (v instanceof DoubleValue ? v.value : v);
  return Object.is(plain(a), plain(b));
}

/** The entries an object level shows: text keys whose value is present, in the object's order. */
export function shownEntries(value: JsonObject): [string, JsonValue][] {
  const entries: [string, JsonValue][] = [];
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item !== null && item !== undefined) entries.push([key, item]);
  }
  return entries;
}

/** The value at `path` from `root`; none when the path leads nowhere. */
export function valueAt(root: JsonValue, path: JsonPath): JsonValue {
  let value = root;
  for (const step of path) {
    if (Array.isArray(value) && typeof step === 'number') value = value[step];
    else if (isPlainObject(value) && typeof step === 'string' && Object.hasOwn(value, step))
      value = value[step];
    else return undefined;
  }
  return value;
}

/** Sets an own entry: defined, never assigned, so a "__proto__" key never sets the prototype. */
export function defineEntry(target: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A new object with the same own entries (the values shared), "__proto__" among them. */
export function entriesCopy(source: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const key of Object.keys(source)) defineEntry(copy, key, source[key]);
  return copy;
}

function withEntry(container: JsonValue, key: JsonKey, value: JsonValue): JsonValue {
  if (Array.isArray(container) && typeof key === 'number') {
    const copy = [...container];
    copy[key] = value;
    return copy;
  }
  if (!isPlainObject(container) || typeof key !== 'string')
    throw new TypeError(`No entry ${String(key)} here.`);
  const copy = entriesCopy(container);
  defineEntry(copy, key, value);
  return copy;
}

/**
 * A copy of `root` with the entry `key` of the level at `path` replaced by `value`; the levels along the
 * path are copied, everything else is shared. `root` is left as it was.
 */
export function replacedAt(root: JsonObject, path: JsonPath, key: JsonKey, value: JsonValue): JsonObject {
  const copy = (node: JsonValue, depth: number): JsonValue => {
    if (depth === path.length) return withEntry(node, key, value);
    const step = path[depth]!;
    return withEntry(node, step, copy(valueAt(node, [step]), depth + 1));
  };
  return copy(root, 0) as JsonObject;
}
