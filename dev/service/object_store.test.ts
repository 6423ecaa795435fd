/*
 * Exercises the demo object store from two sides. The first suites go over HTTP through one
 * running service, started once and shared together with an account's token: they obtain upload
 * credentials, sign requests with them and check the answers. The last suite calls a store
 * directly, on an in-memory database and a temporary directory made anew for each test. There,
 * parts are put under an upload id and then completed, and the checks cover the object's bytes,
 * its content key and the files left on disk.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localhostLookup } from '../../src/platform/http/localhost_lookup';
import { NodeHttpClient } from '../../src/platform/http/node_http_client';
import { SignatureUtils } from '../../src/upload/signature_utils';
import { DEMO_BUCKET, ObjectStore } from './object_store';
import { startServiceFixture, type ServiceFixture } from './testing/service_fixture';

const ORIGIN = 'http://127.0.0.1:5173';
/**
 * Requests go to a subdomain of localhost named after the bucket, which a system resolver may not
 * know, hence the lookup given here.
 */
const http = new NodeHttpClient({ lookup: localhostLookup });
let fixture: ServiceFixture;
let token: string;

beforeAll(async () => {
  fixture = await startServiceFixture({ allowedOrigins: [ORIGIN] });
  ({ token } = await fixture.account('store@tellivo.test'));
});
afterAll(() => fixture.close());

interface Issued {
  ak: string;
  sk: string;
  sToken: string;
  bucket: string;
  poolPath: string;
  server: string;
}

/**
 * The vgroup has the form of a content key: 32 hex digits, an underscore and the size, here one
 * byte. The cast checks nothing, so a refused request shows only later, as missing fields.
 */
async function issue(): Promise<Issued> {
  const reply = await fixture.post('/file/get_file_upload_session', { token, vgroup: `${'a'.repeat(32)}_1` });
  return reply.data as Issued;
}

/**
 * Starts a multipart upload of `key` with the session's credentials. Another key than the issued
 * one still gets a matching signature, so its refusal is about the object and not about a bad
 * signature.
 */
async function signedInit(session: Issued, key = session.poolPath) {
  const date = new Date().toUTCString();
  // These headers take part in the signing, so they must be complete before Authorization is
  // worked out from them.
  const headers: Record<string, string> = { 'x-obs-date': date, 'x-obs-security-token': session.sToken };
  headers.Authorization = await SignatureUtils.calculateAuthorization(
    session.ak,
    session.sk,
    'POST',
    session.bucket,
    `${key}?uploads`,
    headers,
  );
  const url = session.server.replace('://', `://${session.bucket}.`);
  return http.request({ method: 'POST', url: `${url}/${key}?uploads`, headers, responseType: 'text' });
}

