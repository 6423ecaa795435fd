/*
 * Exercises how HttpManager handles replies with code 25001: one caller refreshes the tokens while
 * others wait, then requests are sent again or the expired replies are handed back. `TokenService`
 * plays the server behind `road`, and its log, counters and holds let a test fix the order of
 * events and check it afterwards. A typical test calls `expireSession()`, sends requests, and
 * compares the service log with the session, the base parameters and the toasts. Many tests end
 * with `expectAtRest()`, because the waiting count and lock belong to HttpManager itself and must
 * return to rest.
 */
import { tick } from '../../test/support/settle';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HttpResp } from '../host_bridge/http_client_api';
import { PlatformException } from '../host_bridge/platform_exception';
import { translator } from '../intl/tr';
import { FakeSessionUser } from '../../test/support/fake_session';
import { HttpRoad, type ServiceRequest, ok, serverError } from '../../test/support/http_road';
import { HttpManager } from './http_manager';
import { readMap } from '../model/json_fields';

/**
 * A small service: a request is answered when the "token" base parameter is the current session
 * token, else with 25001. "/user/refresh_token" issues the next pair for the current refresh token.
 * Replies can be held back per request to arrange the interleavings the rule must handle.
 */
class TokenService {
  token = 'T0';
  refreshToken = 'R0';
  /**
   * Numbers the issued pairs: the first refresh gives T1 and R1.
   */
  issued = 0;
  refreshCalls = 0;
  refreshInFlight = 0;
  /**
   * The highest number of refreshes ever running together; 1 means that none overlapped.
   */
  maxRefreshInFlight = 0;
  /** What the refresh answers instead of new tokens. */
  refreshReply: (() => HttpResp | Promise<HttpResp>) | undefined;
  /**
   * Keyed by the request's `n`, or by "refresh" for the refresh call.
   */
  readonly holds = new Map<string, Promise<void>>();
  readonly log: string[] = [];

  constructor(private readonly road: HttpRoad) {
    road.serve((request) => this.answer(request));
  }

  /** Holds back the reply to requests with params {n}, until the returned function is called. */
  hold(n: string): () => void {
    // A promise runs its executor synchronously, so `release` is assigned before the returned
    // function can be called.
    let release!: () => void;
    this.holds.set(n, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      // Removing the entry lets later requests with the same `n` pass; those already waiting hold
      // the promise itself and go on with `release()`.
      this.holds.delete(n);
      release();
    };
  }

  private async answer(request: ServiceRequest): Promise<HttpResp> {
    // Refresh calls branch off before the logging below, so they add a single "refresh" line and
    // no "sent" or "answered" lines.
    if (request.path === '/user/refresh_token/android') return this.refresh(request);
    const n = String(request.params.n);
    // The token is noted on arrival but compared after the hold, against the service's token at
    // that moment. A request sent with T0 and released once the service expects T1 is answered as
    // expired.
    const sentWith = request.baseParams.token;
    this.log.push(`sent ${n} ${String(sentWith)}`);
    const held = this.holds.get(n);
    if (held) await held;
    this.log.push(`answered ${n}`);
    if (sentWith !== this.token) return serverError(25001, 'token expired');
    return ok({ n });
  }

  private async refresh(request: ServiceRequest): Promise<HttpResp> {
    this.refreshCalls += 1;
    this.refreshInFlight += 1;
    this.maxRefreshInFlight = Math.max(this.maxRefreshInFlight, this.refreshInFlight);
    this.log.push('refresh');
    // The `finally` lowers the count even when `refreshReply` throws; otherwise the next refresh
    // would be counted as a second one running.
    try {
      const held = this.holds.get('refresh');
      if (held) await held;
      // The `await` keeps this refresh counted until an asynchronous reply settles; without it
      // `finally` would run first. A scripted reply also leaves the service's own token pair
      // unchanged.
      if (this.refreshReply) return await this.refreshReply();
      // Each refresh token works once: after R0 has been exchanged for T1 and R1, another call
      // with R0 is refused.
      if (request.params.refresh_token !== this.refreshToken) return serverError(25001, 'refresh expired');
      this.issued += 1;
      this.token = `T${this.issued}`;
      this.refreshToken = `R${this.issued}`;
      return ok({ token: this.token, refresh_token: this.refreshToken, uid: 42 });
    } finally {
      this.refreshInFlight -= 1;
    }
  }
}

