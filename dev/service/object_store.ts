import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

/** Bytes of an object's start that its content key hashes. */
export const CONTENT_KEY_WINDOW = 10 * 1024 * 1024;
/** How long issued credentials are accepted. */
export const CREDENTIAL_LIFETIME_SECONDS = 3600;
/** How far a request's date may be from the store's clock. */
export const MAX_CLOCK_SKEW_SECONDS = 900;
/** The one bucket of the demo store. */
export const DEMO_BUCKET = 'demo';

export interface IssuedSession {
  ak: string;
  sk: string;
  sToken: string;
  bucket: string;
  poolPath: string;
  ts: number;
}

/** Why the store refuses a request: the HTTP status and the store's error code. */
export class ObjectStoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface SessionRow {
  ak: string;
  sk: string;
  token: string;
  uid: number;
  bucket: string;
  pool_path: string;
  expires_at: number;
}

/** What the store needs of a request to check its signature. */
export interface SignedRequest {
  method: string;
  bucket: string;
  /** The object key, percent-decoded, without the leading "/". */
  key: string;
  /** The raw query after "?", as sent. */
  query: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

/** Sub-resources the demo store's operations use; other parameters are not signed. */
const SIGNED_PARAMETERS = new Set(['uploads', 'uploadid', 'partnumber']);

/**
 * The demo's object store: temporary credentials for one object each, multipart uploads signed with
 * them (the header signature, version 2), parts and objects kept in the demo database. An assembled
 * object is remembered by its content key (the MD5 of its first 10 MiB and its size), so a second upload
 * of the same content is not needed.
 */
export class ObjectStore {
  constructor(
    private readonly db: Database.Database,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    // The store's own tables, apart from the drive's schema steps.
    db.exec(`
      CREATE TABLE IF NOT EXISTS obs_sessions (
        ak TEXT PRIMARY KEY, sk TEXT NOT NULL, token TEXT NOT NULL, uid INTEGER NOT NULL,
        bucket TEXT NOT NULL, pool_path TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS obs_uploads (
        upload_id TEXT PRIMARY KEY, bucket TEXT NOT NULL, pool_path TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS obs_parts (
        upload_id TEXT NOT NULL, part_number INTEGER NOT NULL, etag TEXT NOT NULL, data BLOB NOT NULL,
        PRIMARY KEY (upload_id, part_number));
      CREATE TABLE IF NOT EXISTS obs_objects (
        bucket TEXT NOT NULL, pool_path TEXT NOT NULL, etag TEXT NOT NULL, size INTEGER NOT NULL,
        content_key TEXT NOT NULL, data BLOB NOT NULL, PRIMARY KEY (bucket, pool_path));
      CREATE INDEX IF NOT EXISTS obs_objects_by_content ON obs_objects (content_key);`);
  }

  /** Whether an object with this content key is stored. */
  hasContent(contentKey: string): boolean {
    return this.db.prepare('SELECT 1 FROM obs_objects WHERE content_key = ?').get(contentKey) !== undefined;
  }

  /** The size of a stored object with this content key, or undefined. */
  contentSize(contentKey: string): number | undefined {
    const row = this.db
      .prepare<[string], { size: number }>('SELECT size FROM obs_objects WHERE content_key = ?')
      .get(contentKey);
    return row?.size;
  }

  /** New credentials for one new object of the user. */
  issueSession(uid: number): IssuedSession {
    const ts = this.nowSeconds();
    const session: IssuedSession = {
      ak: `AK${randomBytes(10).toString('hex').toUpperCase()}`,
      sk: randomBytes(20).toString('base64url'),
      sToken: randomBytes(32).toString('base64url'),
      bucket: DEMO_BUCKET,
      poolPath: `u${uid}/${randomUUID()}`,
      ts,
    };
    this.db
      .prepare(
        'INSERT INTO obs_sessions (ak, sk, token, uid, bucket, pool_path, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        session.ak,
        session.sk,
        session.sToken,
        uid,
        session.bucket,
        session.poolPath,
        ts + CREDENTIAL_LIFETIME_SECONDS,
      );
    return session;
  }

  /** Checks the request's signature, token, date and object against the credentials it names. */
  verify(request: SignedRequest): void {
    const authorization = header(request.headers, 'authorization') ?? '';
    const match = /^OBS ([^:\s]+):(\S+)$/.exec(authorization);
    if (!match) throw forbidden('AccessDenied', 'The request is not signed.');
    const [, ak, signature] = match as unknown as [string, string, string];
    const session = this.db.prepare<[string], SessionRow>('SELECT * FROM obs_sessions WHERE ak = ?').get(ak);
    if (!session) throw forbidden('InvalidAccessKeyId', 'The access key is unknown.');
    const now = this.nowSeconds();
    if (now >= session.expires_at) throw forbidden('ExpiredToken', 'The credentials have expired.');
    if (header(request.headers, 'x-obs-security-token') !== session.token) {
      throw forbidden('InvalidToken', 'The security token does not belong to the access key.');
    }
    const date = Date.parse(header(request.headers, 'x-obs-date') ?? header(request.headers, 'date') ?? '');
    if (Number.isNaN(date) || Math.abs(date / 1000 - now) > MAX_CLOCK_SKEW_SECONDS) {
      throw forbidden('RequestTimeTooSkewed', 'The request date is too far from the store clock.');
    }
    if (request.bucket !== session.bucket || request.key !== session.pool_path) {
      throw forbidden('AccessDenied', 'The credentials are for another object.');
    }
    const expected = createHmac('sha1', session.sk).update(stringToSign(request), 'utf8').digest();
    const given = Buffer.from(signature, 'base64');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw forbidden('SignatureDoesNotMatch', 'The signature does not match.');
    }
  }

