/*
 * Exercises the feedback upload from slot request to PUT, and the rule that picks the base
 * address. `start` prepares a fake API, a temporary directory with one picture and a recording
 * client, so the two requests of an upload show up in different places: the slot request in
 * `road.requests`, the PUT in `client.requests`. `road` and `dir` are shared with the cleanup
 * hook, so a test should call `start` once; a second call would lose the first pair undisposed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { NodeFileSystem } from '../platform/fs/node_file_system';
import type { HttpClient, HttpRequest } from '../platform/http/http_client';
import { FEEDBACK_KEY_PREFIX, FeedbackApi, FeedbackUploadType, feedbackBaseUrl } from './feedback_api';

let road: HttpRoad | undefined;
let dir: string | undefined;
// Both variables are cleared after use, because the base address tests never call `start` and
// would otherwise dispose an old road again.
afterEach(() => {
  road?.dispose();
  road = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** The client's own HTTP client as the upload meets it: records each request, answers `status`. */
class RecordingClient implements HttpClient {
  readonly requests: (HttpRequest & { bytes: number })[] = [];
  constructor(private readonly status: number) {}
  async request(request: HttpRequest) {
    let bytes = 0;
    const body = request.body;
    // The stream is read to its end, so `bytes` is what was really delivered, independent of the
    // length the header claims.
    if (body && typeof body === 'object' && 'stream' in body) {
      for await (const chunk of body.stream()) bytes += chunk.length;
    }
    this.requests.push({ ...request, bytes });
    return { status: this.status, headers: {}, body: '' };
  }
}

async function start(options: { useTestApi?: boolean; slot?: unknown; status?: number } = {}) {
  road = await HttpRoad.start({ stored: { kUseTestApi: options.useTestApi ?? false } });
  // Without `slot` the reply echoes the requested filename, a function supplies the entire reply,
  // and any other value becomes the data of an ok reply.
  road.serve((request) =>
    options.slot === undefined
      ? ok({ filename: request.params.filename, url_put: 'https://bucket.test/put?sig=1' })
      : options.slot instanceof Function
        ? (options.slot as () => ReturnType<typeof ok>)()
        : ok(options.slot),
  );
  dir = mkdtempSync(join(tmpdir(), 'nc-feedback-'));
  const fs = new NodeFileSystem(dir);
  await fs.writeFile('/shot.png', new Uint8Array(1234));
  const client = new RecordingClient(options.status ?? 200);
  // The fixed uuid makes the key predictable, and the idle limit of a minute is far longer than a
  // test needs, so the abort timer stays out of the way.
  const deps = { fs, newClient: () => client, uuid: () => 'uuid-1', idleMs: 60_000 };
  return { client, deps };
}

describe('FeedbackApi.uploadToCMSByFile', () => {
  it.each<[FeedbackUploadType, string | undefined, string]>([
    [FeedbackUploadType.image, undefined, '.jpeg'],
    [FeedbackUploadType.image, '.webp', '.webp'],
    [FeedbackUploadType.zip, undefined, '.zip'],
  ])(
    'asks a %s slot with the ending %s → %s, then PUTs the bytes with their length only',
    async (type, ext, ending) => {
      const { client, deps } = await start();
      const key = await FeedbackApi.uploadToCMSByFile('/shot.png', type, ext, deps);
      expect(key).toBe(`${FEEDBACK_KEY_PREFIX}uuid-1${ending}`);
      const slot = road!.requests[0]!;
      expect(slot.url).toBe('https://api.tellivo.test/sapi/media/mw/upload_tmp');
      expect(slot.params).toEqual({ filename: key });
      // The headers are compared as a whole, so an added content type would fail the test.
      expect(client.requests.map((r) => [r.method, r.url, r.headers, r.bytes])).toEqual([
        ['PUT', 'https://bucket.test/put?sig=1', { 'content-length': '1234' }, 1234],
      ]);
    },
  );

  it('asks the test server under its own path while the developer switch is on', async () => {
    const { deps } = await start({ useTestApi: true });
    await FeedbackApi.uploadToCMSByFile('/shot.png', FeedbackUploadType.image, undefined, deps);
    expect(road!.requests[0]?.url).toBe('http://127.0.0.1:8787/api/media/mw/upload_tmp');
  });

  // The last column counts PUTs. Only the 201 row gets that far, and it still fails because the
  // upload accepts nothing but 200.
  it.each<[string, { slot?: unknown; status?: number }, number]>([
    ['a PUT answered 201', { status: 201 }, 1],
    ['an empty "url_put"', { slot: { filename: 'k', url_put: '' } }, 0],
    ['a slot without "url_put"', { slot: { filename: 'k' } }, 0],
    ['a refused slot', { slot: () => serverError(500) }, 0],
  ])('gives nothing for %s', async (_name, options, puts) => {
    const { client, deps } = await start(options);
    expect(
      await FeedbackApi.uploadToCMSByFile('/shot.png', FeedbackUploadType.image, undefined, deps),
    ).toBeUndefined();
    expect(client.requests).toHaveLength(puts);
  });

  // The slot is granted before the file is looked up, so the lookup fails inside the upload, ahead
  // of any PUT, and the error becomes undefined.
  it('gives nothing for a missing file', async () => {
    const { client, deps } = await start();
    expect(
      await FeedbackApi.uploadToCMSByFile('/gone.png', FeedbackUploadType.image, undefined, deps),
    ).toBeUndefined();
    expect(client.requests).toHaveLength(0);
  });
});

describe('the feedback base', () => {
  // In the first row the switch is off, so the test base is ignored. The row with
  // `127.0.0.1.example.test` shows that the entire host name must match, not just its beginning.
  it.each<[boolean, string, string | undefined]>([
    [false, 'http://10.0.0.5:8080', 'https://api.example.test'],
    [true, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    [true, 'http://localhost:9000', 'http://localhost:9000'],
    [true, 'https://test.example.test', 'https://test.example.test'],
    [true, 'http://10.0.0.5:8080', undefined],
    [true, 'http://127.0.0.1.example.test', undefined],
    [true, 'not a url', undefined],
  ])('with the test switch %s and the test base %s: %s', (useTestApi, testBase, base) => {
    expect(feedbackBaseUrl(useTestApi, 'api.example.test', testBase)).toBe(base);
  });
});
