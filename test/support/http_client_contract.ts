/*
 * Registers one shared set of vitest cases that check an HTTP client, and a request queue over it,
 * against a real server on the loopback address. The server passes each request that is not a
 * preflight to the current `handler`; by default this echoes the method, headers, length and
 * digest back, so a case can compare what arrived with what it sent. Cases replace `handler` to
 * stall, refuse or cut off a reply, and read `seen` to learn which requests arrived. Both are
 * reset before each case, so the cases must not run concurrently.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserHttpRequest } from '../../src/platform/http/axios_http_client';
import { BodySizeError } from '../../src/platform/http/body_size_error';
import type { HttpBodySource, HttpResponse } from '../../src/platform/http/http_client';
import { HttpError } from '../../src/platform/http/http_error';
import { HttpRequestQueue } from '../../src/platform/http/http_request_queue';

/** What a case can ask of a transport but a test environment may not give. */
export type HttpClientFeature = 'sendProgress' | 'timeout' | 'contentLength';

/** A client under test. A browser client may also take a `Blob` body. */
export interface ContractClient {
  request(request: BrowserHttpRequest): Promise<HttpResponse>;
}

/**
 * What differs between environments. `transport` decides which cases are registered and what some
 * of them expect; `lacks` skips whole cases, or for "contentLength" leaves out a single assertion.
 */
export interface HttpClientProfile {
  /** The client under test; asked for in each case, so it may be made in a `beforeAll`. */
  readonly client: () => ContractClient;
  /**
   * "browser": the transport sets Host and Content-Length itself and drops the headers a browser owns;
   * a `Blob` is a body; a body source is gathered before sending. "node": the caller's headers go out
   * as they are; a body source is written as it is read.
   */
  readonly transport: 'browser' | 'node';
  /** What this environment cannot do, with the reason; the cases that need it are skipped and say why. */
  readonly lacks?: Partial<Record<HttpClientFeature, string>>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Answers with what it received: method, headers and a digest of the body (the body itself when small). */
function echo(req: IncomingMessage, res: ServerResponse): void {
  // The digest and the length cover the whole body whatever its size, so a large upload can be
  // checked without sending it back.
  const hash = createHash('md5');
  let length = 0;
  const small: Buffer[] = [];
  req.on('data', (chunk: Buffer) => {
    hash.update(chunk);
    length += chunk.byteLength;
    // The total already includes this chunk, so nothing more is kept once the body passes 1024
    // bytes. A 13-byte body is returned whole; one of 5 MiB gets an empty reply and is judged by
    // `x-length` and `x-md5`.
    if (length <= 1024) small.push(chunk);
  });
  req.on('end', () => {
    // The reply waits for the end of the request because the length and digest are final only
    // then, and headers can no longer be set once the body has been sent.
    res.setHeader('x-method', req.method ?? '');
    res.setHeader('x-request-headers', JSON.stringify(req.headers));
    res.setHeader('x-length', String(length));
    res.setHeader('x-md5', hash.digest('hex'));
    res.end(length <= 1024 ? Buffer.concat(small) : '');
  });
}

/**
 * Turns a rejection into a returned value, so that a case can check the class, the code or even
 * the identity of the error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands outside the `try`: thrown inside, it would be caught and returned as if it were
  // the failure the case was waiting for.
  throw new Error('expected the request to fail');
}

/** A body source of `size` bytes of a repeating pattern, yielded in 64 KiB chunks; records when it stops. */
function patternSource(size: number, yielded = size): HttpBodySource & { closed: boolean; md5: string } {
  // The values run from 0 to 252 and over again, and start anew with each chunk because the same
  // array is yielded every time.
  const chunk = new Uint8Array(64 * 1024).map((_, i) => i % 253);
  const hash = createHash('md5');
  // The digest is worked out ahead over the bytes really yielded, not over the declared `size`,
  // with the same cuts as the stream below. For 70,000 bytes the loop runs twice: 65,536 bytes,
  // then 4,464.
  for (let at = 0; at < yielded; at += chunk.byteLength)
    hash.update(chunk.subarray(0, Math.min(chunk.byteLength, yielded - at)));
  // The object has a name so that the generator can set `closed` on the very object the test
  // holds.
  const source = {
    size,
    closed: false,
    md5: hash.digest('hex'),
    async *stream() {
      try {
        for (let at = 0; at < yielded; at += chunk.byteLength) {
          await Promise.resolve();
          yield chunk.subarray(0, Math.min(chunk.byteLength, yielded - at));
        }
      } finally {
        // Runs when the source is read to its end and also when the reader leaves early, so
        // `closed` means that reading stopped, not that everything was read. It stays false if
        // reading never began.
        source.closed = true;
      }
    },
  };
  return source;
}

/** A source backed by a file: its bytes come as a Blob, and reading its stream is a fault. */
function fileSource(text: string): HttpBodySource {
  // The Blob encodes the text as UTF-8, so `size` counts bytes rather than characters.
  const blob = new Blob([text]);
  return {
    size: blob.size,
    // eslint-disable-next-line require-yield
    async *stream() {
      await Promise.resolve();
      // A client that reads the stream instead of the Blob fails with this error, so the mistake
      // cannot pass unnoticed.
      throw new Error('the stream of a source with a Blob was read');
    },
    blob: () => Promise.resolve(blob),
  };
}

/**
 * Works only on a reply made by `echo`. Node lower-cases the names of incoming headers, so they
 * must be looked up in lower case.
 */
function requestHeaders(response: HttpResponse): Record<string, string> {
  return JSON.parse(response.headers['x-request-headers']!) as Record<string, string>;
}

/**
 * The behaviour every `HttpClient` promises (see `http_client.ts`), against a local server, and the
 * request queue over the same client. Run once per implementation and environment.
 */
export function describeHttpClientContract(name: string, profile: HttpClientProfile): void {
  const browser = profile.transport === 'browser';
  /** `it`, or a skip that names what is missing here and why. */
  const needs =
    (feature: HttpClientFeature) =>
    (title: string, test: () => Promise<void>): void => {
      // Read while the cases are being registered, so `lacks` must be filled in by then, unlike
      // `client`, which is called only inside the cases. Any string counts as a reason, even an
      // empty one.
      const reason = profile.lacks?.[feature];
      if (reason === undefined) it(title, test);
      else it.skip(`${title} (not here: ${reason})`, test);
    };

  let server: Server;
  let base: string;
  let handler: Handler;
  /** Requests the server has seen, by path (a browser's preflights left out). */
  let seen: string[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      // A browser client runs on another origin than this server.
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      res.setHeader('access-control-allow-methods', '*');
      // Without this a browser shows a script only a few standard response headers and hides the
      // `x-` headers of `echo`. The wildcards hold only for requests without credentials.
      res.setHeader('access-control-expose-headers', '*');
      // Preflights are answered before `handler` is reached, so a handler that stalls or refuses
      // acts on the real request and not on the preflight.
      if (req.method === 'OPTIONS') return void res.end();
      seen.push(req.url ?? '');
      // The variable is read anew for each request, so a handler assigned by a case takes effect
      // on the server already running.
      handler(req, res);
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so `base` is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, and some cases leave requests unanswered;
    // dropping the connections first keeps the teardown from hanging on them.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    seen = [];
    handler = echo;
  });

