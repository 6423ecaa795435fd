/** A stored form whose values are not what the client wrote. */
export class StoredFormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredFormError';
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Reads a JSON object text of the stored metadata forms; anything but an object is an error. */
export function parseStoredObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StoredFormError(`${what}: not JSON text`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new StoredFormError(`${what}: not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** The integer under `key`, stored as its decimal text; a missing key reads as 0. */
export function readIntegerText(map: Record<string, unknown>, key: string, what: string): number {
  const value = Object.hasOwn(map, key) ? map[key] : '0';
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
    const number = Number(value);
    if (Number.isSafeInteger(number)) return number + 0;
  }
  throw new StoredFormError(`${what}: "${key}" is not decimal integer text`);
}
