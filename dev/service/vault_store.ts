import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { digest, hashPassword, passwordMatches } from './user_store';

/** The service's codes of the vault. */
export const VaultCodes = {
  /** The request is refused: not a four-digit PIN, a reset the caller may not make, or too many wrong PINs. */
  refused: 2403,
  /** The vault token is missing, of another sign-in, or too old. */
  tokenInvalid: 25002,
  /** The e-mail code of a reset is wrong, expired or void. */
  wrongCode: 50004,
  /** The PIN is wrong. */
  wrongPin: 50006,
} as const;

/** How long a vault token, and the access a first PIN gives, lives. */
export const VAULT_TOKEN_SECONDS = 60 * 60;
/** Wrong PINs in a row before the checks are refused for `VAULT_LOCK_SECONDS`. */
export const MAX_PIN_FAILURES = 5;
export const VAULT_LOCK_SECONDS = 5 * 60;

const FOUR_DIGITS = /^[0-9]{4}$/;

export class VaultError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

interface PinRow {
  pin_hash: string;
  failures: number;
  locked_until: number | null;
}

/**
 * The users' vault PINs (salted scrypt hashes), the tokens a right PIN hands out (kept as digests, each
 * bound to the sign-in it was given to and dying with it, or after an hour), and the limit on wrong PINs.
 * The checks of one user run one at a time, so the limit holds for tries sent together.
 */
export class VaultStore {
  readonly #turns = new Map<number, Promise<unknown>>();

  constructor(
    private readonly db: Database.Database,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  hasPin(uid: number): boolean {
    return this.#pin(uid) !== undefined;
  }

  /**
   * Sets the PIN: the first one (`reset` 0) while none exists, a change (`reset` 3) only with a live
   * vault token of this sign-in, a reset of a forgotten one (`reset` 1) only when `proveReset` takes
   * the e-mail code (it is asked last, so a refused request does not use the code up). A first PIN
   * opens the vault for this sign-in for an hour; a reset opens nothing.
   */
  setPin(
    uid: number,
    session: string,
    pin: string,
    reset: number,
    pToken: string,
    proveReset: () => boolean = () => false,
  ): Promise<void> {
    return this.#turn(uid, async () => {
      if (!FOUR_DIGITS.test(pin)) throw new VaultError(VaultCodes.refused, 'The PIN is four digits.');
      const exists = this.hasPin(uid);
      if (reset === 0 && exists) throw new VaultError(VaultCodes.refused, 'A PIN is set already.');
      if ((reset === 3 || reset === 1) && !exists) throw new VaultError(VaultCodes.refused, 'No PIN is set.');
      if (reset !== 0 && reset !== 3 && reset !== 1) {
        throw new VaultError(VaultCodes.refused, 'This reset is not offered.');
      }
      if (reset === 3 && !this.hasAccess(uid, session, pToken)) {
        throw new VaultError(VaultCodes.tokenInvalid, 'The vault token is invalid.');
      }
      if (reset === 1 && !proveReset()) {
        throw new VaultError(VaultCodes.wrongCode, 'Incorrect or expired verification code.');
      }
      const hash = await hashPassword(pin);
      this.db
        .prepare<[number, string]>(
          `INSERT INTO vault_pins (uid, pin_hash) VALUES (?, ?)
           ON CONFLICT (uid) DO UPDATE SET pin_hash = excluded.pin_hash, failures = 0, locked_until = NULL`,
        )
        .run(uid, hash);
      if (reset === 0) {
        this.db
          .prepare<[number, string, number]>(
            'INSERT OR REPLACE INTO vault_grants (uid, session_hash, expires_at) VALUES (?, ?, ?)',
          )
          .run(uid, digest(session), this.nowSeconds() + VAULT_TOKEN_SECONDS);
      }
    });
  }

  /** Checks the PIN; a right one gives a new vault token for this sign-in. */
  checkPin(uid: number, session: string, pin: string): Promise<string> {
    return this.#turn(uid, async () => {
      const row = this.#pin(uid);
      const now = this.nowSeconds();
      if (row?.locked_until != null && row.locked_until > now) {
        throw new VaultError(VaultCodes.refused, 'Too many wrong PINs; try again later.');
      }
      if (!row || !FOUR_DIGITS.test(pin) || !(await passwordMatches(pin, row.pin_hash))) {
        if (row) this.#countFailure(uid, row, now);
        throw new VaultError(VaultCodes.wrongPin, 'The PIN is wrong.');
      }
      this.db
        .prepare<[number]>('UPDATE vault_pins SET failures = 0, locked_until = NULL WHERE uid = ?')
        .run(uid);
      const token = randomBytes(32).toString('base64url');
      this.db
        .prepare<[string, number, string, number]>(
          'INSERT INTO vault_tokens (token_hash, uid, session_hash, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(digest(token), uid, digest(session), now + VAULT_TOKEN_SECONDS);
      return token;
    });
  }

  /** Whether this sign-in may see the vault: a live token of it, or the hour after its first PIN. */
  hasAccess(uid: number, session: string, pToken: string): boolean {
    const now = this.nowSeconds();
    const sessionHash = digest(session);
    if (pToken !== '') {
      const token = this.db
        .prepare<[string], { uid: number; session_hash: string; expires_at: number }>(
          'SELECT uid, session_hash, expires_at FROM vault_tokens WHERE token_hash = ?',
        )
        .get(digest(pToken));
      if (token && token.uid === uid && token.session_hash === sessionHash && token.expires_at > now)
        return true;
    }
    const grant = this.db
      .prepare<[number, string], { expires_at: number }>(
        'SELECT expires_at FROM vault_grants WHERE uid = ? AND session_hash = ?',
      )
      .get(uid, sessionHash);
    return grant !== undefined && grant.expires_at > now;
  }

  #pin(uid: number): PinRow | undefined {
    return this.db
      .prepare<[number], PinRow>('SELECT pin_hash, failures, locked_until FROM vault_pins WHERE uid = ?')
      .get(uid);
  }

  #countFailure(uid: number, row: PinRow, now: number): void {
    const failures = row.failures + 1;
    const locked = failures >= MAX_PIN_FAILURES;
    this.db
      .prepare<[number, number | null, number]>(
        'UPDATE vault_pins SET failures = ?, locked_until = ? WHERE uid = ?',
      )
      .run(locked ? 0 : failures, locked ? now + VAULT_LOCK_SECONDS : null, uid);
  }

  /** Runs `work` after the user's earlier vault work has ended. */
  #turn<T>(uid: number, work: () => Promise<T>): Promise<T> {
    const run = (this.#turns.get(uid) ?? Promise.resolve()).then(work, work);
    this.#turns.set(
      uid,
      run.then(
        () => undefined,
        () => undefined,
      ),
    );
    return run;
  }
}
