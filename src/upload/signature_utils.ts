/** Request headers by name, in the order they were set; a header may be given without a value. */
export type SignedHeaders = Readonly<Record<string, string | null | undefined>>;

/** The sub-resources that take part in the signature, as lower-case names. */
export const allowedResourceParameterNames: ReadonlySet<string> = new Set([
  'acl',
  'backtosource',
  'policy',
  'torrent',
  'logging',
  'location',
  'storageinfo',
  'quota',
  'storagepolicy',
  'storageclass',
  'requestpayment',
  'versions',
  'versioning',
  'versionid',
  'uploads',
  'uploadid',
  'partnumber',
  'website',
  'notification',
  'lifecycle',
  'deletebucket',
  'delete',
  'cors',
  'restore',
  'tagging',
  'replication',
  'metadata',
  'encryption',
  'directcoldaccess',
  'mirrorrefresh',
  'mirrorbacktosource',
  'append',
  'position',
  'truncate',
  'modify',
  'rename',
  'length',
  'name',
  'fileinterface',
  'readahead',
  'response-content-type',
  'response-content-language',
  'response-expires',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  'x-image-save-bucket',
  'x-image-save-object',
  'x-image-process',
  'x-obs-sse-kms-key-project-id',
  'x-oss-process',
  'ignore-sign-in-query',
  'listcontentsummary',
  'multilistcontentsummary',
  'getcontentsummary',
]);

const OBS_PREFIX = 'x-obs-';
const META_PREFIX = 'x-obs-meta-';
const CONTENT_TYPE = 'content-type';
const CONTENT_MD5 = 'content-md5';
const DATE = 'date';

const textEncoder = new TextEncoder();

/** Ascending UTF-16 code-unit order, the order the store sorts by (never the locale's). */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The "Authorization" header of object-storage requests: the store's header signature (version 2),
 * HMAC-SHA1 under the secret key over the method, three standard headers, the "x-obs-" headers and the
 * canonical resource, in Base64.
 */
export const SignatureUtils = {
  /**
   * "OBS " + ak + ":" + the signature of the request; `resource` is the object key with its query, as it
   * follows the endpoint's "/" in the URL.
   */
  async calculateAuthorization(
    ak: string,
    sk: string,
    method: string,
    bucket: string,
    resource: string,
    headers: SignedHeaders,
  ): Promise<string> {
    const toSign = SignatureUtils.stringToSign(method, `/${bucket}/${resource}`, headers);
    // The digest library loads with the first signed request, not with the engine.
    const { createHMAC, createSHA1 } = await import('hash-wasm');
    const hmac = await createHMAC(createSHA1(), textEncoder.encode(sk));
    hmac.init();
    hmac.update(textEncoder.encode(toSign));
    return `OBS ${ak}:${base64(hmac.digest('binary'))}`;
  },

  /** The text that is signed, for a resource path "/" + bucket + "/" + key and query. */
  stringToSign(method: string, resourcePath: string, headers: SignedHeaders): string {
    return canonicalHeaderString(method, canonicalHeaders(headers)) + canonicalResource(resourcePath);
  },
};

type CanonicalValue = string | string[];

/** The headers that are signed, by lower-case name. */
function canonicalHeaders(headers: SignedHeaders): Map<string, CanonicalValue> {
  const result = new Map<string, CanonicalValue>();
  for (const [rawName, value] of Object.entries(headers)) {
    if (rawName === '') continue;
    const name = rawName.toLowerCase();
    if (name === CONTENT_TYPE || name === CONTENT_MD5 || name === DATE) {
      result.set(name, value ?? '');
    } else if (name.startsWith(OBS_PREFIX)) {
      const list = result.get(name);
      if (Array.isArray(list)) list.push(value ?? '');
      else result.set(name, [value ?? '']);
    }
  }
  // The date travels in "x-obs-date", which a browser lets a page set; "Date" it does not.
  if (result.has('x-obs-date')) result.set(DATE, '');
  if (!result.has(CONTENT_TYPE)) result.set(CONTENT_TYPE, '');
  if (!result.has(CONTENT_MD5)) result.set(CONTENT_MD5, '');
  return result;
}

function canonicalHeaderString(method: string, headers: Map<string, CanonicalValue>): string {
  let text = `${method}\n`;
  for (const name of [...headers.keys()].sort(byCodeUnits)) {
    const value = headers.get(name)!;
    const valueText = Array.isArray(value) ? value.map((v) => v.trim()).join(',') : value;
    if (name.startsWith(META_PREFIX)) text += `${name}:${valueText.trim()}\n`;
    else if (name.startsWith(OBS_PREFIX)) text += `${name}:${valueText}\n`;
    else text += `${valueText}\n`;
  }
  return text;
}

/** The path, and of its query only the sub-resources and "x-obs-" parameters, sorted by name. */
function canonicalResource(resourcePath: string): string {
  const cut = resourcePath.indexOf('?');
  if (cut < 0) return resourcePath;
  const kept = new Map<string, string>();
  for (const piece of resourcePath.slice(cut + 1).split('&')) {
    const parts = piece.split('=');
    const name = percentDecoded(parts[0] ?? '');
    const value = parts.length > 1 ? percentDecoded(parts[1] ?? '') : '';
    const lower = name.toLowerCase();
    if (lower.startsWith(OBS_PREFIX) || allowedResourceParameterNames.has(lower)) kept.set(name, value);
  }
  const path = resourcePath.slice(0, cut);
  if (kept.size === 0) return path;
  const query = [...kept.keys()]
    .sort(byCodeUnits)
    .map((name) => {
      const value = kept.get(name)!;
      return value === '' ? name : `${name}=${value}`;
    })
    .join('&');
  return `${path}?${query}`;
}

/** Percent-decoded as UTF-8 ("+" stays "+"); a text that does not decode is taken as it is. */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