describe('the demo object store', () => {
  it('issues credentials for one object on the loopback endpoint', async () => {
    const session = await issue();
    expect(session.server).toMatch(/^http:\/\/localhost:\d+$/);
    expect((await signedInit(session)).status).toBe(200);
  });

  it('refuses credentials used for another object', async () => {
    const session = await issue();
    const response = await signedInit(session, 'u0/someone-else');
    expect(response.status).toBe(403);
    expect(response.body).toContain('AccessDenied');
  });

  it('answers a browser preflight with the signing headers and exposes ETag', async () => {
    const session = await issue();
    // No upload with the id x was started; a preflight has to succeed all the same.
    const url = `${session.server.replace('://', `://${session.bucket}.`)}/${session.poolPath}?partNumber=1&uploadId=x`;
    const preflight = await http.request({
      method: 'OPTIONS',
      url,
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,x-obs-date,x-obs-security-token',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(preflight.headers['access-control-allow-headers']).toContain('x-obs-security-token');
    // An unsigned PUT is enough, as the header must be on refusals too. Without it a browser
    // script cannot read the ETag of a cross-origin response.
    const refused = await http.request({ method: 'PUT', url, headers: { Origin: ORIGIN } });
    expect(refused.status).toBe(403);
    expect(refused.headers['access-control-expose-headers']).toBe('ETag');
  });
});

describe('a signed request whose address does not decode', () => {
  // %zz is not a hex escape and %E0%A4%A breaks off inside one, so neither can be percent-decoded.
  // Each row builds its address from the issued key.
  it.each([
    ['a query name', (key: string) => `${key}?uploads&%zz=1`],
    ['a query value', (key: string) => `${key}?uploads&partNumber=%E0%A4%A`],
    ['the object key', (key: string) => `${key}%E0%A4%A?uploads`],
  ])('is answered 400 when %s does not decode', async (_name, address) => {
    const session = await issue();
    const headers: Record<string, string> = {
      'x-obs-date': new Date().toUTCString(),
      'x-obs-security-token': session.sToken,
    };
    // The signature is for the well-formed address, while the request below goes to the malformed
    // one. The expected 400, not 403, tells the undecodable address apart from a refused
    // signature.
    headers.Authorization = await SignatureUtils.calculateAuthorization(
      session.ak,
      session.sk,
      'POST',
      session.bucket,
      `${session.poolPath}?uploads`,
      headers,
    );
    const url = session.server.replace('://', `://${session.bucket}.`);
    const response = await http.request({
      method: 'POST',
      url: `${url}/${address(session.poolPath)}`,
      headers,
      responseType: 'text',
    });
    expect(response.status).toBe(400);
  });
});

describe('the upload endpoints', () => {
  // The table is built before beforeAll has run, when there is no token yet, so `token: true` only
  // marks the rows that need one.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a session without sign-in', '/file/get_file_upload_session', { vgroup: `${'a'.repeat(32)}_1` }, 25001],
    [
      'a session for a malformed content key',
      '/file/get_file_upload_session',
      { token: true, vgroup: 'x' },
      400,
    ],
    [
      'a file of content nobody stored',
      '/file/create_item',
      { token: true, vgroup: `${'b'.repeat(32)}_9`, pid: 0, filename: 'a' },
      20001,
    ],
  ])('refuses %s', async (_name, path, params, code) => {
    const withToken = params.token === true ? { ...params, token } : params;
    expect((await fixture.post(path, withToken)).code).toBe(code);
  });
});

