/**
 * The parameter and reply keys whose values are secrets. Wherever a map, a request, a reply or a log
 * line is printed, logged or reported, the value of each of these keys is replaced by `SECRET_MASK`;
 * the key itself stays visible. Keys are matched exactly (case-sensitive), as the service spells them.
 */
export const MASKED_KEYS: ReadonlySet<string> = new Set([
  'token',
  'refresh_token',
  'pToken',
  'pwd',
  'old_pwd',
  'new_pwd',
  'idToken',
  'authCode',
  'validcode',
  'code',
  'fcm_token',
  'apns_token',
]);

export const SECRET_MASK = '******';

/**
 * A copy of `value` with the value of every masked key replaced, at any depth of maps (plain objects and
 * `Map`s) and lists. Other values come back unchanged. Cycles are cut, not followed.
 */
export function maskSecrets(value: unknown): unknown {
  return maskDeep(value, new WeakSet());
}

function maskDeep(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => maskDeep(v, seen));
    if (value instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [k, v] of value) out.set(k, MASKED_KEYS.has(String(k)) ? SECRET_MASK : maskDeep(v, seen));
      return out;
    }
    if (!isPlainObject(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, {
        value: MASKED_KEYS.has(k) ? SECRET_MASK : maskDeep(v, seen),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const keyAlternatives = [...MASKED_KEYS].join('|');

/** `"key": "value"` and `"key": value` of JSON texts (a text cut short inside the value included). */
const jsonPair = new RegExp(`"(${keyAlternatives})"(\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`, 'g');

/**
 * `key=value` (query strings, curl words), `key: value` (map and record text forms) and either with a
 * quoted value. The key must stand alone: "errorCode: 1" and "barcode=1" are not the key "code".
 */
const loosePair = new RegExp(
  `(?<!\\w)(${keyAlternatives})(['"]?\\s*[:=]\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|'[^']*'?|[^\\s,;&}\\])"']+)`,
  'g',
);

/**
 * `text` with the value of every masked key that it shows as a key/value pair replaced: JSON, query
 * strings and "key: value" or "key=value" forms. The last line of defence for free texts that reach the
 * log; maps are masked before they become text (`maskSecrets`).
 */
export function maskSecretsInText(text: string): string {
  return text
    .replace(jsonPair, (_m, key: string, colon: string) => `"${key}"${colon}"${SECRET_MASK}"`)
    .replace(loosePair, (match: string, key: string, separator: string) => {
      const quote = match.at(-1) === '"' || match.at(-1) === "'" ? match.at(-1)! : '';
      return `${key}${separator}${quote}${SECRET_MASK}${quote}`;
    });
}

/**
 * The text form of any value for a log line: texts unchanged, values with their own text form (errors)
 * by it, maps and lists as JSON with their secrets masked; then the secrets of the text masked.
 */
export function maskedText(value: unknown): string {
  return maskSecretsInText(textOf(value));
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const ownText = (value as { toString?: unknown }).toString;
    if (ownText !== Object.prototype.toString && ownText !== Array.prototype.toString) return stringOf(value);
    try {
      return JSON.stringify(maskSecrets(value), mapReplacer) ?? stringOf(value);
    } catch {
      return stringOf(value);
    }
  }
  return stringOf(value);
}

/** `String(value)`: a value's own text form, or the default one when that is all there is. */
function stringOf(value: unknown): string {
  return String(value);
}

function mapReplacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  if (typeof value === 'bigint') return value.toString();
  return value;
}
