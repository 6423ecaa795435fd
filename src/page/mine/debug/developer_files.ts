import { buildSettings } from '../../../constants/build_settings';
import type { FileSystem } from '../../../platform/fs/file_system';
import type { HttpClient, HttpResponse } from '../../../platform/http/http_client';

/** The developer file server's upload of one image. */
export const UPLOAD_PATH = '/api/v1/upload';
/** Where the developer file server serves what it keeps. */
export const FILES_PATH = '/i/';
/** The documents archive that the developer list page fetches. */
export const DOCUMENTS_ARCHIVE_PATH = '/i/2022/08/19/Documents.zip';
export const DOCUMENTS_ARCHIVE_NAME = 'Documents.zip';

function bodyText(response: HttpResponse): string {
  return typeof response.body === 'string' ? response.body : new TextDecoder().decode(response.body);
}

/** A multipart body with one file part "file". */
export function multipartFile(fileName: string, bytes: Uint8Array, boundary: string): Uint8Array {
  const safeName = fileName.replace(/["\r\n\\]/g, '_');
  const head = new TextEncoder().encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${safeName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return body;
}

/**
 * Uploads an image to the developer file server; the address it is served at, or none when the server's
 * answer is not a JSON object with "status" true and "data" → "pathname" a text. A failed exchange is
 * not caught.
 */
export async function uploadImage(
  client: HttpClient,
  fileName: string,
  bytes: Uint8Array,
): Promise<string | undefined> {
  const boundary = `----developer${Math.random().toString(16).slice(2)}`;
  const response = await client.request({
    method: 'POST',
    url: buildSettings.developerFileServerUrl + UPLOAD_PATH,
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: multipartFile(fileName, bytes, boundary),
    responseType: 'text',
  });
  let reply: unknown;
  try {
    reply = JSON.parse(bodyText(response));
  } catch {
    return undefined;
  }
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { status, data } = reply as { status?: unknown; data?: unknown };
  if (status !== true || typeof data !== 'object' || data === null) return undefined;
  const pathname = (data as { pathname?: unknown }).pathname;
  if (typeof pathname !== 'string' || pathname === '') return undefined;
  return buildSettings.developerFileServerUrl + FILES_PATH + pathname;
}

/**
 * Fetches the documents archive into `folder`: the saved file's path, "Error code: " and the status for
 * another status than 200, "Can not fetch url" for any failure on the way.
 */
export async function downloadDocuments(client: HttpClient, fs: FileSystem, folder: string): Promise<string> {
  try {
    const response = await client.request({
      method: 'GET',
      url: buildSettings.developerFileServerUrl + DOCUMENTS_ARCHIVE_PATH,
    });
    if (response.status !== 200) return `Error code: ${response.status}`;
    const body = typeof response.body === 'string' ? new TextEncoder().encode(response.body) : response.body;
    const path = `${folder}/${DOCUMENTS_ARCHIVE_NAME}`;
    await fs.writeFile(path, body);
    return path;
  } catch {
    return 'Can not fetch url';
  }
}
