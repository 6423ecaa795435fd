import { HttpClientApi } from '../host_bridge/http_client_api';
import { MASKED_KEYS, SECRET_MASK, maskSecrets, maskSecretsInText } from '../utils/secret_mask';
import { plainText } from './value_text';

/** How a command line is quoted: for a POSIX shell or for the Windows command interpreter. */
export enum PlatformType {
  posix,
  win,
}

export function platformTypeText(type: PlatformType): string {
  return `PlatformType.${PlatformType[type]}`;
}

export const CREATE_CURL_ERROR = 'create curl error';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const IGNORED_HEADERS = new Set(['host', 'method', 'path', 'scheme', 'version']);

interface CurlRequest {
  method: string;
  url: URL;
  headers: [string, string][];
  fields: [string, string][];
}

export interface ToCurlOptions {
  /** POSIX unless the client runs on Windows. */
  platformType?: PlatformType;
  /** The host's base parameters; by default read through `HttpClientApi.getBaseParams`. */
  getBaseParams?: () => Promise<Record<string, unknown>>;
}

/**
 * Renders a request of the request road as a curl command line for a developer to replay: a
 * form-encoded POST of the base parameters with the call's parameters over them, "tmf" set to "1".
 * The value of every masked key is replaced by the mask, at any depth. Never fails: any failure
 * gives the text "create curl error".
 */
export class CurlStringTool {
  static async toCurl(
    params: Record<string, unknown> | undefined | null,
    url: string,
    options: ToCurlOptions = {},
  ): Promise<string> {
    try {
      const base = await (options.getBaseParams ?? (() => new HttpClientApi().getBaseParams()))();
      const merged = maskSecrets({ ...base, ...(params ?? {}) }) as Record<string, unknown>;
      const fields: [string, string][] = Object.entries(merged).map(([key, value]) => [
        key,
        // A text value may hold a JSON text with secrets of its own, which the encoding would hide from the
        // line's last mask.
        MASKED_KEYS.has(key) ? SECRET_MASK : maskSecretsInText(plainText(value)),
      ]);
      const tmf = fields.findIndex(([key]) => key === 'tmf');
      if (tmf >= 0) fields[tmf] = ['tmf', '1'];
      else fields.push(['tmf', '1']);
      const request: CurlRequest = {
        method: 'POST',
        url: new URL(url),
        headers: [['content-type', FORM_CONTENT_TYPE]],
        fields,
      };
      return renderCurl(request, options.platformType ?? PlatformType.posix);
    } catch {
      return CREATE_CURL_ERROR;
    }
  }
}

function renderCurl(request: CurlRequest, platformType: PlatformType): string {
  const quote = platformType === PlatformType.win ? escapeStringWindows : escapeStringPosix;
  const ignored = new Set(IGNORED_HEADERS);
  const words = ['curl'];
  const { url } = request;
  words.push(quote(`${url.protocol}//${url.host}${url.pathname}`).replace(/[[{}\]]/g, '\\$&'));

  const contentType = request.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  let data: string[] = [];
  let inferredMethod = 'GET';
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    const body = request.fields
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    data = ['--data', quote(body)];
    inferredMethod = 'POST';
    ignored.add('content-length');
  }
  if (request.method !== inferredMethod) words.push('-X', request.method);
  for (const [name, value] of request.headers) {
    if (ignored.has(name.toLowerCase())) continue;
    words.push('-H', quote(`${name}: ${value}`));
  }
  words.push(...data, '--compressed', '--insecure');
  return words.join(' ');
}

/**
 * One word for a POSIX shell: between single quotes when the text is printable ASCII without a single
 * quote; otherwise in ANSI-C quoting ($'…') with backslash escapes.
 */
export function escapeStringPosix(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length && plain; i++) {
    const code = text.charCodeAt(i);
    plain = code !== 0x27 && code >= 0x20 && code <= 0x7e;
  }
  if (plain) return `'${text}'`;
  // One pass over the code units does what replacing backslashes, quotes, line feeds, carriage
  // returns and then the other unprintable units would do, in that order.
  let escaped = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x5c) escaped += '\\\\';
    else if (code === 0x27) escaped += "\\'";
    else if (code === 0x0a) escaped += '\\n';
    else if (code === 0x0d) escaped += '\\r';
    else if (code >= 0x20 && code <= 0x7e) escaped += text[i];
    else if (code < 256) escaped += `\\x${code.toString(16).padStart(2, '0')}`;
    else escaped += `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return `$'${escaped}'`;
}

/** One word for the Windows command interpreter, between double quotes. */
export function escapeStringWindows(text: string): string {
  const escaped = text
    .replace(/"/g, '""')
    .replace(/%/g, '"%"')
    .replace(/\\/g, '\\\\')
    .replace(/[\r\n]+/g, '"^$&"');
  return `"${escaped}"`;
}