let road: HttpRoad;
let service: TokenService;

beforeEach(async () => {
  // The record and the base parameter must start with the service's own T0 and R0, or requests
  // would expire without `expireSession()`.
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T0', 'R0') });
  road.host.baseParams.token = 'T0';
  service = new TokenService(road);
  // Fixes the language, since the toast is compared with its English text.
  translator().setLocale('en_US');
});
afterEach(() => {
  road.dispose();
});

/**
 * The service echoes `n`, so `parseObj` shows whose reply a caller received.
 */
const nOf = (data: unknown) => String(readMap(data).n);
const send = (n: string, baseUrl?: string) =>
  HttpManager.post('/file/list', { params: { n }, parseHandler: nOf, baseUrl });

/** The service now expects the next token pair: whatever was sent before expires. */
function expireSession(): void {
  // The refresh token stays R0, so a normal refresh still succeeds; it raises `issued` from 0 to 1
  // and hands out this same T1.
  service.token = 'T1';
}

function expectAtRest(): void {
  expect(HttpManager.expiredSignInState).toEqual({
    waitForTryRequestCount: 0,
    retryWaiting: false,
    locked: false,
  });
}

describe('an expired sign-in with a valid refresh token', () => {
  it('refreshes once, stores the new tokens through a new record and re-sends the request', async () => {
    expireSession();
    // Kept to show that the refresh replaces the record and leaves the old one with T0 and R0.
    const before = road.session.user;
    const result = await send('A');

    expect(result.parseObj).toBe('A');
    expect(service.refreshCalls).toBe(1);
    expect(service.log).toEqual(['sent A T0', 'answered A', 'refresh', 'sent A T1', 'answered A']);
    expect(road.session.stored).toHaveLength(1);
    expect(road.session.user).not.toBe(before);
    expect(road.session.user).toMatchObject({ uid: '42', token: 'T1', refreshToken: 'R1' });
    expect(before).toMatchObject({ token: 'T0', refreshToken: 'R0' });
    expect(road.host.baseParams.token).toBe('T1');
    expect(road.toasts.shown).toEqual([]);
    expectAtRest();
  });

  it('re-sends a request with its own baseUrl to the same URL', async () => {
    expireSession();
    await send('A', 'https://other.example/base');
    // Filtering by `n` drops the refresh call. Both URLs lack the default host's path prefix and
    // the "/android" ending.
    expect(road.requests.filter((r) => r.params.n === 'A').map((r) => r.url)).toEqual([
      'https://other.example/base/file/list',
      'https://other.example/base/file/list',
    ]);
  });

  it('with three requests: one refresh, the refresher re-sends first, the others after it in arrival order', async () => {
    expireSession();
    // Held before anything is sent, so that all three expired replies arrive while the refresh is
    // still running.
    const releaseRefresh = service.hold('refresh');
    const pending = [send('A'), send('B'), send('C')];
    await road.settle();
    expect(service.log).toEqual([
      ...['A', 'B', 'C'].flatMap((n) => [`sent ${n} T0`, `answered ${n}`]),
      'refresh',
    ]);
    // The count of 3 includes A, which runs the refresh, as well as the waiting B and C.
    expect(HttpManager.expiredSignInState).toMatchObject({ waitForTryRequestCount: 3, locked: true });

    // A's first reply has already been given, so this hold catches only its re-send. The seven log
    // lines so far are three sent/answered pairs and "refresh", hence `slice(7)`.
    const releaseResendA = service.hold('A');
    releaseRefresh();
    await road.settle();
    expect(service.log.slice(7)).toEqual(['sent A T1']);
    releaseResendA();

    const results = await Promise.all(pending);
    expect(results.map((r) => r.parseObj)).toEqual(['A', 'B', 'C']);
    const resent = service.log.slice(7);
    expect(resent.filter((line) => line.startsWith('sent'))).toEqual(['sent A T1', 'sent B T1', 'sent C T1']);
    // B must not go out again before A's re-send is answered; releasing all waiters together would
    // break this.
    expect(resent.indexOf('answered A')).toBeLessThan(resent.indexOf('sent B T1'));
    expect(service.refreshCalls).toBe(1);
    expectAtRest();
  });
});

