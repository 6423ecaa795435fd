/*
 * Tests the multipart upload client in two ways. The first group runs whole uploads against a
 * local demo service and its object store, with a session obtained from that service: initiate,
 * send the parts, then complete with the ETags they returned. The second group answers requests
 * from a script, so headers, reply parsing and the mapping of failures can be checked exactly. The
 * connectivity value and the service clock offset are shared variables that tests change and that
 * are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BUCKET } from '../../dev/service/object_store';
import { startServiceFixture, type ServiceFixture } from '../../dev/service/testing/service_fixture';
import type { ConnectivityResult } from '../platform/connectivity/connectivity';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/http_client';
import { HttpError } from '../platform/http/http_error';
import { localhostLookup } from '../platform/http/localhost_lookup';
import { NodeHttpClient } from '../platform/http/node_http_client';
import { registerUploadUtils } from '../../test/support/upload_utils';
import { HuaweiUploadApi, type UploadPartSource } from './huawei_upload_api';
import {
  CancelException,
  HuaweiApiException,
  HuaweiAuthForbiddenException,
  NotNetworkException,
  type UploadException,
} from './upload_exception';
import { UploadPart } from './upload_part';
import { UploadSession } from './upload_session';

let connectivity: ConnectivityResult = 'wifi';
let serviceClockOffset = 0;
let fixture: ServiceFixture;
let token: string;

beforeAll(async () => {
  fixture = await startServiceFixture({
    // The offset is read at each call, so a test can move the service's clock while the service is
    // running.
    nowSeconds: () => Math.floor(Date.now() / 1000) + serviceClockOffset,
  });
  ({ token } = await fixture.account('uploader@tellivo.test'));
});
afterAll(() => fixture.close());
beforeEach(async () => {
  connectivity = 'wifi';
  serviceClockOffset = 0;
  await registerUploadUtils();
});

/**
 * Connectivity is read through a function, so a client sees a value that a test sets after
 * creating it.
 */
function newApi(client: () => HttpClient = () => new NodeHttpClient({ lookup: localhostLookup })) {
  return new HuaweiUploadApi({ newHttpClient: client, lastConnectivity: () => connectivity });
}

/**
 * Splits the bytes into chunks of 65536 by default: 300,000 bytes come as four full chunks and one
 * of 37,856. Each call of openStream starts again at the first byte.
 */
function bytesSource(bytes: Uint8Array, chunk = 64 * 1024): UploadPartSource {
  return {
    length: () => Promise.resolve(bytes.byteLength),
    async *openStream() {
      for (let at = 0; at < bytes.byteLength; at += chunk)
        yield await Promise.resolve(bytes.slice(at, at + chunk));
    },
  };
}

/**
 * The service and its store live for the whole run, and content already stored is answered with
 * code 600 instead of a session. The random digit and the current time keep these names apart from
 * stored ones, so code 0 can be expected.
 */
async function newSession(vgroup = `${'0'.repeat(31)}${Math.floor(Math.random() * 10)}_${Date.now()}`) {
  const reply = await fixture.post('/file/get_file_upload_session', {
    token,
    vgroup,
    vgroupType: 'md5_10m',
    scene: 'common',
  });
  expect(reply.code).toBe(0);
  return UploadSession.fromJson(reply.data);
}

/**
 * Gives repeatable content with values from 0 to 250. Different seeds start differently (seed 1
 * gives 1, 32, 63), so parts put together in the wrong order would show in the comparison.
 */
function filled(size: number, seed: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) % 251);
}

