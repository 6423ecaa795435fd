/**
 * Strict readers of decoded JSON for parse handlers: each gives the value when it has the expected
 * shape and throws a `JsonReadError` otherwise. The error names where and what was expected, never
 * the value itself, so no secret of a reply can reach a log through it.
 */
export class JsonReadError extends Error {
  constructor(path: string, expected: string, got: unknown) {
    super(`${path}: expected ${expected}, got ${kindOf(got)}`);
    this.name = 'JsonReadError';
  }
}

/** A map of text keys (a decoded JSON object). */
export function readMap(value: unknown, path = 'data'): Record<string, unknown> {
  if (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  ) {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) return value as Record<string, unknown>;
  }
  throw new JsonReadError(path, 'a map', value);
}

/** A map, or `undefined` for an absent value. */
export function readOptionalMap(value: unknown, path = 'data'): Record<string, unknown> | undefined {
  return value === null || value === undefined ? undefined : readMap(value, path);
}

export function readList(value: unknown, path = 'data'): unknown[] {
  if (Array.isArray(value)) return value;
  throw new JsonReadError(path, 'a list', value);
}

/** The text under `key`, or `undefined` when the key is absent or null. */
export function readOptionalString(
  map: Record<string, unknown>,
  key: string,
  path = 'data',
): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonReadError(`${path}.${key}`, 'a text', value);
}

/** The whole number under `key`, or `undefined` when the key is absent or null. */
export function readOptionalInt(
  map: Record<string, unknown>,
  key: string,
  path = 'data',
): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (Number.isSafeInteger(value)) return value as number;
  throw new JsonReadError(`${path}.${key}`, 'an integer', value);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}