describe('an expired sign-in that cannot be refreshed', () => {
  it('returns every caller its own expired reply when the service refuses the refresh, without signing out', async () => {
    expireSession();
    service.refreshReply = () => serverError(2403, 'refused');
    const results = await Promise.all([send('A'), send('B'), send('C')]);

    expect(service.refreshCalls).toBe(1);
    expect(results.map((r) => [r.resp.errorCode, r.parseObj])).toEqual([
      [25001, undefined],
      [25001, undefined],
      [25001, undefined],
    ]);
    expect(service.log.filter((l) => l.startsWith('sent'))).toEqual(['sent A T0', 'sent B T0', 'sent C T0']);
    // A refusal with a code other than 25001 leaves the user signed in; the tests below show which
    // cases do sign out.
    expect(road.session.logouts).toBe(0);
    expect(road.toasts.shown).toEqual([]);
    expectAtRest();
  });

  it('signs out locally with the toast when there is no refresh token, without asking the service', async () => {
    road.session.user = new FakeSessionUser('42', 'T0', '');
    expireSession();
    const result = await send('A');
    await road.settle();

    expect(result.resp.errorCode).toBe(25001);
    expect(service.refreshCalls).toBe(0);
    expect(road.toasts.shown).toEqual(['Login has expired, please login again']);
    expect(road.session.logouts).toBe(1);
    expectAtRest();
  });

  it.each([
    ['the refresh itself is answered with 25001', () => serverError(25001, 'refresh expired')],
    ['the refresh reply lacks "token", so the re-send meets the old one', () => ok({ refresh_token: 'R9' })],
  ])('signs out when %s', async (_name, reply) => {
    expireSession();
    service.refreshReply = reply;
    const result = await send('A');
    await road.settle();

    expect(result.resp.errorCode).toBe(25001);
    // The single stored record is the empty one from the sign-out, so no partly renewed pair, such
    // as one with R9, was stored before it.
    expect(road.session.stored).toEqual([new FakeSessionUser()]);
    expect(road.session.logouts).toBe(1);
    expect(road.toasts.shown).toEqual(['Login has expired, please login again']);
    expectAtRest();
  });

  it.each([
    ['data that is not a map', ok(['T9'])],
    ['a token that is not a text', ok({ token: 9, refresh_token: 'R9' })],
  ])('counts a refresh reply with %s as refused', async (_name, reply) => {
    expireSession();
    service.refreshReply = () => reply;
    const result = await send('A');
    expect(result.resp.errorCode).toBe(25001);
    expect(service.log.filter((l) => l.startsWith('sent'))).toEqual(['sent A T0']);
    expect(road.session.stored).toEqual([]);
    // An unreadable refresh reply does not end the session, and nothing is sent again.
    expect(road.session.logouts).toBe(0);
  });

  it('drops the new tokens when the session changed during the refresh', async () => {
    expireSession();
    const release = service.hold('refresh');
    const pending = send('A');
    await road.settle();
    // Replaces the record while the refresh is held. The service then issues T1, but it belongs to
    // a session that is no longer current, so the base parameter keeps T0.
    road.session.user = new FakeSessionUser();
    release();
    const result = await pending;
    expect(result.resp.errorCode).toBe(25001);
    expect(road.session.stored).toEqual([]);
    expect(road.host.baseParams.token).toBe('T0');
  });
});

