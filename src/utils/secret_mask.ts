/**
 * The parameter and reply keys whose values are secrets. Wherever a map, a request, a reply or a log
 * line is printed, logged or reported, the value of each of these keys is replaced by `SECRET_MASK`;
 * the key itself stays visible. In maps, keys are matched exactly (case-sensitive), as the service
 * spells them; free texts are searched more widely (`maskSecretsInText`).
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
  'shareToken',
  // Several share tokens in one text (cancelling shares), and a link folder's own invitation token.
  'shareTokens',
  'dirShareToken',
  // A rewarded-storage claim: the service's secret of the day and the check value made with it.
  'addSecret',
  'sumCalc',
]);

export const SECRET_MASK = '******';

/**
 * The temporary object-storage credentials of an upload session ("/file/get_file_upload_session"):
 * masked like the keys above wherever a reply or a text is printed.
 */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['ak', 'sk', 'sToken']);

const isMaskedKey = (key: string): boolean => MASKED_KEYS.has(key) || CREDENTIAL_KEYS.has(key);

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
      for (const [k, v] of value) out.set(k, isMaskedKey(String(k)) ? SECRET_MASK : maskDeep(v, seen));
      return out;
    }
    if (!isPlainObject(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, {
        value: isMaskedKey(k) ? SECRET_MASK : maskDeep(v, seen),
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

/**
 * Free texts come from more than the service's maps (query strings of outside sign-ins, headers,
 * environments, text forms of records), so they are searched for more spellings of tokens, and for
 * every key in any case ("TOKEN=", "Refresh_Token:"); "code" only as written, since "Code: 404" is in
 * many a harmless line, and not after "error" ("api error code: 2403"): an error code is what a log line
 * about a failed request is for, while a verification code is never written that way.
 */
const TEXT_ONLY_KEYS = ['access_token', 'refreshToken', 'share_token'];
const EXACT_CASE_TEXT_KEYS: ReadonlySet<string> = new Set(['code']);
const ERROR_CODE_KEY = 'code';

/** `key` as a pattern that matches it in any case, letter by letter. */
function anyCase(key: string): string {
  return key.replace(/[a-z]/gi, (c) => `[${c.toLowerCase()}${c.toUpperCase()}]`);
}

function keyPattern(key: string): string {
  const pattern = EXACT_CASE_TEXT_KEYS.has(key) ? key : anyCase(key);
  return key === ERROR_CODE_KEY ? `(?<!${anyCase('error')}[\\s_-]*)${pattern}` : pattern;
}

const keyAlternatives = [...MASKED_KEYS, ...CREDENTIAL_KEYS, ...TEXT_ONLY_KEYS].map(keyPattern).join('|');

/**
 * Whether a field or parameter of that name holds a secret: a masked key (the free-text spellings in any
 * case too), or any name that ends in "token" ("authToken", "sToken").
 */
export function isSecretKey(name: string): boolean {
  if (isMaskedKey(name)) return true;
  const lower = name.toLowerCase();
  return lower.endsWith('token') || TEXT_ONLY_KEYS.some((key) => key.toLowerCase() === lower);
}

/** `"key": "value"` and `"key": value` of JSON texts (a text cut short inside the value included). */
const jsonPair = new RegExp(`"(${keyAlternatives})"(\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`, 'g');

/**
 * `\"key\": \"value\"` of a JSON text inside a JSON string (a reply kept as text inside a map), at any
 * depth of escaping: the backslashes before the key's quotes are those before the value's. The value ends
 * at the first such quote that is not itself escaped further.
 */
const escapedJsonPair = new RegExp(
  `(\\\\+)"(${keyAlternatives})\\1"(\\s*:\\s*)(?:\\1"(?:(?!(?<!\\\\)\\1")[^])*(?:(?<!\\\\)\\1")?|[^,}\\]\\s\\\\]+)`,
  'g',
);

/**
 * `key=value` (query strings, curl words), `key: value` (map and record text forms) and either with a
 * quoted value. The key must stand alone: "errorCode: 1" and "barcode=1" are not the key "code".
 */
const loosePair = new RegExp(
  `(?<!\\w)(${keyAlternatives})(['"]?\\s*[:=]\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|'[^']*'?|[^\\s,;&}\\])"']+)`,
  'g',
);

/**
 * `key%3Dvalue` of a URL-encoded query inside a parameter (a redirect address): the key at the start of
 * the text or of a query word, the value up to the next encoded "&", "#", space, quote, "," or ";".
 */
const encodedPair = new RegExp(
  `(?<=^|[^\\w%]|%[0-9A-Fa-f]{2})(${keyAlternatives})(%3[Dd])(?:[\\w\\-.~]|%(?!2[02367Cc]|3[Bb])[0-9A-Fa-f]{2})+`,
  'g',
);

/**
 * The credentials of an "Authorization" (or "Proxy-Authorization") header, after its scheme word
 * ("Bearer", "Basic", ...) when it has one.
 */
const authorizationHeader =
  /(?<!\w)(authorization['"]?\s*[:=]\s*['"]?)((?:bearer|basic|digest|token)\s+)?[^\s'",;}\]]+/gi;

/**
 * `text` with the value of every masked key that it shows as a key/value pair replaced: JSON (JSON
 * inside a JSON string too), query
 * strings (URL-encoded ones too), "key: value" or "key=value" forms, and the credentials of an
 * "Authorization" header. The last line of defence for free texts that reach the log; maps are masked
 * before they become text (`maskSecrets`).
 */
export function maskSecretsInText(text: string): string {
  return text
    .replace(
      escapedJsonPair,
      (_m, escape: string, key: string, colon: string) =>
        `${escape}"${key}${escape}"${colon}${escape}"${SECRET_MASK}${escape}"`,
    )
    .replace(jsonPair, (_m, key: string, colon: string) => `"${key}"${colon}"${SECRET_MASK}"`)
    .replace(loosePair, (match: string, key: string, separator: string) => {
      const quote = match.at(-1) === '"' || match.at(-1) === "'" ? match.at(-1)! : '';
      return `${key}${separator}${quote}${SECRET_MASK}${quote}`;
    })
    .replace(encodedPair, (_m, key: string, separator: string) => `${key}${separator}${SECRET_MASK}`)
    .replace(
      authorizationHeader,
      (_m, name: string, scheme: string | undefined) => `${name}${scheme ?? ''}${SECRET_MASK}`,
    );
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
