import { ToastPresenter } from '../../src/http/toast_presenter';
import { services } from '../../src/platform/state/service_registry';
import { type SessionUserRecord, UserSession } from '../../src/utils/user_session';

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
 * Stands in for the session where a test of the core needs a signed-in uid or a session's hand-overs
 * without the real session service (which `SessionRoad` runs): holds a record the test sets, keeps every
 * record handed over (the session stores a record other than the one it holds) and counts local
 * sign-outs, which reset the record to the empty one as the session service does. `uid` and `isLogged`
 * can be set on their own.
 */
export class FakeSession extends UserSession {
  readonly handedOver: SessionUserRecord[] = [];
  /** The records the session stored, in order. */
  readonly stored: SessionUserRecord[] = [];
  logouts = 0;
  readonly #listeners = new Set<(uid: string) => void>();
  #user: SessionUserRecord;

  constructor(user: SessionUserRecord = new FakeSessionUser()) {
    super();
    this.#user = user;
  }

  get user(): SessionUserRecord {
    return this.#user;
  }

  set user(user: SessionUserRecord) {
    const before = this.#user.uid ?? '';
    this.#user = user;
    const after = user.uid ?? '';
    if (after !== before) for (const listener of [...this.#listeners]) listener(after);
  }

  get currentUser(): SessionUserRecord {
    return this.#user;
  }

  override get uid(): string | undefined {
    return this.#user.uid;
  }

  /** Signs in as `uid`, keeping the tokens (absent: nobody's id). */
  override set uid(uid: string | undefined) {
    this.user = new FakeSessionUser(uid, this.#user.token, this.#user.refreshToken);
  }

  override get isLogged(): boolean {
    return super.isLogged;
  }

  /** Gives the record a token, or takes it away, keeping the uid. */
  override set isLogged(logged: boolean) {
    this.user = new FakeSessionUser(this.#user.uid, logged ? 'token' : '', this.#user.refreshToken);
  }

  updateUserModelObs(user: SessionUserRecord): void {
    this.handedOver.push(user);
    if (user === this.#user) return;
    this.user = user;
    this.stored.push(user);
  }

  /**
   * Whether the shared store still holds this engine's sign-in: while a user is signed in here, unless
   * the test says another engine has signed out or in.
   */
  storedSignIn: boolean | undefined;

  override get holdsStoredSignIn(): boolean {
    return this.storedSignIn ?? super.holdsStoredSignIn;
  }

  /** Takes renewed tokens as the record, stored, unless the store no longer holds this sign-in. */
  handOverTokens(user: SessionUserRecord): Promise<boolean> {
    this.handedOver.push(user);
    if (!this.holdsStoredSignIn) return Promise.resolve(false);
    this.user = user;
    this.stored.push(user);
    return Promise.resolve(true);
  }

  /** What a details refresh answers. */
  refreshes = false;

  refreshUserDetails(): Promise<boolean> {
    return Promise.resolve(this.refreshes);
  }

  onlyLogoutNotSendServer(): Promise<void> {
    this.logouts += 1;
    this.user = new FakeSessionUser();
    this.stored.push(this.#user);
    return Promise.resolve();
  }

  onUidChanged(listener: (uid: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** The registered fake session, registered now when there is none; `services.reset()` removes it. */
function registeredFake(user?: SessionUserRecord): FakeSession {
  const existing = services.tryFind(UserSession);
  if (existing instanceof FakeSession) {
    if (user) existing.user = user;
    return existing;
  }
  return services.put(new FakeSession(user), { as: UserSession });
}

/** A fake session holding `user`. */
export function useFakeHttpSession(user?: SessionUserRecord): FakeSession {
  return registeredFake(user);
}

/** A fake session whose signed-in uid is `uid` (absent: nobody's). */
export function useFakeSession(uid: string | undefined): FakeSession {
  const session = registeredFake();
  session.uid = uid;
  return session;
}

/** A fake session where only "is a user signed in" matters. */
export function useFakeLoginState(isLogged: boolean): FakeSession {
  const session = registeredFake();
  session.isLogged = isLogged;
  return session;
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