describe('the demo object store on disk', () => {
  const MIB = 1024 * 1024;
  let dir: string;
  let store: ObjectStore;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'object-store-'));
    store = new ObjectStore(new Database(':memory:'), dir);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A repeating pattern that differs by seed (and is not a multiple of a part's length). */
  const bytes = (size: number, seed: number) =>
    Buffer.alloc(
      size,
      Uint8Array.from({ length: 253 }, (_, i) => (i * 7 + seed) % 256),
    );
  // Splits the data into chunks of 64 KiB, as a request body would arrive: 200,000 bytes make
  // three full chunks and one of 3,392.
  const chunked = (data: Buffer) =>
    Readable.from(
      Array.from({ length: Math.ceil(data.length / 65_536) }, (_, i) =>
        data.subarray(i * 65_536, (i + 1) * 65_536),
      ),
    );
  // The default limit lies above the largest part used here, 11 MiB, so only the tests that pass
  // `max` can reach it.
  const put = (uploadId: string, n: number, data: Buffer, max = 16 * MIB) =>
    store.putPart(DEMO_BUCKET, 'k', uploadId, n, chunked(data), max);
  const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex');

  it('keeps the last copy of a part sent again, and only the listed parts in the object', async () => {
    const uploadId = store.initiate(DEMO_BUCKET, 'k');
    await put(uploadId, 1, bytes(1000, 1));
    const one = await put(uploadId, 1, bytes(1000, 2));
    const two = await put(uploadId, 2, bytes(500, 3));
    await put(uploadId, 3, bytes(700, 4));
    expect(one).toBe(`"${md5(bytes(1000, 2))}"`);

    await store.complete(DEMO_BUCKET, 'k', uploadId, [
      { partNumber: 1, etag: one },
      { partNumber: 2, etag: two },
    ]);

    const object = Buffer.concat([bytes(1000, 2), bytes(500, 3)]);
    expect(Buffer.compare(store.object(DEMO_BUCKET, 'k')!, object)).toBe(0);
    // One file for each listed part: the replaced copy of part 1 and the unlisted part 3 must both
    // be gone.
    expect(readdirSync(dir)).toHaveLength(2);
  });

  // The window is the first 10 MiB of the whole object, not of a part: with two parts of 6 MiB it
  // takes the first and 4 MiB of the second.
  it.each([
    ['a first part of exactly the window', [10 * MIB, 3 * MIB]],
    ['a first part longer than the window', [11 * MIB]],
    ['parts shorter than the window that span it', [6 * MIB, 6 * MIB]],
    ['an object shorter than the window', [1000, 2000]],
  ])('keys the content of %s by the MD5 of its first 10 MiB and its size', async (_name, sizes) => {
    const uploadId = store.initiate(DEMO_BUCKET, 'k');
    const parts = sizes.map((size, index) => bytes(size, index));
    const listed = [];
    for (const [index, data] of parts.entries()) {
      listed.push({ partNumber: index + 1, etag: await put(uploadId, index + 1, data) });
    }
    await store.complete(DEMO_BUCKET, 'k', uploadId, listed);
    const object = Buffer.concat(parts);
    expect(store.contentSize(`${md5(object.subarray(0, 10 * MIB))}_${object.length}`)).toBe(object.length);
  });

  it('removes a part that finished while a complete leaving it out was running', async () => {
    const uploadId = store.initiate(DEMO_BUCKET, 'k');
    const one = await put(uploadId, 1, bytes(1000, 1));
    // The complete reads its parts, then the window of the content key; part 2 arrives meanwhile.
    let partTwo: Promise<string> | undefined;
    // The cast reaches a method by its name in the store, so renaming it there breaks this test.
    // The original is bound first, because the replacement set on the instance hides it.
    const spied = store as unknown as { windowMd5(parts: unknown[]): Promise<string> };
    const windowMd5 = spied.windowMd5.bind(store);
    spied.windowMd5 = async (parts) => {
      const md5 = await windowMd5(parts);
      partTwo = put(uploadId, 2, bytes(500, 2));
      await partTwo;
      return md5;
    };
    await store.complete(DEMO_BUCKET, 'k', uploadId, [{ partNumber: 1, etag: one }]);
    // The late upload itself must succeed; this also fails if the replaced method was never
    // called, since partTwo would be undefined.
    await expect(partTwo).resolves.toMatch(/^"/);
    expect(Buffer.compare(store.object(DEMO_BUCKET, 'k')!, bytes(1000, 1))).toBe(0);
    expect(readdirSync(dir)).toHaveLength(1);
  });

  // A refusal in the first chunk comes before the part's file is even open.
  it.each([
    ['in its first chunk', 1000],
    ['after some chunks', 100_000],
  ])('refuses a part longer than the limit %s and keeps nothing of it', async (_when, max) => {
    // With chunks of 65,536 bytes, a limit of 1,000 is passed by the first chunk and one of
    // 100,000 by the second, at 131,072.
    const uploadId = store.initiate(DEMO_BUCKET, 'k');
    await expect(put(uploadId, 1, bytes(200_000, 1), max)).rejects.toMatchObject({
      status: 413,
      code: 'EntityTooLarge',
    });
    expect(readdirSync(dir)).toEqual([]);
    // The ETag matches the bytes that were sent, so InvalidPart shows that the refused part was
    // not recorded either.
    await expect(
      store.complete(DEMO_BUCKET, 'k', uploadId, [{ partNumber: 1, etag: `"${md5(bytes(200_000, 1))}"` }]),
    ).rejects.toMatchObject({ code: 'InvalidPart' });
  });
});
