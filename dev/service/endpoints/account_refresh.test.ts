/*
 * Checks that a refresh token is exchanged for a new pair, first by calling the handler directly
 * and then over HTTP through a running demo service. The first block makes a new in-memory
 * database and user for each case; the second shares one service and its temporary directory.
 * Tokens come straight from `UserStore`, so no sign-in is involved. The HTTP block also covers
 * which paths are answered without a platform suffix.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../../../src/constants/build_settings';
import { HttpStatus } from '../../../src/host_bridge/http_client_api';
import { migrate } from '../demo_database';
import { type DemoService, createDemoService } from '../demo_service';
import { type EndpointHandler, type ServiceDeps, createEndpointTable } from '../endpoints';
import { envelopeToHttpResp } from '../envelope';
import { UserStore } from '../user_store';
import { REFRESH_TOKEN_PATH, refreshTokenEndpoint } from './account_refresh';

/**
 * Serves both as the user created in the first block and as the seed of the service in the second,
 * where it is looked up by address.
 */
const alice = { email: 'alice@example.test', password: 'pw-alice-1', nickname: 'Alice', sizeCap: 1000 };

describe('the refresh-token endpoint', () => {
  let db: Database.Database;
  let users: UserStore;
  let refresh: EndpointHandler;
  let uid: number;

  beforeEach(async () => {
    db = new Database(':memory:');
    // A new in-memory database is empty, so the tables must exist before a user can be created.
    migrate(db);
    users = new UserStore(db);
    uid = (await users.create(alice))!.uid;
    refresh = refreshTokenEndpoint({ db, users });
  });
  afterEach(() => db.close());

  // `user` is null because the refresh token alone has to identify the caller. `Promise.resolve`
  // accepts a handler that answers directly as well as one that returns a promise.
  const call = (params: Record<string, unknown>) =>
    Promise.resolve(refresh({ params, platform: 'android', user: null }));

  it('replaces both tokens: the new ones work, the old ones no longer do', async () => {
    const first = users.issueTokens(uid);
    const reply = await call({ refresh_token: first.refreshToken });
    expect(reply).toMatchObject({ code: 0, data: { uid } });
    const data = reply.data as { token: string; refresh_token: string };
    expect(data.token).not.toBe(first.token);
    expect(data.refresh_token).not.toBe(first.refreshToken);
    expect(users.findByToken(data.token)?.uid).toBe(uid);
    expect(users.findByToken(first.token)).toBeNull();

    await expect(call({ refresh_token: first.refreshToken })).resolves.toMatchObject({
      code: 25001,
      data: null,
    });
    // Runs after the refused reuse of the old token, and so also shows that the failed attempt did
    // not end the new pair.
    await expect(call({ refresh_token: data.refresh_token })).resolves.toMatchObject({ code: 0 });
  });

  it.each([
    ['no refresh token', {}],
    ['an empty one', { refresh_token: '' }],
    ['one that is not a text', { refresh_token: 7 }],
    ['an unknown one', { refresh_token: 'never-issued' }],
    ['a session token in its place', { refresh_token: 'SESSION' }],
  ])('answers 25001 for %s', async (_name, params) => {
    // The table of cases is built before any token exists, so the word SESSION is swapped here for
    // the live session token. It must be refused although it belongs to a valid session.
    const { token } = users.issueTokens(uid);
    const sent =
      (params as { refresh_token?: unknown }).refresh_token === 'SESSION' ? { refresh_token: token } : params;
    await expect(call(sent)).resolves.toMatchObject({ code: 25001, data: null });
  });
});

describe('the demo service routes', () => {
  let dataDir: string;
  let service: DemoService;
  let deps: ServiceDeps | undefined;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'demo-account-'));
    service = await createDemoService({
      dataDir,
      seed: alice,
      // Keeps the service's own dependencies, so that the cases can issue tokens in the same store
      // the HTTP requests are checked against.
      endpoints: (d) => {
        deps = d;
        return createEndpointTable(d);
      },
    });
  });
  afterAll(async () => {
    // The service works in this directory, so it is closed before the directory is removed.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function post(path: string, body: Record<string, unknown>) {
    const response = await fetch(`${service.url}/api/disk${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Turns the reply into the client's form: an envelope's failure code arrives as `errorCode`,
    // while an HTTP failure shows as `httpFailed`.
    return envelopeToHttpResp(response.status, await response.text());
  }

  it('answer the host configuration without a platform suffix', async () => {
    await expect(post('/com/conf', { platform: 'ios', bzpf: 'qv' })).resolves.toEqual({
      status: HttpStatus.ok,
      msg: '',
      data: { domain: buildSettings.defaultApiHost },
    });
  });

  it('answer the refresh request on the platform path', async () => {
    const { uid } = deps!.users.findByEmail(alice.email)!;
    const { refreshToken } = deps!.users.issueTokens(uid);
    const resp = await post(`${REFRESH_TOKEN_PATH}/android`, {
      refresh_token: refreshToken,
      platform: 'android',
    });
    expect(resp).toMatchObject({ status: HttpStatus.ok, data: { uid } });
    // The token was used up by the request above, so sending it again must fail like an unknown
    // one.
    await expect(
      post(`${REFRESH_TOKEN_PATH}/android`, { refresh_token: refreshToken }),
    ).resolves.toMatchObject({
      status: HttpStatus.serverError,
      errorCode: 25001,
    });
  });

  it('still refuse other paths without a platform suffix', async () => {
    // The route is refused before the token is looked at; otherwise the unknown token "x" would
    // give 25001 and not a 404.
    await expect(post(REFRESH_TOKEN_PATH, { refresh_token: 'x' })).resolves.toMatchObject({
      status: HttpStatus.httpFailed,
      msg: 'HTTP 404',
    });
  });
});
