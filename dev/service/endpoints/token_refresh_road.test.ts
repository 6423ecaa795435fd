/*
 * Sends client requests with a stale sign-in token to a running demo service and checks both
 * outcomes: a refresh followed by a second sending, or a sign-out. The service and its temporary
 * data folder serve the whole file, while each test gets its own road, session and newly issued
 * refresh token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { type DemoService, createDemoService } from '../demo_service';
import { type EndpointHandler, type ServiceDeps, createEndpointTable } from '../endpoints';
import { fail, ok } from '../envelope';
import { FakeSessionUser } from '../../../test/support/fake_session';
import { HttpRoad } from '../../../test/support/http_road';
import { HttpManager } from '../../../src/http/http_manager';
import { readMap } from '../../../src/model/json_fields';

// The client's whole expired-sign-in rule through the development host's HTTP exchange and the
// demo service's refresh endpoint.

const alice = { email: 'alice@example.test', password: 'pw-alice-1', nickname: 'Alice', sizeCap: 1000 };
let dataDir: string;
let service: DemoService;
let deps: ServiceDeps;
let road: HttpRoad;

/**
 * Answers 25001 to a request whose token belongs to no user, which is what sets off the client's
 * refresh.
 */
const whoami: EndpointHandler = ({ user }) => (user ? ok({ uid: user.uid }) : fail(25001, 'Sign-in expired'));

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-refresh-'));
  service = await createDemoService({
    dataDir,
    seed: alice,
    // Keeps the service's own dependencies, so the tests can issue and look up tokens in the same
    // user store the endpoints use.
    endpoints: (d) => {
      deps = d;
      return createEndpointTable(d).set('/test/whoami', whoami);
    },
  });
});
afterAll(async () => {
  // Closed before its data folder is removed from under it.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  const { uid } = deps.users.findByEmail(alice.email)!;
  const tokens = deps.users.issueTokens(uid);
  // Only the access token is bad here; the refresh token is real, so a refresh can succeed.
  road = await HttpRoad.start({ user: new FakeSessionUser(String(uid), 'stale', tokens.refreshToken) });
  road.host.serveLikeDevHost({ serviceUrl: service.url, fetch: (url, init) => fetch(url, init) });
  road.host.baseParams.token = 'stale';
});
afterEach(() => road.dispose());

it('refreshes once for concurrent expired requests and re-sends them with the new token', async () => {
  const uidOf = (data: unknown) => readMap(data).uid;
  const results = await Promise.all(
    [1, 2, 3].map(() => HttpManager.post('/test/whoami', { parseHandler: uidOf })),
  );

  const { uid } = deps.users.findByEmail(alice.email)!;
  expect(results.map((r) => r.parseObj)).toEqual([uid, uid, uid]);
  // Three requests fail together, yet they must share a single refresh call.
  expect(
    road.host.callsOf('HttpClientApi', 'post').filter((c) => String(c.args[0]).includes('refresh_token')),
  ).toHaveLength(1);
  const stored = road.session.user;
  // Looks the stored token up in the service, so a token that merely changed would not pass.
  expect(deps.users.findByToken(stored.token!)?.uid).toBe(uid);
  expect(road.host.baseParams.token).toBe(stored.token);
});

it('signs out when the service no longer knows the refresh token', async () => {
  // The service never issued this refresh token, so the refresh itself fails and the caller gets
  // the first error, 25001.
  road.session.user = new FakeSessionUser(road.session.user.uid, 'stale', 'revoked');
  const result = await HttpManager.post('/test/whoami');
  await road.settle();
  expect(result.resp.errorCode).toBe(25001);
  expect(road.session.logouts).toBe(1);
  expect(road.toasts.shown).toHaveLength(1);
});
