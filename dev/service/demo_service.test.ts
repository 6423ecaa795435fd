/*
 * Starts real services on free loopback ports, each over its own temporary folder, and checks over
 * HTTP how they route, sign in, answer other origins and refuse host names. The routing, token,
 * CORS and host tests replace the endpoint table with `testEndpoints`, whose `echo` handler shows
 * what a handler was given. That builder also leaves the service's stores in `captured`, so a test
 * can issue tokens that the running service accepts. The account tests instead start and close a
 * service, then read its SQLite file directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpStatus } from '../../src/host_bridge/http_client_api';
import { type DemoService, createDemoService } from './demo_service';
import type { EndpointHandler, EndpointTable, ServiceDeps } from './endpoints';
import { envelopeToHttpResp, fail, ok } from './envelope';
import { demoEmail } from './seed';
import { UserStore } from './user_store';

const seed = { email: demoEmail, password: 'test-pass', nickname: 'Demo', sizeCap: 1024 };

/**
 * Sends back what the service parsed and resolved, so a test can compare it. A missing user
 * becomes null, because JSON would drop an undefined `uid` from the reply.
 */
const echo: EndpointHandler = ({ params, platform, user }) =>
  ok({ params, platform, uid: user?.uid ?? null });

/**
 * The service calls this once while it starts, so `captured` is set by the time `beforeAll` ends.
 * The keys carry no platform, because the service cuts "/android" or "/ios" off before it looks a
 * path up.
 */
function testEndpoints(deps: ServiceDeps): EndpointTable {
  captured = deps;
  return new Map<string, EndpointHandler>([
    ['/test/echo', echo],
    ['/test/nested/echo', echo],
    ['/test/refuse', () => fail(1234, 'refused', { reason: 'test' })],
    [
      '/test/crash',
      () => {
        // An error without a status code counts as 500, and its text goes to the log only: the
        // client must see "internal error", not "handler bug".
        throw new Error('handler bug');
      },
    ],
  ]);
}
/**
 * Holds the stores of the service started last; the "host names" suite replaces it with its own,
 * so it is only good for tests of the suite that is running.
 */
let captured: ServiceDeps | undefined;

/**
 * Takes the body as text, so that malformed JSON can be sent as it stands. The reply is read once,
 * as its stream allows, and returned both raw and as the client's `envelopeToHttpResp` understands
 * it.
 */
async function post(url: string, body: string, contentType = 'application/json') {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': contentType }, body });
  const text = await response.text();
  return {
    httpStatus: response.status,
    body: JSON.parse(text) as unknown,
    resp: envelopeToHttpResp(response.status, text),
  };
}

/** The development host's origins, as its start-up passes them. */
const hostOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];

