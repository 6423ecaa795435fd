import type { HttpResp } from '../../src/host_bridge/http_client_api';
import { ok, serverError, type ServiceRequest } from './http_road';

/** One account of the fake service. */
export interface FakeAccount {
  readonly uid: string;
  readonly email: string;
  readonly pwd: string;
  readonly nickname: string;
}

export const ANA: FakeAccount = { uid: '42', email: 'ana@example.test', pwd: 'pw-ana-1', nickname: 'Ana' };
export const BEN: FakeAccount = { uid: '43', email: 'ben@example.test', pwd: 'pw-ben-1', nickname: 'Ben' };

/**
 * A small account service for session tests: e-mail and outside sign-in ("/user/login_google" … with an
 * identity token "id:<email>"), the profile of whoever the "token" base parameter belongs to, the token
 * refresh and sign-out. Each sign-in and refresh issues a new pair "token-<n>" / "refresh-<n>". Tests replace single
 * answers with `override`.
 */
export class FakeAccountService {
  readonly accounts: FakeAccount[] = [ANA, BEN];
  /** Live sessions: token → uid, refresh token → uid. */
  readonly tokens = new Map<string, string>();
  readonly refreshTokens = new Map<string, string>();
  /** Extra fields of the profile reply. */
  profileExtra: Record<string, unknown> = {};
  #issued = 0;
  readonly #overrides = new Map<string, (request: ServiceRequest) => HttpResp | Promise<HttpResp>>();

  /** Answers requests to `path` (without the platform suffix) with `answer` instead. */
  override(path: string, answer: ((request: ServiceRequest) => HttpResp | Promise<HttpResp>) | null): void {
    if (answer) this.#overrides.set(path, answer);
    else this.#overrides.delete(path);
  }

  /** A new session of the account: its sign-in reply's data. */
  issue(account: FakeAccount): Record<string, unknown> {
    this.#issued += 1;
    const token = `token-${this.#issued}`;
    const refreshToken = `refresh-${this.#issued}`;
    this.tokens.set(token, account.uid);
    this.refreshTokens.set(refreshToken, account.uid);
    return {
      token,
      refresh_token: refreshToken,
      uid: Number(account.uid),
      open_id: `open-${account.uid}`,
      nickname: account.nickname,
      avatar: '',
    };
  }

  /** The profile that "/user/info" sends for the account. */
  profile(account: FakeAccount): Record<string, unknown> {
    return {
      uid: Number(account.uid),
      open_id: `open-${account.uid}`,
      nickname: account.nickname,
      avatar: 'https://img.example/a.png',
      email: account.email,
      size_curr: 1024,
      size_cap: 10_737_418_240,
      group_p_limit_cnt: 200,
      auth_organize_name: '',
      set_privacy: 0,
      fav_flag: false,
      ...this.profileExtra,
    };
  }

  readonly answer = (request: ServiceRequest): HttpResp | Promise<HttpResp> => {
    const path = request.path.replace(/\/(android|ios)$/, '');
    const override = this.#overrides.get(path);
    if (override) return override(request);
    const params = request.params;
    switch (path) {
      case '/user/login_email': {
        const account = this.accounts.find((a) => a.email === params.email && a.pwd === params.pwd);
        return account ? ok(this.issue(account)) : serverError(50002, 'Wrong account or password.');
      }
      case '/user/login_google':
      case '/user/login_facebook':
      case '/user/login_apple': {
        const token = params[path === '/user/login_apple' ? 'authCode' : 'idToken'];
        const account = this.accounts.find((a) => `id:${a.email}` === token);
        return account
          ? ok(this.issue(account))
          : serverError(2403, 'This outside account cannot sign in here.');
      }
      case '/user/refresh_token': {
        const uid = this.refreshTokens.get(String(params.refresh_token));
        const account = this.accounts.find((a) => a.uid === uid);
        if (!account) return serverError(25001, 'Sign-in expired');
        this.refreshTokens.delete(String(params.refresh_token));
        const { token, refresh_token } = this.issue(account);
        return ok({ token, refresh_token, uid: Number(uid) });
      }
    }
    const uid = this.tokens.get(String(request.baseParams.token));
    const account = this.accounts.find((a) => a.uid === uid);
    if (!account) return serverError(25001, 'Sign-in expired');
    if (path === '/user/info') return ok(this.profile(account));
    if (path === '/user/logout') return ok();
    return ok({ uid: Number(uid) });
  };

  /** Ends every session: the next request with an old token is answered 25001. */
  expireTokens(): void {
    this.tokens.clear();
  }
}
