import type { ConnectivityResult } from '../platform/connectivity/connectivity';
import type { HttpClient, HttpResponse } from '../platform/http/http_client';
import { HttpError } from '../platform/http/http_error';
import { services } from '../platform/state/service_registry';
import {
  CancelException,
  HuaweiApiException,
  HuaweiAuthForbiddenException,
  NotNetworkException,
  UploadException,
  redactUploadText,
} from './upload_exception';
import type { UploadPart } from './upload_part';
import type { UploadSession } from './upload_session';
import { SignatureUtils } from './signature_utils';
import { UploadUtils } from './upload_utils';

/**
 * The bytes of one part: its length and a stream of them, read as they are sent; a source in a browser
 * file also gives them as a `Blob` of that file.
 */
export interface UploadPartSource {
  length(): Promise<number>;
  openStream(): AsyncIterable<Uint8Array>;
  openBlob?(): Promise<Blob | undefined>;
}

/** What the multipart client needs of one uploaded part. */
export type CompletedPart = Pick<UploadPart, 'partNumber' | 'start' | 'eTag'>;

export interface HuaweiUploadApiDeps {
  /** A new client per request. */
  readonly newHttpClient: () => HttpClient;
  /** The last connectivity the upload engine heard of; unknown while it has heard none. */
  readonly lastConnectivity: () => ConnectivityResult | undefined;
  /** Unix milliseconds of the device. */
  readonly now?: () => number;
}

/** A reply whose status is not 2xx: the failure carries the reply. */
export class ObjectStoreStatusError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ObjectStoreStatusError';
  }
}

/** A 200 reply that lacks what it must hold: a fault of the store, not a failure of the upload's steps. */
export class ObjectStoreReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ObjectStoreReplyError';
  }
}

const textDecoder = new TextDecoder();
/** The longest excerpt of a reply body that goes into a failure text. */
const BODY_EXCERPT = 1024;

/**
 * The object store's multipart upload: initiate, one request per part, complete; every request signed
 * with the session's temporary credentials. It keeps no state; failures are the upload engine's
 * exceptions, with no credential in their texts. One per engine; the static names reach it.
 */
export class HuaweiUploadApi {
  readonly #now: () => number;

  constructor(private readonly deps: HuaweiUploadApiDeps) {
    this.#now = deps.now ?? Date.now;
  }

  static get instance(): HuaweiUploadApi {
    return services.find(HuaweiUploadApi);
  }

  static huaweiUploadInit(...args: Parameters<HuaweiUploadApi['huaweiUploadInit']>): Promise<string> {
    return HuaweiUploadApi.instance.huaweiUploadInit(...args);
  }

  static huaweiUploadPart(...args: Parameters<HuaweiUploadApi['huaweiUploadPart']>): Promise<string> {
    return HuaweiUploadApi.instance.huaweiUploadPart(...args);
  }

  static huaweiUploadComplete(...args: Parameters<HuaweiUploadApi['huaweiUploadComplete']>): Promise<string> {
    return HuaweiUploadApi.instance.huaweiUploadComplete(...args);
  }

  /** Loads the XML library and the HTTP client's code ahead of the first request. */
  async prepare(): Promise<void> {
    await Promise.all([import('fast-xml-parser'), this.deps.newHttpClient().prepare?.()]);
  }