describe('demo service', () => {
  let dataDir: string;
  let service: DemoService;
  let api: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'demo-service-'));
    service = await createDemoService({
      dataDir,
      seed,
      endpoints: testEndpoints,
      // The function form is asked again on every request; a fixed list would pass these tests
      // too.
      allowedOrigins: () => hostOrigins,
    });
    // The port is picked at start-up, so this address exists only from here on. Test tables are
    // built earlier, while tests are collected, and therefore hold paths rather than full URLs.
    api = `${service.url}/api/disk`;
  });
  afterAll(async () => {
    // The service keeps its database open in this folder, so it is closed before the folder is
    // removed.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  describe('routing', () => {
    // The route is cut at its last slash: "test/nested/echo/ios" gives the path
    // "/test/nested/echo" and the platform "ios", however deep the path is.
    it.each([
      ['/test/echo/android', 'android'],
      ['/test/echo/ios', 'ios'],
      ['/test/nested/echo/ios', 'ios'],
    ])('POST %s reaches the handler on %s', async (path, platform) => {
      const { httpStatus, resp } = await post(
        api + path,
        JSON.stringify({ platform, is_login: false, n: 1 }),
      );
      expect(httpStatus).toBe(200);
      expect(resp).toEqual({
        status: HttpStatus.ok,
        msg: '',
        data: { params: { platform, is_login: false, n: 1 }, platform, uid: null },
      });
    });

    // Form values stay text, so `a` is '1' and not a number. The body names no platform, which
    // shows that "android" is taken from the path.
    it('accepts a form-encoded body', async () => {
      const { resp } = await post(
        `${api}/test/echo/android`,
        'a=1&b=x%20y',
        'application/x-www-form-urlencoded',
      );
      expect(resp.data).toEqual({ params: { a: '1', b: 'x y' }, platform: 'android', uid: null });
    });

    it('passes a handler error on as a service error', async () => {
      const { httpStatus, resp } = await post(`${api}/test/refuse/ios`, '{}');
      // A refusal by a handler is still a completed exchange, so HTTP says 200 and the envelope's
      // code 1234 carries the error. Only requests that fail outside a handler's answer get an
      // HTTP error status.
      expect(httpStatus).toBe(200);
      expect(resp).toEqual({
        status: HttpStatus.serverError,
        errorCode: 1234,
        msg: 'refused',
        data: { reason: 'test' },
      });
    });

    // The 404 rows fail at different steps: "nothing_here" splits well but is not in the table,
    // "web" is no known platform, "android" alone has no slash to cut at, and a path outside
    // "/api/disk/" meets no route. The 400 rows fail in the JSON parser, and plain text has no
    // parser at all, hence 415.
    it.each([
      [
        'an unknown path',
        '/api/disk/file/nothing_here/android',
        '{}',
        'application/json',
        404,
        'unknown endpoint',
      ],
      [
        'another platform suffix',
        '/api/disk/test/echo/web',
        '{}',
        'application/json',
        404,
        'unknown endpoint',
      ],
      ['no platform suffix', '/api/disk/test/echo', '{}', 'application/json', 404, 'unknown endpoint'],
      ['only a platform', '/api/disk/android', '{}', 'application/json', 404, 'unknown endpoint'],
      ['a path outside the API', '/test/echo/android', '{}', 'application/json', 404, 'unknown endpoint'],
      [
        'a malformed JSON body',
        '/api/disk/test/echo/android',
        '{"a":',
        'application/json',
        400,
        'request body is not valid JSON',
      ],
      [
        'an empty JSON body',
        '/api/disk/test/echo/android',
        '',
        'application/json',
        400,
        'request body is not valid JSON',
      ],
      [
        'a JSON list',
        '/api/disk/test/echo/android',
        '[1]',
        'application/json',
        400,
        'request body is not a JSON object',
      ],
      [
        'JSON null',
        '/api/disk/test/echo/android',
        'null',
        'application/json',
        400,
        'request body is not a JSON object',
      ],
      [
        'a plain-text body',
        '/api/disk/test/echo/android',
        'a=1',
        'text/plain',
        415,
        'Unsupported Media Type',
      ],
      ['a crashing handler', '/api/disk/test/crash/android', '{}', 'application/json', 500, 'internal error'],
    ])(
      '%s gets an error envelope and reaches the client as a failed exchange',
      async (_name, path, body, type, code, msg) => {
        // Joined to `service.url` and not to `api`, since one row lies outside the API prefix.
        const reply = await post(service.url + path, body, type);
        expect(reply.httpStatus).toBe(code);
        expect(reply.body).toEqual({ code, msg, data: null });
        // The envelope's code repeats the HTTP status, yet the client must report a failed
        // exchange here, unlike the `serverError` of a handler's refusal.
        expect(reply.resp.status).toBe(HttpStatus.httpFailed);
      },
    );

    it('answers the health check', async () => {
      const response = await fetch(`${service.url}/health`);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ status: 'ok' });
    });

    it('serves the campaign pictures as SVG, and no other name', async () => {
      const picture = await fetch(`${service.url}/demo/campaign/window.svg`);
      expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await picture.text()).toMatch(/^<svg /);
      // The encoded slash keeps the name one path segment, so `fetch` does not resolve the ".."
      // and the request still reaches the picture route, which knows no such name.
      expect((await fetch(`${service.url}/demo/campaign/..%2Fseed.ts`)).status).toBe(404);
    });
  });

  describe('signed-in user', () => {
    // Tokens are functions because this table is built before `beforeAll` has set `captured`. A
    // token that matches nobody does not fail the request: the handler runs with no user, and
    // `echo` reports null.
    it.each([
      ['the session token', () => captured!.users.issueTokens(1).token, 1],
      ['an unknown token', () => 'not-a-token', null],
      ['an empty token', () => '', null],
      ['a token that is not text', () => 12345, null],
    ])('is resolved from %s', async (_name, token, uid) => {
      const { resp } = await post(`${api}/test/echo/android`, JSON.stringify({ token: token() }));
      expect((resp.data as { uid: unknown }).uid).toBe(uid);
    });

    // The body is the picture, so `pid` travels in the query string. Three bytes are enough, as
    // the parser passes them on without looking at them.
    const upload = (query: string, headers: Record<string, string> = {}) =>
      fetch(`${api}/test/echo/android?pid=7${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'image/jpg', ...headers },
        body: new Uint8Array([0xff, 0xd8, 0xff]),
      });
    it.each<[string, (token: string) => Promise<Response>, number | null]>([
      ['an upload by its Authorization header', (t) => upload('', { Authorization: `Bearer ${t}` }), 1],
      ['an upload not by its query string', (t) => upload(`&token=${t}`), null],
      [
        'a JSON request not by its query string',
        (t) =>
          fetch(`${api}/test/echo/android?token=${t}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{"pid":"7"}',
          }),
        null,
      ],
    ])('is resolved for %s', async (_name, send, uid) => {
      // Each row sends a valid token, so a null `uid` can only come from where the token was put.
      const response = await send(captured!.users.issueTokens(1).token);
      const data = envelopeToHttpResp(response.status, await response.text()).data as {
        uid: unknown;
        params: Record<string, unknown>;
      };
      // `pid` proves that the parameters arrived, from the query for an upload and from the body
      // for JSON. A token in an upload's query must also be gone from what the handler sees.
      expect([data.uid, data.params.pid, data.params.token]).toEqual([uid, '7', undefined]);
    });
  });

  describe('CORS', () => {
    // The object need not exist: the CORS plugin answers the preflight itself. With no fixed list
    // of allowed headers it repeats the ones asked for, which is how the `x-obs-` names come back.
    it("allows a preflight with object-storage headers from the host's origin", async () => {
      const response = await fetch(`${service.url}/bucket/some/object`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:5173',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type,x-obs-date,x-obs-security-token',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
      expect(response.headers.get('access-control-max-age')).toBe('600');
      expect(response.headers.get('access-control-allow-headers')?.split(',')).toEqual(
        expect.arrayContaining(['x-obs-date', 'x-obs-security-token', 'authorization', 'content-type']),
      );
    });

    it('exposes ETag on replies', async () => {
      const response = await fetch(`${api}/test/echo/android`, {
        method: 'POST',
        headers: { Origin: 'http://localhost:5173', 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(response.headers.get('access-control-expose-headers')).toBe('ETag');
    });

    // Origins are compared as whole strings, so the right host on port 5174 is as foreign as
    // another site. Browsers send the text "null" for pages without an origin of their own, such
    // as sandboxed frames.
    it.each(['http://evil.test', 'http://127.0.0.1:5174', 'null'])(
      'gives a page of %s no access',
      async (origin) => {
        const preflight = await fetch(`${api}/test/echo/android`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
        const reply = await fetch(`${api}/test/echo/android`, {
          method: 'POST',
          headers: { Origin: origin, 'Content-Type': 'application/json' },
          body: '{}',
        });
        // The requests are still answered; without this header the browser keeps the reply from
        // the page.
        expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
        expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      },
    );
  });
});

/** A request to the service at `url` whose Host header says `host`; its HTTP status and body. */
function withHost(url: string, host: string, method = 'GET'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Uses `node:http` because `fetch` does not let a caller choose the Host header. The
    // connection still goes to the address in `url`; only the name claimed differs.
    const outgoing = httpRequest(url, { method, headers: { host, 'content-type': 'application/json' } });
    outgoing.on('error', reject);
    outgoing.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // A POST needs a JSON object as its body, or an accepted host would get 400 instead of the 200
    // the table expects.
    outgoing.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('host names', () => {
  let dataDir: string;
  let service: DemoService;
  let port: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'demo-hosts-'));
    service = await createDemoService({
      dataDir,
      seed: null,
      endpoints: testEndpoints,
      allowedHosts: ['drive.example.test'],
    });
    // Known only after start-up, so the table below writes PORT and each test fills it in.
    port = new URL(service.url).port;
  });
  afterAll(async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The port is dropped and the case lowered before names are compared. "demo.localhost" passes by
  // its ending, while a configured name must match whole, so a name below it is refused. A second
  // port makes the header unreadable, which counts as no name at all.
  it.each([
    ['the loopback address', '127.0.0.1:PORT', 200],
    ['"localhost"', 'localhost:PORT', 200],
    ['a bucket below "localhost"', 'demo.localhost:PORT', 200],
    ['the IPv6 loopback address', '[::1]:PORT', 200],
    ['a configured name, in any case', 'Drive.Example.Test', 200],
    ['a name of another site', 'attacker.example:PORT', 403],
    ['a name that only starts like "localhost"', 'localhost.attacker.example', 403],
    ['a name below a configured one', 'evil.drive.example.test', 403],
    ['a name that holds the loopback address', '127.0.0.1.nip.io:PORT', 403],
    ['another address', '10.0.0.1:PORT', 403],
    ['a malformed header', 'localhost:PORT:1', 403],
  ])('answers %s (%s) with %i', async (_name, host, status) => {
    const header = host.replace('PORT', port);
    const health = await withHost(`${service.url}/health`, header);
    const api = await withHost(`${service.url}/api/disk/test/echo/android`, header, 'POST');
    // The host check runs before routing, so the health check and the API must agree.
    expect([health.status, api.status]).toEqual([status, status]);
    if (status === 403) expect(JSON.parse(api.body)).toMatchObject({ code: 403 });
  });
});

describe('demo account', () => {
  it('is made once across restarts and keeps its first password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-seed-'));
    try {
      // Two starts on one folder stand for a restart; the second asks for another password, which
      // must not replace the stored one.
      for (const password of ['first-pass', 'second-pass']) {
        const service = await createDemoService({ dataDir, seed: { ...seed, password } });
        await service.close();
      }
      const db = new Database(join(dataDir, 'demo.sqlite'));
      try {
        expect(db.prepare('SELECT count(*) AS n FROM users WHERE email = ?').get(demoEmail)).toEqual({
          n: 1,
        });
        const users = new UserStore(db);
        // Its used bytes are those of the files seeded for it, once.
        const seeded = db
          .prepare<[string], { s: number }>(
            'SELECT sum(size) AS s FROM files JOIN users USING (uid) WHERE users.email = ?',
          )
          .get(demoEmail)!.s;
        expect(users.findByEmail(demoEmail)).toMatchObject({
          nickname: 'Demo',
          sizeCap: 1024,
          sizeCurr: seeded,
        });
        expect(await users.verifyPassword(demoEmail, 'first-pass')).not.toBeNull();
        expect(await users.verifyPassword(demoEmail, 'second-pass')).toBeNull();
      } finally {
        // Closes the database before the outer `finally` removes its folder, even when an
        // expectation above has failed.
        db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is not made when seeding is off', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-seed-'));
    try {
      // Null and absent differ: leaving `seed` out would make the default `DEMO_ACCOUNT`.
      const service = await createDemoService({ dataDir, seed: null });
      await service.close();
      const db = new Database(join(dataDir, 'demo.sqlite'));
      // Zero covers the account without an e-mail too, since it is made only after the demo
      // account has been.
      expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
