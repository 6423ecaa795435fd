import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type Database from 'better-sqlite3';

/** Bytes of an object's start that its content key hashes. */
export const CONTENT_KEY_WINDOW = 10 * 1024 * 1024;
/** How long issued credentials are accepted. */
export const CREDENTIAL_LIFETIME_SECONDS = 3600;
/** How far a request's date may be from the store's clock. */
export const MAX_CLOCK_SKEW_SECONDS = 900;
/** Bytes of a part that may wait for the disk while its body goes on arriving. */
const WRITE_BUFFER_BYTES = 4 * 1024 * 1024;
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
 * them (the header signature, version 2). Parts are streamed into files of their own in `dir` as they
 * arrive (their MD5, the ETag, is taken on the way); an assembled object is the ordered list of its part
 * files, so completing an upload copies no bytes. The database keeps the sessions, uploads, parts and
 * objects. An object is remembered by its content key (the MD5 of its first 10 MiB and its size), so a
 * second upload of the same content is not needed.
 */
export class ObjectStore {
  constructor(
    private readonly db: Database.Database,
    private readonly dir: string,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    mkdirSync(dir, { recursive: true });
    // The store's own tables, apart from the drive's schema steps.
    db.exec(`
      CREATE TABLE IF NOT EXISTS obs_sessions (
        ak TEXT PRIMARY KEY, sk TEXT NOT NULL, token TEXT NOT NULL, uid INTEGER NOT NULL,
        bucket TEXT NOT NULL, pool_path TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS obs_uploads (
        upload_id TEXT PRIMARY KEY, bucket TEXT NOT NULL, pool_path TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS obs_part_files (
        upload_id TEXT NOT NULL, part_number INTEGER NOT NULL, etag TEXT NOT NULL, file TEXT NOT NULL,
        size INTEGER NOT NULL, PRIMARY KEY (upload_id, part_number));
      CREATE TABLE IF NOT EXISTS obs_object_files (
        bucket TEXT NOT NULL, pool_path TEXT NOT NULL, etag TEXT NOT NULL, size INTEGER NOT NULL,
        content_key TEXT NOT NULL, files TEXT NOT NULL, PRIMARY KEY (bucket, pool_path));
      CREATE INDEX IF NOT EXISTS obs_object_files_by_content ON obs_object_files (content_key);`);
  }