  initiate(bucket: string, key: string): string {
    const uploadId = randomUUID().replaceAll('-', '');
    this.db
      .prepare('INSERT INTO obs_uploads (upload_id, bucket, pool_path) VALUES (?, ?, ?)')
      .run(uploadId, bucket, key);
    return uploadId;
  }

  /** Stores a part (again, replacing it); gives its ETag, quotes included. */
  putPart(bucket: string, key: string, uploadId: string, partNumber: number, data: Buffer): string {
    this.upload(bucket, key, uploadId);
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10_000) {
      throw new ObjectStoreError(400, 'InvalidArgument', 'The part number must be from 1 to 10000.');
    }
    const etag = `"${createHash('md5').update(data).digest('hex')}"`;
    this.db
      .prepare('INSERT OR REPLACE INTO obs_parts (upload_id, part_number, etag, data) VALUES (?, ?, ?, ?)')
      .run(uploadId, partNumber, etag, data);
    return etag;
  }

  /** Assembles the listed parts, in their order, into the object; gives the object's ETag. */
  complete(
    bucket: string,
    key: string,
    uploadId: string,
    parts: { partNumber: number; etag: string }[],
  ): string {
    this.upload(bucket, key, uploadId);
    if (parts.length === 0) throw new ObjectStoreError(400, 'MalformedXML', 'No parts were listed.');
    const chunks: Buffer[] = [];
    let last = 0;
    const md5s: Buffer[] = [];
    for (const part of parts) {
      if (part.partNumber <= last) throw new ObjectStoreError(400, 'InvalidPartOrder', 'Parts must ascend.');
      last = part.partNumber;
      const row = this.db
        .prepare<[string, number], { etag: string; data: Buffer }>(
          'SELECT etag, data FROM obs_parts WHERE upload_id = ? AND part_number = ?',
        )
        .get(uploadId, part.partNumber);
      if (!row || row.etag !== part.etag)
        throw new ObjectStoreError(400, 'InvalidPart', `Part ${part.partNumber} is not stored.`);
      chunks.push(row.data);
      md5s.push(Buffer.from(row.etag.slice(1, -1), 'hex'));
    }
    const data = Buffer.concat(chunks);
    const etag = `"${createHash('md5').update(Buffer.concat(md5s)).digest('hex')}-${parts.length}"`;
    const contentKey = `${createHash('md5').update(data.subarray(0, CONTENT_KEY_WINDOW)).digest('hex')}_${data.length}`;
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT OR REPLACE INTO obs_objects (bucket, pool_path, etag, size, content_key, data) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(bucket, key, etag, data.length, contentKey, data);
      this.db.prepare('DELETE FROM obs_parts WHERE upload_id = ?').run(uploadId);
      this.db.prepare('DELETE FROM obs_uploads WHERE upload_id = ?').run(uploadId);
    })();
    return etag;
  }

  /** The bytes of a stored object. */
  object(bucket: string, key: string): Buffer | undefined {
    return this.db
      .prepare<[string, string], { data: Buffer }>(
        'SELECT data FROM obs_objects WHERE bucket = ? AND pool_path = ?',
      )
      .get(bucket, key)?.data;
  }

  private upload(bucket: string, key: string, uploadId: string): void {
    const row = this.db
      .prepare<[string], { bucket: string; pool_path: string }>(
        'SELECT bucket, pool_path FROM obs_uploads WHERE upload_id = ?',
      )
      .get(uploadId);
    if (!row || row.bucket !== bucket || row.pool_path !== key) {
      throw new ObjectStoreError(404, 'NoSuchUpload', 'The upload does not exist.');
    }
  }
}

function forbidden(code: string, message: string): ObjectStoreError {
  return new ObjectStoreError(403, code, message);
}

function header(headers: SignedRequest['headers'], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

/**
 * The text the client signs, as the store rebuilds it from what arrived: method, Content-MD5,
 * Content-Type, Date (empty when x-obs-date is sent), the x-obs- headers by name, the resource.
 */
export function stringToSign(request: SignedRequest): string {
  const { headers } = request;
  const obsDate = header(headers, 'x-obs-date');
  const lines = [
    request.method,
    header(headers, 'content-md5') ?? '',
    header(headers, 'content-type') ?? '',
    obsDate === undefined ? (header(headers, 'date') ?? '') : '',
  ];
  const obsNames = Object.keys(headers)
    .filter((name) => name.startsWith('x-obs-'))
    .sort();
  for (const name of obsNames) lines.push(`${name}:${header(headers, name)}`);
  const signed = request.query
    .split('&')
    .map((pair) => pair.split('='))
    .filter(([name]) => SIGNED_PARAMETERS.has(decodeURIComponent(name ?? '').toLowerCase()))
    .map(([name, value]) => ({
      name: decodeURIComponent(name!),
      value: value === undefined ? '' : decodeURIComponent(value),
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ name, value }) => (value === '' ? name : `${name}=${value}`));
  const resource = `/${request.bucket}/${request.key}${signed.length ? `?${signed.join('&')}` : ''}`;
  return [...lines, resource].join('\n');
}