describe('HuaweiUploadApi against the demo store', () => {
  it('initiates, sends parts with progress and completes into the object', async () => {
    const api = newApi();
    const session = await newSession();
    expect(session.host).toMatch(/^demo\.localhost:\d+$/);
    const data = [filled(300_000, 1), filled(300_000, 2), filled(12_345, 3)];
    const uploadId = await api.huaweiUploadInit(session);
    const parts: UploadPart[] = [];
    // Each part records its range in the whole object: 0 to 300,000, then to 600,000, then to
    // 612,345. Completing orders the parts by these starts.
    let start = 0;
    const progress: [number, number][] = [];
    for (const [index, bytes] of data.entries()) {
      const etag = await api.huaweiUploadPart(
        session,
        uploadId,
        index + 1,
        bytesSource(bytes),
        undefined,
        (sent, total) => progress.push([sent, total]),
      );
      expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
      parts.push(new UploadPart('t', index + 1, start, start + bytes.byteLength, etag));
      start += bytes.byteLength;
    }
    // Progress is counted per part, not over the whole upload, so the last pair is the size of the
    // third part.
    expect(progress.at(-1)).toEqual([12_345, 12_345]);

    // The parts are passed out of order on purpose; the stored bytes match only if they are put
    // back in order of their start.
    const etag = await api.huaweiUploadComplete(session, uploadId, [parts[2]!, parts[0]!, parts[1]!]);

    expect(etag).toMatch(/^"[0-9a-f]{32}-3"$/);
    const stored = new ObjectStoreReader(fixture).object(session.poolPath!);
    expect(Buffer.compare(stored!, Buffer.concat(data))).toBe(0);
  });

  it('refuses a wrong secret key with 403, also while offline', async () => {
    const session = await newSession();
    const wrong = new UploadSession({ ...session, sk: 'not-the-key' });
    // Being offline turns other failures into a network exception. A 403 proves that the store
    // answered, so it must keep its own type.
    connectivity = 'none';
    const failure = await newApi()
      .huaweiUploadInit(wrong)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HuaweiAuthForbiddenException);
    expect((failure as HuaweiAuthForbiddenException).statusCode).toBe(403);
    expect(String(failure)).not.toContain(session.sToken);
  });

  // Requests are dated by the local clock shifted by ts - localTime. Raising ts by the same 3601
  // seconds as the service clock keeps that date in step, so the refusal comes from the age of the
  // credentials and not from a wrong date.
  it('refuses expired credentials with 403', async () => {
    const session = await newSession();
    serviceClockOffset = 3601;
    // Issued afresh on the moved clock the date would be right; the old session is simply expired.
    const renewed = new UploadSession({ ...session, ts: session.ts + 3601 });
    await expect(newApi().huaweiUploadInit(renewed)).rejects.toMatchObject({ statusCode: 403 });
  });

  it('dates requests on the service clock', async () => {
    // The offset is set before the session is requested, so the session's ts already carries it.
    // The client then has to date its request about 2000 seconds behind the local clock to match
    // the service.
    serviceClockOffset = -2000;
    const session = await newSession();
    await expect(newApi().huaweiUploadInit(session)).resolves.toMatch(/^[0-9a-f]{32}$/);
  });

  it('tells the client the content is stored once an object has it, and makes the file from it', async () => {
    const api = newApi();
    const bytes = filled(1000, 7);
    const { createHash } = await import('node:crypto');
    // The name is built from the content's MD5 and its size, so the service can recognise the same
    // content when it is asked again.
    const vgroup = `${createHash('md5').update(bytes).digest('hex')}_${bytes.byteLength}`;
    const session = await newSession(vgroup);
    const uploadId = await api.huaweiUploadInit(session);
    const etag = await api.huaweiUploadPart(session, uploadId, 1, bytesSource(bytes));
    await api.huaweiUploadComplete(session, uploadId, [new UploadPart('t', 1, 0, 1000, etag)]);

    // Asks the service directly, because newSession insists on code 0 and the answer expected here
    // is 600.
    const again = await fixture.post('/file/get_file_upload_session', { token, vgroup });
    expect(again.code).toBe(600);
    const item = await fixture.post('/file/create_item', {
      token,
      vgroup,
      pid: 0,
      filename: 'a.bin',
      diyName: '',
      needPath: '1',
    });
    // At the root, the holding folder's path is "/".
    expect(item).toMatchObject({ code: 0, data: { path: '/' } });
  });

  it('stops a part when cancelled', async () => {
    const session = await newSession();
    const uploadId = await newApi().huaweiUploadInit(session);
    const cancel = new AbortController();
    const slow: UploadPartSource = {
      length: () => Promise.resolve(1_000_000),
      async *openStream() {
        yield new Uint8Array(1000);
        // A generator goes on after a yield only when the reader asks for more, so the abort comes
        // after the first 1000 bytes were taken. The pause lets the abort take effect before the
        // remaining 999,000 bytes are offered.
        cancel.abort();
        await new Promise((resolve) => setTimeout(resolve, 50));
        yield new Uint8Array(999_000);
      },
    };
    await expect(newApi().huaweiUploadPart(session, uploadId, 1, slow, cancel.signal)).rejects.toBeInstanceOf(
      CancelException,
    );
  });
});

