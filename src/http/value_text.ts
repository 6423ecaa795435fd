/**
 * The plain text form of a decoded value, as requests and replies are printed: texts without quotes,
 * maps as "{key: value, …}" in insertion order, lists as "[a, b]", an absent value as "null". Texts
 * are not quoted, so two values may share one form: it is for reading, never for telling values apart.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${plainText(k)}: ${plainText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  switch (typeof value) {
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    default:
      return objectText(value);
  }
}

/** An error as "Name: message"; any other object by its default form. */
function objectText(value: object): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return Object.prototype.toString.call(value);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