  /** Whether an object with this content key is stored. */
  hasContent(contentKey: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM obs_object_files WHERE content_key = ?').get(contentKey) !== undefined
    );
  }

  /** The size of a stored object with this content key, or undefined. */
  contentSize(contentKey: string): number | undefined {
    const row = this.db
      .prepare<[string], { size: number }>('SELECT size FROM obs_object_files WHERE content_key = ?')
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

  /**
   * Stores a part (again, replacing it) from its body, streamed into a file of its own and hashed on
   * the way; gives its ETag, quotes included. A body longer than `maxBytes` is refused and leaves nothing.
   */
  async putPart(
    bucket: string,
    key: string,
    uploadId: string,
    partNumber: number,
    body: AsyncIterable<Uint8Array>,
    maxBytes: number,
  ): Promise<string> {
    this.upload(bucket, key, uploadId);
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10_000) {
      throw new ObjectStoreError(400, 'InvalidArgument', 'The part number must be from 1 to 10000.');
    }
    const file = `${randomUUID()}.part`;
    const path = join(this.dir, file);
    const md5 = createHash('md5');
    let size = 0;
    // A deep buffer: the body is read on while the disk catches up, instead of in step with it.
    const out = createWriteStream(path, { highWaterMark: WRITE_BUFFER_BYTES });
    try {
      await pipeline(
        body,
        async function* (source: AsyncIterable<Uint8Array>) {
          for await (const chunk of source) {
            size += chunk.byteLength;
            if (size > maxBytes) {
              throw new ObjectStoreError(413, 'EntityTooLarge', `A part has at most ${maxBytes} bytes.`);
            }
            md5.update(chunk);
            yield chunk;
          }
        },
        out,
      );
      const etag = `"${md5.digest('hex')}"`;
      const replaced = this.db.transaction(() => {
        // The upload may have been completed or replaced while the body arrived.
        this.upload(bucket, key, uploadId);
        const old = this.db
          .prepare<[string, number], { file: string }>(
            'SELECT file FROM obs_part_files WHERE upload_id = ? AND part_number = ?',
          )
          .get(uploadId, partNumber);
        this.db
          .prepare(
            'INSERT OR REPLACE INTO obs_part_files (upload_id, part_number, etag, file, size) VALUES (?, ?, ?, ?, ?)',
          )
          .run(uploadId, partNumber, etag, file, size);
        return old?.file;
      })();
      if (replaced !== undefined) this.removeFiles([replaced]);
      return etag;
    } catch (error) {
      // The file is opened while the body starts to arrive: a body refused early can fail the pipeline
      // before the open has happened, so removing the file at once would leave the opened one behind.
      if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
      this.removeFiles([file]);
      throw error;
    }
  }

  /**
   * Assembles the listed parts, in their order, into the object: the object is the list of their files,
   * and parts the list leaves out are dropped. Gives the object's ETag.
   */
  async complete(
    bucket: string,
    key: string,
    uploadId: string,
    parts: { partNumber: number; etag: string }[],
  ): Promise<string> {
    this.upload(bucket, key, uploadId);
    if (parts.length === 0) throw new ObjectStoreError(400, 'MalformedXML', 'No parts were listed.');
    const stored = new Map(
      this.db
        .prepare<[string], PartFileRow>(
          'SELECT part_number, etag, file, size FROM obs_part_files WHERE upload_id = ?',
        )
        .all(uploadId)
        .map((row) => [row.part_number, row]),
    );
    const listed: PartFileRow[] = [];
    let last = 0;
    for (const part of parts) {
      if (part.partNumber <= last) throw new ObjectStoreError(400, 'InvalidPartOrder', 'Parts must ascend.');
      last = part.partNumber;
      const row = stored.get(part.partNumber);
      if (!row || row.etag !== part.etag)
        throw new ObjectStoreError(400, 'InvalidPart', `Part ${part.partNumber} is not stored.`);
      listed.push(row);
    }
    const size = listed.reduce((sum, row) => sum + row.size, 0);
    const md5s = Buffer.concat(listed.map((row) => Buffer.from(row.etag.slice(1, -1), 'hex')));
    const etag = `"${createHash('md5').update(md5s).digest('hex')}-${parts.length}"`;
    const contentKey = `${await this.windowMd5(listed)}_${size}`;
    const files = listed.map((row) => row.file);
    const dropped = this.db.transaction(() => {
      this.upload(bucket, key, uploadId);
      // A part sent again while the window was read is another file: the listed ETag may no longer hold.
      const current = this.db.prepare<[string, number], { file: string }>(
        'SELECT file FROM obs_part_files WHERE upload_id = ? AND part_number = ?',
      );
      for (const row of listed) {
        if (current.get(uploadId, row.part_number)?.file !== row.file)
          throw new ObjectStoreError(400, 'InvalidPart', `Part ${row.part_number} was replaced.`);
      }
      const old = this.db
        .prepare<[string, string], { files: string }>(
          'SELECT files FROM obs_object_files WHERE bucket = ? AND pool_path = ?',
        )
        .get(bucket, key);
      this.db
        .prepare(
          'INSERT OR REPLACE INTO obs_object_files (bucket, pool_path, etag, size, content_key, files) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(bucket, key, etag, size, contentKey, JSON.stringify(files));
      // The parts as they are now: one that finished while the window was read is among them, and its
      // file goes with the others the list leaves out.
      const parts = this.db
        .prepare<[string], { file: string }>('SELECT file FROM obs_part_files WHERE upload_id = ?')
        .all(uploadId);
      this.db.prepare('DELETE FROM obs_part_files WHERE upload_id = ?').run(uploadId);
      this.db.prepare('DELETE FROM obs_uploads WHERE upload_id = ?').run(uploadId);
      const kept = new Set(files);
      return [...(old ? (JSON.parse(old.files) as string[]) : []), ...parts.map((row) => row.file)].filter(
        (file) => !kept.has(file),
      );
    })();
    this.removeFiles(dropped);
    return etag;
  }

  /** The bytes of a stored object. */
  object(bucket: string, key: string): Buffer | undefined {
    const row = this.db
      .prepare<[string, string], { files: string }>(
        'SELECT files FROM obs_object_files WHERE bucket = ? AND pool_path = ?',
      )
      .get(bucket, key);
    if (!row) return undefined;
    return Buffer.concat(
      (JSON.parse(row.files) as string[]).map((file) => readFileSync(join(this.dir, file))),
    );
  }

  /**
   * The MD5 of the first `CONTENT_KEY_WINDOW` bytes of the parts. A first part of exactly that length
   * has it as its ETag already.
   */
  private async windowMd5(parts: readonly PartFileRow[]): Promise<string> {
    const first = parts[0]!;
    if (first.size === CONTENT_KEY_WINDOW) return first.etag.slice(1, -1);
    const md5 = createHash('md5');
    let left = CONTENT_KEY_WINDOW;
    for (const part of parts) {
      if (left === 0) break;
      const take = Math.min(left, part.size);
      if (take > 0) {
        for await (const chunk of createReadStream(join(this.dir, part.file), { end: take - 1 }))
          md5.update(chunk as Buffer);
      }
      left -= take;
    }
    return md5.digest('hex');
  }

  /** Removes files no row refers to any more; one already gone is fine. */
  private removeFiles(files: readonly string[]): void {
    for (const file of files) rmSync(join(this.dir, file), { force: true });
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

interface PartFileRow {
  part_number: number;
  etag: string;
  file: string;
  size: number;
}

/** A percent-encoded piece of a request's address, decoded; a 400 when it does not decode. */
export function decodeUriPart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new ObjectStoreError(400, 'InvalidURI', 'The request address does not decode.');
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
    .filter(([name]) => SIGNED_PARAMETERS.has(decodeUriPart(name ?? '').toLowerCase()))
    .map(([name, value]) => ({
      name: decodeUriPart(name!),
      value: value === undefined ? '' : decodeUriPart(value),
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ name, value }) => (value === '' ? name : `${name}=${value}`));
  const resource = `/${request.bucket}/${request.key}${signed.length ? `?${signed.join('&')}` : ''}`;
  return [...lines, resource].join('\n');
}