  /** Starts a multipart upload; gives its upload id. */
  async huaweiUploadInit(session: UploadSession): Promise<string> {
    const resource = `${session.poolPath}?uploads`;
    const headers = await this.generateHuaweiHeader(session, session.host, resource, 'POST');
    UploadUtils.logd(`huaweiUploadInit start: ${session.poolPath}`);
    const response = await this.#send(session, 'huaweiUploadInit', 'huawei upload init error: ', {
      method: 'POST',
      url: `${session.huaweiServer}/${resource}`,
      headers,
    });
    const uploadId = await elementText(response, 'InitiateMultipartUploadResult', 'UploadId');
    UploadUtils.logd(`huaweiUploadInit success: ${session.poolPath}, uploadId: ${uploadId}`);
    return uploadId;
  }

  /** Sends one part, streamed from its source; gives its ETag as received, empty when the reply has none. */
  async huaweiUploadPart(
    session: UploadSession,
    uploadId: string,
    partNumber: number,
    file: UploadPartSource,
    cancel?: AbortSignal,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<string> {
    const resource = `${session.poolPath}?partNumber=${partNumber}&uploadId=${uploadId}`;
    const length = await file.length();
    const headers = await this.generateHuaweiHeader(session, session.host, resource, 'PUT', {
      'Content-Length': String(length),
    });
    UploadUtils.logd(`huaweiUploadPart start: ${partNumber}`);
    const response = await this.#send(
      session,
      'huaweiUploadPart',
      `huawei upload part[${partNumber}] error: `,
      {
        method: 'PUT',
        url: `${session.huaweiServer}/${resource}`,
        headers,
        body: {
          size: length,
          stream: () => file.openStream(),
          blob: () => file.openBlob?.() ?? Promise.resolve(undefined),
        },
        signal: cancel,
        onSendProgress,
      },
    );
    const etag = response.headers.etag ?? '';
    UploadUtils.logd(`huaweiUploadPart success: ${partNumber}, etag: ${etag}`);
    return etag;
  }

  /** Completes the upload from its parts (sorted by start in place); gives the object's ETag. */
  async huaweiUploadComplete(
    session: UploadSession,
    uploadId: string,
    parts: CompletedPart[],
  ): Promise<string> {
    const resource = `${session.poolPath}?uploadId=${uploadId}`;
    const headers = await this.generateHuaweiHeader(session, session.host, resource, 'POST');
    UploadUtils.logd(`huaweiUploadComplete start: ${session.poolPath}, uploadId: ${uploadId}`);
    const response = await this.#send(session, 'huaweiUploadComplete', 'huaweiUploadComplete error: ', {
      method: 'POST',
      url: `${session.huaweiServer}/${resource}`,
      headers,
      body: HuaweiUploadApi.buildUploadPartsXml(parts),
    });
    const etag = await elementText(response, 'CompleteMultipartUploadResult', 'ETag');
    UploadUtils.logd(
      `huaweiUploadComplete success: ${session.poolPath}, uploadId: ${uploadId}, etag: ${etag}`,
    );
    return etag;
  }

  /** The body of the complete request; sorts the parts by start, in place. */
  static buildUploadPartsXml(parts: CompletedPart[]): string {
    parts.sort((a, b) => a.start - b.start);
    const body = parts
      .map(
        (part) =>
          `<Part><PartNumber>${part.partNumber}</PartNumber><ETag>${escapeXml(part.eTag ?? '')}</ETag></Part>`,
      )
      .join('');
    return `<?xml version="1.0" encoding="utf-8"?><CompleteMultipartUpload>${body}</CompleteMultipartUpload>`;
  }

  /**
   * The signed headers of a request: the date (on the service's clock) twice, the security token, the
   * host, the extra headers, then the signature over all of them. A session without its keys, token or
   * bucket is a fault of the caller.
   */
  async generateHuaweiHeader(
    session: UploadSession,
    host: string,
    resource: string,
    method: string,
    extHeaders?: Readonly<Record<string, string>>,
  ): Promise<Record<string, string>> {
    const { ak, sk, sToken, bucket } = session;
    if (!ak || !sk || !sToken || !bucket) {
      throw new TypeError(
        'An object-storage request needs the session access key, secret key, token and bucket.',
      );
    }
    const date = UploadUtils.formatDateTime(this.#now() + (session.ts - session.localTime) * 1000);
    const headers: Record<string, string> = {
      Date: date,
      'x-obs-date': date,
      'x-obs-security-token': sToken,
      Host: host,
      ...extHeaders,
    };
    headers.Authorization = await SignatureUtils.calculateAuthorization(
      ak,
      sk,
      method,
      bucket,
      resource,
      headers,
    );
    return headers;
  }

  /** The upload exception for a failure of the operation `name`. */
  handleError(error: unknown, name: string, session?: UploadSession): UploadException {
    const text = redactUploadText(error instanceof Error ? error.message : String(error), session?.secrets);
    if (error instanceof HttpError && error.code === 'cancelled')
      return new CancelException(`${name} cancel`, error);
    const status = error instanceof ObjectStoreStatusError ? error.status : undefined;
    if (status === 403 || status === 404) {
      return new HuaweiAuthForbiddenException(`${name} error: ${text}`, status, error);
    }
    if (this.deps.lastConnectivity() === 'none') {
      return new NotNetworkException(`${name} error: not network! ${text}`, error);
    }
    return new HuaweiApiException(`${name} error: ${text}`, status, error);
  }

  async #send(
    session: UploadSession,
    name: string,
    failurePrefix: string,
    request: Parameters<HttpClient['request']>[0],
  ): Promise<HttpResponse> {
    try {
      const response = await this.deps.newHttpClient().request({ ...request, responseType: 'text' });
      const body = redactUploadText(bodyText(response).slice(0, BODY_EXCERPT), session.secrets);
      if (response.status < 200 || response.status > 299) {
        throw new ObjectStoreStatusError(response.status, `status ${response.status}: ${body}`);
      }
      if (response.status !== 200) {
        throw new HuaweiApiException(`${failurePrefix}${response.status} ${body}`, response.status);
      }
      return response;
    } catch (error) {
      throw this.handleError(sanitised(error, session), name, session);
    }
  }
}

/**
 * The error as the exception keeps it: an error whose text may carry what was sent (a network failure
 * names the address, a body source its reason) is replaced by one with the credentials taken out.
 */
function sanitised(error: unknown, session: UploadSession): unknown {
  if (
    !(error instanceof Error) ||
    error instanceof ObjectStoreStatusError ||
    error instanceof UploadException
  ) {
    return error;
  }
  const message = redactUploadText(error.message, session.secrets);
  if (message === error.message) return error;
  if (error instanceof HttpError) return new HttpError(error.code, message);
  const copy = new Error(message);
  copy.name = error.name;
  return copy;
}

function bodyText(response: HttpResponse): string {
  return typeof response.body === 'string' ? response.body : textDecoder.decode(response.body);
}

/** The text of `root` > `element` of an XML reply; a reply without it is the store's fault. */
async function elementText(response: HttpResponse, root: string, element: string): Promise<string> {
  // The XML library loads with the first upload, not with the engine.
  const { XMLParser } = await import('fast-xml-parser');
  const xml = new XMLParser({ parseTagValue: false, ignoreDeclaration: true, ignoreAttributes: true });
  let document: unknown;
  try {
    document = xml.parse(bodyText(response));
  } catch {
    throw new ObjectStoreReplyError(`The reply is not XML; expected ${root}.`);
  }
  const value = (
    (document as Record<string, unknown> | undefined)?.[root] as Record<string, unknown> | undefined
  )?.[element];
  if (typeof value !== 'string') throw new ObjectStoreReplyError(`The reply has no ${root}/${element}.`);
  return value;
}

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[c]};`,
  );
}
