import { JsonFields, RecordParseError } from '../model/json_fields';

/** The session's values as the service and the task's row hold them. */
export type UploadSessionValues = Pick<
  UploadSession,
  'ak' | 'sk' | 'poolPath' | 'bucket' | 'server' | 'sToken' | 'ts' | 'localTime'
>;

/**
 * Temporary object-storage credentials and the object's location, from "/file/get_file_upload_session".
 * The keys and the token live only in the task's row and in memory: the text and JSON forms leave them out.
 */
export class UploadSession {
  /** The temporary access key id. */
  readonly ak?: string;
  /** The temporary secret access key. */
  readonly sk?: string;
  /** The object key in the bucket. */
  readonly poolPath?: string;
  readonly bucket?: string;
  /** The object store's endpoint: scheme and host. */
  readonly server?: string;
  /** The temporary security token. */
  readonly sToken?: string;
  /** The service's time, Unix seconds, when it issued the session. */
  readonly ts: number;
  /** The device's time, Unix seconds, when the session was read. */
  readonly localTime: number;

  constructor(values: UploadSessionValues) {
    this.ak = values.ak;
    this.sk = values.sk;
    this.poolPath = values.poolPath;
    this.bucket = values.bucket;
    this.server = values.server;
    this.sToken = values.sToken;
    this.ts = values.ts;
    this.localTime = values.localTime;
  }

  /**
   * Reads the reply's data; `nowMs` is the device's clock. An endpoint that would send the security
   * token in the clear ("http://" to anything but this device) is refused like a malformed reply.
   */
  static fromJson(map: unknown, nowMs: number = Date.now()): UploadSession {
    const json = JsonFields.of(map, 'UploadSession');
    const server = json.optText('server');
    if (server !== undefined && !isAllowedEndpoint(server)) {
      throw new RecordParseError(
        'UploadSession.server: expected an https:// endpoint (http:// only on a loopback host)',
      );
    }
    return new UploadSession({
      ak: json.optText('ak'),
      sk: json.optText('sk'),
      poolPath: json.optText('poolPath'),
      bucket: json.optText('bucket'),
      server,
      sToken: json.optText('sToken'),
      ts: json.int('ts'),
      localTime: Math.floor(nowMs / 1000),
    });
  }

  /** The endpoint with the bucket as the first label of its host; empty without an endpoint. */
  get huaweiServer(): string {
    if (this.server === undefined) return '';
    return this.server.replace('://', `://${this.bucket ?? ''}.`);
  }

  /** `huaweiServer` without its scheme. */
  get host(): string {
    return this.huaweiServer.replace('https://', '').replace('http://', '');
  }

  /** The credentials, for whoever must keep them out of a text. */
  get secrets(): readonly (string | undefined)[] {
    return [this.ak, this.sk, this.sToken];
  }

  toString(): string {
    return `UploadSession{poolPath: ${this.poolPath}, bucket: ${this.bucket}, server: ${this.server}, ts: ${this.ts}}`;
  }

  /** What `JSON.stringify` writes: never the credentials. */
  toJSON(): Record<string, unknown> {
    return { poolPath: this.poolPath, bucket: this.bucket, server: this.server, ts: this.ts };
  }
}

/** https anywhere; http only to this device, where the token never crosses a network. */
export function isAllowedEndpoint(server: string): boolean {
  if (/^https:\/\//i.test(server)) return true;
  if (!/^http:\/\//i.test(server)) return true;
  let hostname: string;
  try {
    hostname = new URL(server).hostname.toLowerCase();
  } catch {
    return false;
  }
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}
