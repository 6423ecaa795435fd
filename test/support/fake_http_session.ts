import { HttpSession, type SessionUserRecord } from '../../src/http/http_session';
import { ToastPresenter } from '../../src/http/toast_presenter';
import { services } from '../../src/platform/state/service_registry';

/** A user record as the session service would hold it. */
export class FakeSessionUser implements SessionUserRecord {
  constructor(
    readonly uid = '',
    readonly token = '',
    readonly refreshToken = '',
  ) {}

  withTokens(token: string, refreshToken: string): FakeSessionUser {
    return new FakeSessionUser(this.uid, token, refreshToken);
  }
}

/**
 * Stands in for the session service: holds a record the test sets, keeps every record handed over
 * (the session stores a record other than the one it holds) and counts local sign-outs, which reset
 * the record to the empty one as the session service does.
 */
export class FakeHttpSession extends HttpSession {
  readonly handedOver: SessionUserRecord[] = [];
  /** The records the session stored, in order. */
  readonly stored: SessionUserRecord[] = [];
  logouts = 0;

  constructor(public user: SessionUserRecord = new FakeSessionUser()) {
    super();
  }

  get currentUser(): SessionUserRecord {
    return this.user;
  }

  updateUserModelObs(user: SessionUserRecord): void {
    this.handedOver.push(user);
    if (user === this.user) return;
    this.user = user;
    this.stored.push(user);
  }

  onlyLogoutNotSendServer(): Promise<void> {
    this.logouts += 1;
    this.user = new FakeSessionUser();
    this.stored.push(this.user);
    return Promise.resolve();
  }
}

/** Registers a fake session holding `user`; `services.reset()` removes it. */
export function useFakeHttpSession(user?: SessionUserRecord): FakeHttpSession {
  return services.put(new FakeHttpSession(user), { as: HttpSession });
}

/** Stands in for the toast utility: keeps the messages shown. */
export class FakeToastPresenter extends ToastPresenter {
  readonly shown: string[] = [];

  showToast(message: string): void {
    if (message !== '') this.shown.push(message);
  }
}

export function useFakeToasts(): FakeToastPresenter {
  return services.put(new FakeToastPresenter(), { as: ToastPresenter });
}