  describe(name, () => {
    it.each([404, 409])(
      'returns status %i, lower-case headers and the bytes of the body: error statuses are responses',
      async (status) => {
        handler = (_req, res) => {
          res.statusCode = status;
          res.setHeader('X-Upper-Name', 'v');
          res.setHeader('x-multi', ['a', 'b']);
          res.setHeader('ETag', '"abc"');
          res.setHeader('Content-Type', 'application/xml');
          // The byte 255 never occurs in valid UTF-8, so a client that decoded the body to text on
          // the way could not return these three bytes unchanged.
          res.end(new Uint8Array([0, 1, 255]));
        };
        const response = await profile.client().request({ method: 'GET', url: `${base}/missing` });
        expect(response.status).toBe(status);
        expect(response.headers).toMatchObject({
          'x-upper-name': 'v',
          'x-multi': 'a, b',
          etag: '"abc"',
          'content-type': 'application/xml',
        });
        expect(response.body).toEqual(new Uint8Array([0, 1, 255]));
      },
    );

    // Each row holds the case name, the body, the text expected back and the length in bytes.
    // "héllo 世界" has 8 characters but 13 bytes: é takes two, and each of the last two characters
    // three. The byte view covers 2 of the 4 bytes in its buffer, so sending the whole buffer
    // would show.
    const bodies: [string, BrowserHttpRequest['body'], string, number][] = [
      ['a text body, as UTF-8', 'héllo 世界', 'héllo 世界', 13],
      ['a byte body, only the bytes of its view', new Uint8Array([9, 104, 105, 9]).subarray(1, 3), 'hi', 2],
      ['an empty body', '', '', 0],
      [
        'a body source',
        {
          size: 6,
          async *stream() {
            await Promise.resolve();
            yield new TextEncoder().encode('abc');
            yield new TextEncoder().encode('def');
          },
        },
        'abcdef',
        6,
      ],
    ];
    // These rows are added for a browser client only; the stream of `fileSource` throws, so a
    // client that reads streams would fail on it.
    if (browser) {
      bodies.push(
        ['a Blob', new Blob(['from a blob']), 'from a blob', 11],
        [
          "a body source as its file's Blob, its stream never read",
          fileSource('from a file'),
          'from a file',
          11,
        ],
      );
    }
    it.each(bodies)(
      'sends %s with its length and only the caller’s headers',
      async (_case, body, text, length) => {
        const response = await profile.client().request({
          method: 'PUT',
          url: `${base}/echo?partNumber=1`,
          headers: {
            'X-Obs-Date': 'Tue, 01 Jul 2025 10:00:00 GMT',
            Host: 'bucket.example.test',
            // Headers a browser owns: it drops them and sends its own.
            ...(browser ? { 'Content-Length': '999', Date: 'x' } : {}),
          },
          body,
          responseType: 'text',
        });
        expect(response.body).toBe(text);
        expect(response.headers['x-method']).toBe('PUT');
        const headers = requestHeaders(response);
        expect(headers['x-obs-date']).toBe('Tue, 01 Jul 2025 10:00:00 GMT');
        // A browser sends its own Host; the date of a signature travels in a header of the caller's own.
        if (browser) expect(headers.host).not.toBe('bucket.example.test');
        else expect(headers.host).toBe('bucket.example.test');
        if (profile.lacks?.contentLength === undefined)
          expect(headers['content-length']).toBe(String(length));
        // Catches defaults that an HTTP library adds by itself, such as the JSON accept header of
        // axios. A missing accept header passes too, through the empty string.
        expect(headers['content-type']).toBeUndefined();
        expect(headers.accept ?? '').not.toContain('application/json');
        // Exactly one request arrived, with its query string intact.
        expect(seen).toEqual(['/echo?partNumber=1']);
      },
    );

    it('keeps a content type and an accept header that the caller gives', async () => {
      const response = await profile.client().request({
        method: 'POST',
        url: `${base}/echo`,
        headers: { 'Content-Type': 'application/xml', Accept: 'application/xml' },
        body: '<a/>',
        responseType: 'text',
      });
      expect(requestHeaders(response)).toMatchObject({
        'content-type': 'application/xml',
        accept: 'application/xml',
      });
    });

    needs('sendProgress')('sends a 5 MiB body source whole, with progress rising to the total', async () => {
      // The source yields 80 chunks of 64 KiB, far above the ten progress reports that a streaming
      // client must exceed below.
      const source = patternSource(5 * 1024 * 1024);
      const progress: Array<[number, number]> = [];
      const response = await profile.client().request({
        method: 'PUT',
        url: `${base}/echo`,
        body: source,
        onSendProgress: (sent, total) => progress.push([sent, total]),
      });
      expect(response.status).toBe(200);
      expect(response.headers['x-length']).toBe(String(source.size));
      expect(response.headers['x-md5']).toBe(source.md5);
      // Written as it is read, the body reports progress step by step (a browser reports at its own pace).
      if (!browser) expect(progress.length).toBeGreaterThan(10);
      expect(progress.at(-1)).toEqual([source.size, source.size]);
      const sent = progress.map(([value]) => value);
      // Comparing with a sorted copy proves that the values never fall, though equal neighbours
      // are allowed. The copy is needed because `sort` works in place.
      expect(sent).toEqual([...sent].sort((a, b) => a - b));
      expect(progress.every(([, total]) => total === source.size)).toBe(true);
    });

    // With 600 of 1000 bytes the shortfall shows only when the stream ends; with 70,000 the first
    // chunk of 65,536 is already too much. A streaming client may have begun its request by then,
    // so `seen` is checked for a browser only.
    it.each([
      ['fewer', 1000, 600],
      ['more', 1000, 70_000],
    ])('fails when a body source yields %s bytes than it declared', async (_case, size, yielded) => {
      const error = await failure(
        profile.client().request({ method: 'PUT', url: `${base}/echo`, body: patternSource(size, yielded) }),
      );
      expect(error).toBeInstanceOf(BodySizeError);
      // A browser gathers the source first and so sends nothing of it.
      if (browser) expect(seen).toEqual([]);
    });

    if (browser) {
      it("fails when a body source's Blob holds another size than it declared, sending nothing", async () => {
        // Only the declared size is replaced: the Blob still holds 3 bytes while the source claims
        // 5.
        const source = { ...fileSource('abc'), size: 5 };
        const error = await failure(
          profile.client().request({ method: 'PUT', url: `${base}/echo`, body: source }),
        );
        expect(error).toBeInstanceOf(BodySizeError);
        expect(seen).toEqual([]);
      });
    }

    it('passes a failure of the body source through unchanged', async () => {
      const broken = new Error('source file vanished');
      const source: HttpBodySource = {
        size: 10,
        // eslint-disable-next-line require-yield
        async *stream() {
          await Promise.resolve();
          throw broken;
        },
      };
      // `toBe` compares identity, so the client must hand on the very same error object, not wrap
      // it in an `HttpError` or copy it.
      expect(
        await failure(profile.client().request({ method: 'PUT', url: `${base}/echo`, body: source })),
      ).toBe(broken);
    });

    needs('sendProgress')(
      'cancels mid-upload: the call rejects with "cancelled" and the source stops being read',
      async () => {
        handler = (req) => req.pause(); // takes nothing: the upload stalls once the socket buffers are full
        const source = patternSource(64 * 1024 * 1024);
        const controller = new AbortController();
        const call = profile.client().request({
          method: 'PUT',
          url: `${base}/stall`,
          body: source,
          signal: controller.signal,
          // Aborting from a progress report makes sure that the upload is under way. Later reports
          // may call `abort` again, which has no effect.
          onSendProgress: () => controller.abort(),
        });
        const error = await failure(call);
        expect(error).toBeInstanceOf(HttpError);
        expect(error).toMatchObject({ code: 'cancelled' });
        // Polled, because the generator may finish closing a little after the call has rejected.
        await expect.poll(() => source.closed).toBe(true);
      },
    );

    it('rejects a call whose signal has already aborted without sending anything', async () => {
      const controller = new AbortController();
      controller.abort();
      const error = await failure(
        profile.client().request({ method: 'GET', url: `${base}/x`, signal: controller.signal }),
      );
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'cancelled' });
      expect(seen).toEqual([]);
    });

