/**
 * Value equality for records that lists compare by content rather than by object: `equals` and a
 * `hashCode` that agrees with it (equal values give equal hashes). JavaScript's own sets and maps
 * compare objects by identity, so lists key such records by a text (see the row types' `rowKey`).
 */
export interface ValueEquatable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** A 32-bit hash of a text (the 31-multiplier string hash). */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A 32-bit hash of a scalar value; `undefined` and `null` hash alike. */
export function hashValue(value: string | number | boolean | null | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  return Number.isSafeInteger(value) ? value | 0 : hashText(String(value));
}

/** The sum of the values' hashes, kept to 32 bits. */
export function hashSum(...values: (string | number | boolean | null | undefined)[]): number {
  let sum = 0;
  for (const value of values) sum = (sum + hashValue(value)) | 0;
  return sum;
}