/** Reads objects the demo store assembled. */
class ObjectStoreReader {
  /**
   * The class stands below the test that uses it. That works because test bodies run only after
   * the whole module has been evaluated.
   */
  constructor(private readonly fixture: ServiceFixture) {}

  object(key: string): Buffer | undefined {
    return this.fixture.deps.objects.object(DEMO_BUCKET, key);
  }
}

describe('HuaweiUploadApi requests and failures', () => {
  // The service time is 100 seconds behind the local time, a fixed gap that the expected request
  // dates depend on.
  const session = new UploadSession({
    ak: 'AK-1',
    sk: 'SK-1',
    sToken: 'TOKEN-1',
    bucket: 'b',
    poolPath: 'dir/k.mp4',
    server: 'https://obs.example.com',
    ts: 1000,
    localTime: 1100,
  });

  // Records each request before answering it. An answer that throws does so directly out of the
  // request call instead of giving a rejected promise, so the client has to handle that form as
  // well.
  function scripted(answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
    const sent: HttpRequest[] = [];
    const api = new HuaweiUploadApi({
      newHttpClient: () => ({ request: (request) => (sent.push(request), Promise.resolve(answer(request))) }),
      lastConnectivity: () => connectivity,
      // Months count from 0, so 2 is March. With the session's gap of 100 seconds, 09:08:43
      // becomes 09:07:03 in the dated headers.
      now: () => Date.UTC(2024, 2, 5, 9, 8, 43),
    });
    return { api, sent };
  }

  it('sends to the bucket host, signs its headers and dates them on the service clock', async () => {
    const { api, sent } = scripted(() => ({ status: 200, headers: { etag: '"abc"' }, body: '' }));
    // The bucket moves into the host name and the pool path becomes the URL path. Content-Length
    // has to come from the source's length, here 5.
    await expect(api.huaweiUploadPart(session, 'UP', 2, bytesSource(new Uint8Array(5)))).resolves.toBe(
      '"abc"',
    );
    const [request] = sent;
    expect(request!.url).toBe('https://b.obs.example.com/dir/k.mp4?partNumber=2&uploadId=UP');
    expect(request!.headers).toMatchObject({
      Date: 'Tue, 05 Mar 2024 09:07:03 GMT',
      'x-obs-date': 'Tue, 05 Mar 2024 09:07:03 GMT',
      'x-obs-security-token': 'TOKEN-1',
      Host: 'b.obs.example.com',
      'Content-Length': '5',
      Authorization: expect.stringMatching(/^OBS AK-1:/) as unknown,
    });
    expect(Object.keys(request!.headers!)).not.toContain('Content-Type');
  });

  it('gives an empty ETag for a part reply without one', async () => {
    const { api } = scripted(() => ({ status: 200, headers: {}, body: '' }));
    await expect(api.huaweiUploadPart(session, 'UP', 1, bytesSource(new Uint8Array(1)))).resolves.toBe('');
  });

  // Quotes and ampersands in an ETag must be escaped, or the XML would be malformed or carry
  // another value.
  it('writes the parts of complete ordered by start, escaped', () => {
    const parts = [
      new UploadPart('t', 3, 20, 30, '"c"'),
      new UploadPart('t', 1, 0, 10, '"a&"'),
      new UploadPart('t', 2, 10, 20, '"b"'),
    ];
    expect(HuaweiUploadApi.buildUploadPartsXml(parts)).toBe(
      '<?xml version="1.0" encoding="utf-8"?><CompleteMultipartUpload>' +
        '<Part><PartNumber>1</PartNumber><ETag>&quot;a&amp;&quot;</ETag></Part>' +
        '<Part><PartNumber>2</PartNumber><ETag>&quot;b&quot;</ETag></Part>' +
        '<Part><PartNumber>3</PartNumber><ETag>&quot;c&quot;</ETag></Part></CompleteMultipartUpload>',
    );
    // The array was built as 3, 1, 2, so this shows that the caller's own array is sorted in
    // place.
    expect(parts.map((p) => p.partNumber)).toEqual([1, 2, 3]);
  });

  it('reads the upload id and the object ETag from their replies', async () => {
    const { api } = scripted((request) => ({
      status: 200,
      headers: {},
      body: request.url.endsWith('?uploads')
        ? '<?xml version="1.0"?><InitiateMultipartUploadResult><UploadId>0123</UploadId></InitiateMultipartUploadResult>'
        : '<CompleteMultipartUploadResult><ETag>"e-2"</ETag></CompleteMultipartUploadResult>',
    }));
    await expect(api.huaweiUploadInit(session)).resolves.toBe('0123');
    await expect(api.huaweiUploadComplete(session, '0123', [])).resolves.toBe('"e-2"');
  });

  // A 403 or 404 keeps its type and status even offline, and a cancel stays a cancel. Connectivity
  // decides only for the other failures: a 500 or a refused connection is a network exception
  // offline and an API exception online. A 204 counts as a failure too, but without a status.
  it.each<
    [
      string,
      ConnectivityResult,
      () => HttpResponse | never,
      new (...a: never[]) => UploadException,
      number | undefined,
    ]
  >([
    ['500 offline', 'none', () => ({ status: 500, headers: {}, body: 'x' }), NotNetworkException, undefined],
    ['500 online', 'wifi', () => ({ status: 500, headers: {}, body: 'x' }), HuaweiApiException, 500],
    ['404', 'wifi', () => ({ status: 404, headers: {}, body: 'x' }), HuaweiAuthForbiddenException, 404],
    [
      '403 offline',
      'none',
      () => ({ status: 403, headers: {}, body: 'x' }),
      HuaweiAuthForbiddenException,
      403,
    ],
    ['another 2xx', 'wifi', () => ({ status: 204, headers: {}, body: '' }), HuaweiApiException, undefined],
    [
      'a refused connection offline',
      'none',
      () => {
        throw HttpError.network('u', new Error('refused'));
      },
      NotNetworkException,
      undefined,
    ],
    [
      'a refused connection online',
      'mobile',
      () => {
        throw HttpError.network('u', new Error('refused'));
      },
      HuaweiApiException,
      undefined,
    ],
    [
      'a cancel',
      'none',
      () => {
        throw HttpError.cancelled('u');
      },
      CancelException,
      undefined,
    ],
  ])('maps %s', async (_name, state, answer, kind, status) => {
    connectivity = state;
    const { api } = scripted(answer);
    // The catch turns the rejection into a value. If the call succeeded, the value would be the
    // upload id text and the type check below would fail.
    const failure = await api.huaweiUploadInit(session).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as { statusCode?: number }).statusCode).toBe(status);
  });

  it('keeps the credentials out of the failure texts, also when the store echoes them', async () => {
    const { api } = scripted(() => ({
      status: 403,
      headers: {},
      body: '<Error><AccessKeyId>AK-1</AccessKeyId><StringToSign>x-obs-security-token:TOKEN-1</StringToSign><Note>SK-1</Note></Error>',
    }));
    const failure = (await api.huaweiUploadInit(session).catch((e: unknown) => e)) as UploadException;
    for (const secret of ['AK-1', 'SK-1', 'TOKEN-1']) {
      expect(String(failure)).not.toContain(secret);
      // The wrapped original error is checked as well, since it could carry the echoed reply body
      // even when the outer text does not.
      expect(String(failure.originalException)).not.toContain(secret);
    }
  });

  // A 200 reply is not enough: without the expected element the call rejects, and the message
  // names the path that was looked for.
  it('lets a reply without its element fail as it is', async () => {
    const { api } = scripted(() => ({ status: 200, headers: {}, body: '<Other/>' }));
    await expect(api.huaweiUploadInit(session)).rejects.toThrow('InitiateMultipartUploadResult/UploadId');
  });
});
