import { buildSettings } from '../constants/build_settings';
import type { FileSystem } from '../platform/fs/file_system';
import type { HttpClient } from '../platform/http/http_client';
import { DirectHttpClients } from '../platform/http/direct_http_clients';
import { services } from '../platform/state/service_registry';
import { FileCacheUtil } from '../cache/file_cache_util';
import { Logger } from '../utils/logger';
import { HttpManager } from './http_manager';
import { HttpStatus } from './response_data';

/** What an upload is: a picture of a report or feedback, or the log archive. */
export enum FeedbackUploadType {
  image = 'image',
  zip = 'zip',
}

const DEFAULT_EXTENSIONS: Readonly<Record<FeedbackUploadType, string>> = {
  [FeedbackUploadType.image]: '.jpeg',
  [FeedbackUploadType.zip]: '.zip',
};

/** Where the service keeps the attachments of feedback and reports. */
export const FEEDBACK_KEY_PREFIX = 'tmp/recycle/1m/client/upload/morvessa/feedback/';

/** A PUT that sends nothing for this long fails. */
export const FEEDBACK_PUT_IDLE_MS = 60_000;

/** An upload slot: the object key the file will be known by and the address that takes its bytes. */
export class FeedbackUploadResponse {
  constructor(
    readonly filename: string,
    readonly urlPut: string,
  ) {}

  /** None unless the data is a map holding the texts "filename" and "url_put". */
  static fromMap(data: unknown): FeedbackUploadResponse | undefined {
    if (typeof data !== 'object' || data === null) return undefined;
    const { filename, url_put: urlPut } = data as Record<string, unknown>;
    if (typeof filename !== 'string' || typeof urlPut !== 'string') return undefined;
    return new FeedbackUploadResponse(filename, urlPut);
  }
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The feedback base: the API host over https, or the test server while the developer switch is on.
 * Undefined for a test server that is plain HTTP to anything but this machine: the requests carry the
 * base parameters, which must not cross a network in the clear.
 */
export function feedbackBaseUrl(
  useTestApi: boolean,
  host: string,
  base: string = buildSettings.testFeedbackBaseUrl,
): string | undefined {
  if (!useTestApi) return `https://${host}`;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return base;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) ? base : undefined;
}

export interface FeedbackUploadDeps {
  readonly fs: FileSystem;
  readonly newClient: () => HttpClient;
  readonly uuid: () => string;
  readonly idleMs: number;
}

const defaultDeps = (): FeedbackUploadDeps => ({
  fs: FileCacheUtil.fs,
  newClient: services.find(DirectHttpClients).newClient,
  uuid: () => globalThis.crypto.randomUUID(),
  idleMs: FEEDBACK_PUT_IDLE_MS,
});

/**
 * Feedback and the attachments of feedback and reports: a file goes to an upload slot the service hands
 * out, then by PUT, with the client's own HTTP client, to the slot's address; the feedback record then
 * names the uploaded keys. Nothing here shows a message.
 */
export class FeedbackApi {
  private constructor() {}

  static get baseUrl(): string | undefined {
    return feedbackBaseUrl(HttpManager.instance.useTestApi, HttpManager.host);
  }

  /** The key the file is known by once uploaded; none on any failure. */
  static async uploadToCMSByFile(
    path: string,
    type: FeedbackUploadType,
    fileExtension?: string,
    deps: FeedbackUploadDeps = defaultDeps(),
  ): Promise<string | undefined> {
    const slot = await FeedbackApi.#slot(
      `${FEEDBACK_KEY_PREFIX}${deps.uuid()}${fileExtension ?? DEFAULT_EXTENSIONS[type]}`,
    );
    if (!slot || slot.urlPut === '') return undefined;
    try {
      const status = await putFile(path, slot.urlPut, deps);
      return status === 200 ? slot.filename : undefined;
    } catch (error) {
      Logger.error(`feedback upload failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** Sends the feedback form with the key of the log archive ("" for none); true when accepted. */
  static async addFeedback(form: readonly Record<string, unknown>[], logPath: string): Promise<boolean> {
    const base = FeedbackApi.baseUrl;
    if (base === undefined) return false;
    const extContent = JSON.stringify({ question: 'feedback', logPath, form });
    const reply = await HttpManager.post('/api/feedback/feedback/add_feedback', {
      baseUrl: base,
      params: { ext_content: extContent, msg: 'none' },
    });
    return reply.resp.status === HttpStatus.ok;
  }

  static async #slot(filename: string): Promise<FeedbackUploadResponse | undefined> {
    const base = FeedbackApi.baseUrl;
    if (base === undefined) return undefined;
    const path = HttpManager.instance.useTestApi ? '/api/media/mw/upload_tmp' : '/sapi/media/mw/upload_tmp';
    const reply = await HttpManager.post(path, { baseUrl: base, params: { filename } });
    if (reply.resp.status !== HttpStatus.ok) return undefined;
    return FeedbackUploadResponse.fromMap(reply.resp.data);
  }
}

/**
 * PUTs the file's bytes, streamed (a browser sends the file's own untyped Blob), with its length and no
 * other header; fails once nothing has gone out for `idleMs`.
 */
async function putFile(path: string, url: string, deps: FeedbackUploadDeps): Promise<number> {
  const stat = await deps.fs.stat(path);
  if (!stat || stat.isDirectory) throw new Error('the file to upload is missing');
  const size = stat.size;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), deps.idleMs);
  };
  idle();
  try {
    const response = await deps.newClient().request({
      method: 'PUT',
      url,
      headers: { 'content-length': String(size) },
      body: {
        size,
        stream: () => deps.fs.openRead(path),
        blob: async () => {
          const blob = await deps.fs.openBlob?.(path);
          // Without a type the browser sends no content type of its own.
          return blob?.slice(0, blob.size, '');
        },
      },
      signal: abort.signal,
      onSendProgress: idle,
    });
    return response.status;
  } finally {
    clearTimeout(timer);
  }
}