    it('rejects an abort while waiting for the reply with "cancelled"', async () => {
      handler = () => {}; // never answers
      const controller = new AbortController();
      // The delay gives the request time to leave, so the abort falls into the wait for a reply
      // and not before the sending.
      setTimeout(() => controller.abort(), 50);
      const error = await failure(
        profile.client().request({ method: 'GET', url: `${base}/silent`, signal: controller.signal }),
      );
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'cancelled' });
    });

    needs('timeout')('times out a call that gets no reply within its own limit', async () => {
      handler = () => {};
      const started = Date.now();
      const error = await failure(
        profile.client().request({ method: 'GET', url: `${base}/silent`, timeoutMs: 150 }),
      );
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'timeout' });
      // Allows 10 ms less than the limit, since a timer and `Date.now` need not agree to the
      // millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });

    needs('timeout')('times out a reply that starts but does not finish in time', async () => {
      // The first write also sends the status and headers, so a limit that covered only the wait
      // for headers would not end this call.
      handler = (_req, res) => res.write('partial');
      const error = await failure(
        profile.client().request({ method: 'GET', url: `${base}/slow-body`, timeoutMs: 150 }),
      );
      expect(error).toMatchObject({ code: 'timeout' });
    });

    it('reports a refused connection as "network"', async () => {
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      // The port was free a moment ago and has no listener once the close completes, so a
      // connection to it is refused.
      await new Promise((resolve) => closed.close(resolve));
      const error = await failure(
        profile.client().request({ method: 'GET', url: `http://127.0.0.1:${port}/` }),
      );
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'network' });
    });

    it('reports a reply cut off mid-body as "network"', async () => {
      handler = (_req, res) => {
        res.writeHead(200, { 'content-length': '100' });
        // The socket is destroyed only after the write has been handled, leaving 15 of the 100
        // promised bytes; the client must not take them for a complete body.
        res.write('only part of it', () => res.socket?.destroy());
      };
      const error = await failure(profile.client().request({ method: 'GET', url: `${base}/cut` }));
      expect(error).toMatchObject({ code: 'network' });
    });

    it('returns the answer of a server that refuses the upload before reading its body', async () => {
      // Answers without reading the request, so the reply can arrive while the 5 MiB are still
      // being written. The client must return that reply, not an error from the interrupted
      // upload.
      handler = (_req, res) => {
        res.statusCode = 403;
        res.end('<Error><Code>AccessDenied</Code></Error>');
      };
      const response = await profile.client().request({
        method: 'PUT',
        url: `${base}/denied`,
        body: patternSource(5 * 1024 * 1024),
        responseType: 'text',
      });
      expect(response).toMatchObject({ status: 403, body: '<Error><Code>AccessDenied</Code></Error>' });
    });

    // A browser's own fetch can answer a `data:` address without any server, so the client has to
    // turn such schemes down itself.
    it.each(['ftp://127.0.0.1/x', 'file:///etc/hostname', 'data:text/plain,x'])(
      'fails %s with a "network" HttpError, sending nothing',
      async (url) => {
        const error = await failure(profile.client().request({ method: 'GET', url }));
        expect(error).toBeInstanceOf(HttpError);
        expect((error as HttpError).code).toBe('network');
        expect(seen).toEqual([]);
      },
    );
  });

  describe(`HttpRequestQueue over ${name}`, () => {
    it('runs no more requests at once than its concurrency, in order, and all of them', async () => {
      let running = 0;
      let most = 0;
      handler = (req, res) => {
        running++;
        most = Math.max(most, running);
        // Holding each request for 20 ms makes neighbours overlap, so the peak of exactly 2
        // checked below proves both that the limit holds and that it is used. The body is not lost
        // meanwhile, as Node keeps it paused until `echo` listens.
        setTimeout(() => {
          running--;
          echo(req, res);
        }, 20);
      };
      const queue = new HttpRequestQueue(profile.client(), 2);
      const replies = await Promise.all(
        [1, 2, 3, 4, 5, 6].map((n) =>
          queue.request({ method: 'POST', url: `${base}/q${n}`, body: String(n), responseType: 'text' }),
        ),
      );
      expect(replies.map((reply) => reply.body)).toEqual(['1', '2', '3', '4', '5', '6']);
      expect(most).toBe(2);
      expect(seen).toEqual(['/q1', '/q2', '/q3', '/q4', '/q5', '/q6']);
    });

    it('cancels a waiting request at once, never sends it, and gives its turn to the next', async () => {
      const held: ServerResponse[] = [];
      handler = (req, res) => {
        // The response is kept open, so the first request occupies the only turn until the case
        // ends it.
        if (req.url === '/hold') held.push(res);
        else res.end('ok');
      };
      const queue = new HttpRequestQueue(profile.client(), 1);
      const first = queue.request({ method: 'GET', url: `${base}/hold`, responseType: 'text' });
      const controller = new AbortController();
      const second = queue.request({ method: 'GET', url: `${base}/cancelled`, signal: controller.signal });
      const third = queue.request({ method: 'GET', url: `${base}/third`, responseType: 'text' });
      // Once the first request is at the server, the second is surely still waiting in the queue
      // when it is aborted.
      await expect.poll(() => held.length).toBe(1);
      controller.abort();
      expect(await failure(second)).toMatchObject({ code: 'cancelled' });
      // Released only after the second call has rejected, which shows that cancelling does not
      // wait for a turn to come free.
      held[0]!.end('released');
      expect((await first).body).toBe('released');
      expect((await third).body).toBe('ok');
      expect(seen).toEqual(['/hold', '/third']);
    });

    it('leaves a started request to the client, which cancels it by the same signal and frees the turn', async () => {
      handler = (req, res) => {
        // "/started" never gets an answer, so only its cancellation can free the turn for "/next".
        if (req.url === '/next') res.end('next');
      };
      const queue = new HttpRequestQueue(profile.client(), 1);
      const controller = new AbortController();
      const call = queue.request({ method: 'GET', url: `${base}/started`, signal: controller.signal });
      const next = queue.request({ method: 'GET', url: `${base}/next`, responseType: 'text' });
      // Waits for the request to reach the server, so that the abort meets a started request and
      // not one still queued.
      await expect.poll(() => seen.length).toBe(1);
      controller.abort();
      expect(await failure(call)).toMatchObject({ code: 'cancelled' });
      expect((await next).body).toBe('next');
    });
  });
}