describe('an expired reply after the sign-in has ended here or in another engine', () => {
  // The last column is the number of refresh calls. With a refresh token still held here, the
  // refresh runs once and its result is dropped; the other two rows have none to send.
  it.each<[string, () => void, number]>([
    [
      'another engine signed out: the renewed tokens are neither stored nor sent',
      () => void (road.session.storedSignIn = false),
      1,
    ],
    [
      'another engine signed out, and this one holds no refresh token',
      () => {
        road.session.user = new FakeSessionUser('42', 'T0', '');
        road.session.storedSignIn = false;
      },
      0,
    ],
    ['signed out here already', () => void (road.session.user = new FakeSessionUser()), 0],
  ])('%s: no second sign-out, no toast, the reply as it came', async (_, arrange, refreshes) => {
    arrange();
    expireSession();
    const result = await send('A');
    await road.settle();

    expect(result.resp.errorCode).toBe(25001);
    expect(service.refreshCalls).toBe(refreshes);
    expect(service.log.filter((l) => l.startsWith('sent'))).toEqual(['sent A T0']);
    expect(road.host.baseParams.token).toBe('T0');
    expect(road.session.stored).toEqual([]);
    expect([road.session.logouts, road.toasts.shown]).toEqual([0, []]);
    expectAtRest();
  });
});

describe('the lock of the rule', () => {
  it('is released when the host channel fails during the refresh, and the next expiry refreshes again', async () => {
    expireSession();
    service.refreshReply = () => {
      throw new PlatformException('net', 'down');
    };
    // `allSettled` is needed because A, which ran the refresh, rejects with the channel's error,
    // while B, which only waited, gets its own expired reply.
    const failed = await Promise.allSettled([send('A'), send('B')]);
    expect(failed[0]).toMatchObject({ status: 'rejected', reason: { code: 'net' } });
    expect(failed[1]).toMatchObject({ status: 'fulfilled', value: { resp: { errorCode: 25001 } } });
    expectAtRest();

    // Back to normal issuing. R0 is still valid because the failure came before the service
    // changed its pair, so C's refresh succeeds.
    service.refreshReply = undefined;
    const retried = await send('C');
    expect(retried.parseObj).toBe('C');
    expect(service.refreshCalls).toBe(2);
    expectAtRest();
  });

  it('never runs two refreshes at once when a new expiry follows a failed refresh', async () => {
    expireSession();
    let refreshes = 0;
    // The first refresh is refused; a later one returns T1, which the service already expects, so
    // a re-send would succeed.
    service.refreshReply = () =>
      ++refreshes === 1 ? serverError(2403, 'refused') : ok({ token: 'T1', refresh_token: 'R1' });
    const releaseRefresh = service.hold('refresh');
    const first = [send('A'), send('B')];
    await road.settle();
    // D's expired reply arrives together with the refusal, while B still waits on the lock.
    const releaseD = service.hold('D');
    const late = send('D');
    await road.settle();
    // Both releases happen in the same turn, so D's expiry meets the lock just as the refused
    // refresh is ending.
    releaseD();
    releaseRefresh();
    const results = await Promise.all([...first, late]);

    expect(service.maxRefreshInFlight).toBe(1);
    expect(results.slice(0, 2).map((r) => r.resp.errorCode)).toEqual([25001, 25001]);
    // D either waited on the refused refresh or refreshed after it, never beside it.
    expect([undefined, 'D']).toContain(results[2]!.parseObj);
    expectAtRest();
  });

  it.each([0, 1, 2, 3, 5, 8])(
    'keeps to one refresh at a time under mixed timings (seed %i)',
    async (seed) => {
      expireSession();
      // The seed is raised by one because a state of 0 would stay 0 under multiplication. From
      // state 1 the next state is 48271, and 48271 % 4 gives 3. The products stay below 2^53, so
      // the sequence is exact and repeats for each seed.
      let random = seed + 1;
      const next = () => (random = (random * 48271) % 2147483647) % 4;
      // One draw in four possible values refuses the refresh. The pauses below draw from the same
      // sequence, so both vary with the seed.
      service.refreshReply = () =>
        next() === 0 ? serverError(2403, 'refused') : ok({ token: service.token, refresh_token: 'R1' });
      const pending: Promise<unknown>[] = [];
      for (let i = 0; i < 12; i++) {
        pending.push(send(`r${i}`));
        // Waits zero to three ticks, so requests start before, during or after a refresh.
        for (let t = next(); t > 0; t--) await tick();
      }
      await Promise.all(pending);
      // Also requires that at least one refresh ran. Individual results are not compared, because
      // a refused refresh rightly leaves some callers with the expired reply.
      expect(service.maxRefreshInFlight).toBe(1);
      expectAtRest();
    },
  );
});
