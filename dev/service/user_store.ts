import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

/** A demo account as handlers see it: never its password hash nor its token digests. */
export interface DemoUser {
  uid: number;
  email: string;
  nickname: string;
  sizeCap: number;
  sizeCurr: number;
  createdAt: number;
  /** The organisation the account is authenticated for; empty for none. */
  authOrganizeName: string;
}

export interface NewUser {
  email: string;
  password: string;
  nickname: string;
  sizeCap: number;
}

export interface SessionTokens {
  token: string;
  refreshToken: string;
}

interface UserRow {
  uid: number;
  email: string;
  email_hidden: number;
  nickname: string;
  size_cap: number;
  size_curr: number;
  created_at: number;
  auth_organize_name: string;
}

interface PasswordRow extends UserRow {
  password_hash: string;
  password_failures: number;
  password_locked_until: number | null;
}

const userColumns = 'uid, email, email_hidden, nickname, size_cap, size_curr, created_at, auth_organize_name';

// scrypt cost: N = 2^14, r = 8, p = 1 (node's defaults, 16 MiB of memory per hash).
const scryptN = 16384;
const scryptR = 8;
const scryptP = 1;
const keyLength = 32;

/** Longest nickname, in UTF-16 code units as the client counts text. */
export const MAX_NICKNAME_LENGTH = 64;
/** Control characters (C0, DEL, C1) and surrogates standing alone, which encode no character. */
const UNFIT_NICKNAME_CHARACTER = /[\p{Cc}\p{Cs}]/u;

/**
 * The rule of every nickname, whichever way it comes (sign-up, an outside sign-in, a change): without
 * surrounding white space, 1 to `MAX_NICKNAME_LENGTH` long, no control character and no lone surrogate.
 * The trimmed nickname when it keeps the rule, else undefined.
 */
export function checkNickname(text: string): string | undefined {
  const clean = text.trim();
  if (clean === '' || clean.length > MAX_NICKNAME_LENGTH) return undefined;
  return UNFIT_NICKNAME_CHARACTER.test(clean) ? undefined : clean;
}

/** A nickname that keeps the rule, made from the part of an e-mail address before its "@". */
export function nicknameFromEmail(email: string): string {
  let name = email
    .slice(0, Math.max(email.indexOf('@'), 0))
    .replace(new RegExp(UNFIT_NICKNAME_CHARACTER.source, 'gu'), '')
    .trim();
  if (name.length > MAX_NICKNAME_LENGTH) {
    name = name.slice(0, MAX_NICKNAME_LENGTH);
    // Never cut a character in half.
    if (/[\ud800-\udbff]$/.test(name)) name = name.slice(0, -1);
    name = name.trim();
  }
  return name === '' ? 'user' : name;
}

/** Wrong passwords in a row after which an account's password sign-in closes for a while. */
export const MAX_PASSWORD_ATTEMPTS = 5;
/** How long it stays closed, in seconds. */
export const PASSWORD_LOCK_SECONDS = 15 * 60;
/** A password check refused unchecked: the account takes no guesses for now. */
export class PasswordLockedError extends Error {
  constructor() {
    super('The password sign-in of this account is closed for now.');
  }
}

/** How long a session token and a refresh token live, in seconds. */
export interface TokenLifetimes {
  token: number;
  refreshToken: number;
}

export const DEFAULT_TOKEN_LIFETIMES: TokenLifetimes = { token: 2 * 3600, refreshToken: 30 * 86400 };

/** The `users` table: accounts, password checks and session tokens. */
export class UserStore {
  constructor(
    private readonly db: Database.Database,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
    private readonly lifetimes: TokenLifetimes = DEFAULT_TOKEN_LIFETIMES,
  ) {}

  /** Adds an account; null when the e-mail is already taken. */
  async create(user: NewUser): Promise<DemoUser | null> {
    return this.insert(user, null);
  }

  /**
   * Adds an account made by an outside provider's sign-in, under a random password that nobody
   * knows; null when the e-mail is already taken.
   */
  async createOutside(user: Omit<NewUser, 'password'>, provider: string): Promise<DemoUser | null> {
    return this.insert({ ...user, password: newToken() }, provider);
  }

  /**
   * The account that the provider's outside sign-in made for this key (its e-mail then, kept when the
   * account's e-mail changes), else null.
   */
  findOutside(provider: string, email: string): DemoUser | null {
    const row = this.db
      .prepare<[string, string], UserRow>(
        `SELECT ${userColumns} FROM users WHERE COALESCE(outside_key, email) = ? AND sign_in_provider = ?`,
      )
      .get(normaliseEmail(email), provider);
    return row ? toUser(row) : null;
  }

  /**
   * Makes `email` the account's address, shown from now on; the old address signs in no more. An
   * outside account keeps its provider's key for its sign-in. False when another account has the address.
   */
  setEmail(uid: number, email: string): boolean {
    try {
      const result = this.db
        .prepare<[string, number]>(
          `UPDATE users SET
             outside_key = CASE WHEN sign_in_provider IS NULL THEN NULL ELSE COALESCE(outside_key, email) END,
             email = ?, email_hidden = 0
           WHERE uid = ?`,
        )
        .run(normaliseEmail(email), uid);
      return result.changes === 1;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  /**
   * Marks an outside account whose provider shared no address: the account shows no e-mail from now on,
   * and its provider's key (in the e-mail column) stays only for its sign-in.
   */
  hideEmail(uid: number): void {
    this.db.prepare<[number]>('UPDATE users SET email_hidden = 1 WHERE uid = ?').run(uid);
  }

  /** The outside provider whose sign-in made the account; null for an account made with a password. */
  signInProvider(uid: number): string | null {
    return (
      this.db
        .prepare<[number], { sign_in_provider: string | null }>(
          'SELECT sign_in_provider FROM users WHERE uid = ?',
        )
        .get(uid)?.sign_in_provider ?? null
    );
  }

  private async insert(user: NewUser, provider: string | null): Promise<DemoUser | null> {
    const passwordHash = await hashPassword(user.password);
    const row = this.db
      .prepare<[string, string, string, number, number, string | null], UserRow>(
        `INSERT INTO users (email, password_hash, nickname, size_cap, created_at, sign_in_provider)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING RETURNING ${userColumns}`,
      )
      .get(
        normaliseEmail(user.email),
        passwordHash,
        user.nickname,
        user.sizeCap,
        this.nowSeconds(),
        provider,
      );
    return row ? toUser(row) : null;
  }

  /** Marks the account as authenticated for the organisation (empty for none). */
  setAuthOrganizeName(uid: number, name: string): void {
    const result = this.db.prepare('UPDATE users SET auth_organize_name = ? WHERE uid = ?').run(name, uid);
    if (result.changes !== 1) throw new Error(`no user ${uid}`);
  }

  /** The account of an address; never one without an address of its own, whose key is no address. */
  findByEmail(email: string): DemoUser | null {
    const row = this.db
      .prepare<[string], UserRow>(`SELECT ${userColumns} FROM users WHERE email = ? AND email_hidden = 0`)
      .get(normaliseEmail(email));
    return row ? toUser(row) : null;
  }

  findByUid(uid: number): DemoUser | null {
    const row = this.db.prepare<[number], UserRow>(`SELECT ${userColumns} FROM users WHERE uid = ?`).get(uid);
    return row ? toUser(row) : null;
  }

  /** The account whose session token this is, while the token has not expired. */
  findByToken(token: string): DemoUser | null {
    if (token === '') return null;
    const row = this.db
      .prepare<[string, number], UserRow>(
        `SELECT ${userColumns} FROM users WHERE token_hash = ? AND token_expires_at > ?`,
      )
      .get(digest(token), this.nowSeconds());
    return row ? toUser(row) : null;
  }

  /** The account whose refresh token this is, while it has not expired. */
  uidByRefreshToken(refreshToken: string): number | null {
    if (refreshToken === '') return null;
    const row = this.db
      .prepare<[string, number], { uid: number }>(
        'SELECT uid FROM users WHERE refresh_token_hash = ? AND refresh_expires_at > ?',
      )
      .get(digest(refreshToken), this.nowSeconds());
    return row?.uid ?? null;
  }

  /** Sets a new password; the wrong guesses at the old one no longer count. */
  async setPassword(uid: number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, uid);
    this.clearPasswordFailures(uid);
  }

  setNickname(uid: number, nickname: string): void {
    this.db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE uid = ?').run(nickname, uid);
  }

  /** Ends the account's session: both tokens stop working. */
  revokeTokens(uid: number): void {
    this.db
      .prepare<[number]>(
        'UPDATE users SET token_hash = NULL, refresh_token_hash = NULL, token_expires_at = NULL, refresh_expires_at = NULL WHERE uid = ?',
      )
      .run(uid);
  }

  /**
   * The account when the password is right, else null; a `PasswordLockedError`, unchecked, while the
   * account takes no guesses. After `MAX_PASSWORD_ATTEMPTS` wrong passwords in a row it takes none for
   * `PASSWORD_LOCK_SECONDS`. A try counts as wrong only once the hash says so, and a right password
   * clears the count. So that guesses sent all at once cannot outrun the count, no more tries are hashed
   * at a time than wrong ones are left before the lock: a try past that waits until one in flight ends,
   * then looks again (a right one let through, a lock refused).
   */
  async verifyPassword(email: string, password: string): Promise<DemoUser | null> {
    for (;;) {
      const turn = this.takePasswordTurn(email);
      if (turn === null) return null;
      if (turn === 'wait') {
        await new Promise<void>((resolve) => this.passwordTurnWaiters.push(resolve));
        continue;
      }
      // Undefined when the check itself failed: that try counts neither way.
      let matches: boolean | undefined;
      try {
        matches = await passwordMatches(password, turn.password_hash);
      } finally {
        this.endPasswordTurn(turn.uid, matches);
      }
      return matches ? toUser(turn) : null;
    }
  }

  /** Password tries being hashed now, by account. */
  private readonly passwordTriesInFlight = new Map<number, number>();
  /** Tries waiting for one in flight to end. */
  private passwordTurnWaiters: (() => void)[] = [];

  /** The account's row, its try now counted in flight; 'wait' when no try is left free; null: no account. */
  private takePasswordTurn(email: string): PasswordRow | 'wait' | null {
    const row = this.db
      .prepare<[string], PasswordRow>(
        `SELECT ${userColumns}, password_hash, password_failures, password_locked_until FROM users
         WHERE email = ? AND email_hidden = 0`,
      )
      .get(normaliseEmail(email));
    if (!row) return null;
    const failures = this.lockedFor(row);
    if (failures === 'locked') throw new PasswordLockedError();
    const inFlight = this.passwordTriesInFlight.get(row.uid) ?? 0;
    if (failures + inFlight >= MAX_PASSWORD_ATTEMPTS) return 'wait';
    this.passwordTriesInFlight.set(row.uid, inFlight + 1);
    return row;
  }

  /** 'locked' while the lock holds, else the wrong tries that count (none once a lock is over). */
  private lockedFor(
    row: Pick<PasswordRow, 'password_failures' | 'password_locked_until'>,
  ): number | 'locked' {
    const lockedUntil = row.password_locked_until;
    if (lockedUntil === null) return row.password_failures;
    return lockedUntil > this.nowSeconds() ? 'locked' : 0;
  }

  private endPasswordTurn(uid: number, matches: boolean | undefined): void {
    const inFlight = (this.passwordTriesInFlight.get(uid) ?? 1) - 1;
    if (inFlight > 0) this.passwordTriesInFlight.set(uid, inFlight);
    else this.passwordTriesInFlight.delete(uid);
    if (matches === true) this.clearPasswordFailures(uid);
    else if (matches === false) this.countPasswordFailure(uid);
    const waiters = this.passwordTurnWaiters;
    this.passwordTurnWaiters = [];
    for (const wake of waiters) wake();
  }

  private countPasswordFailure(uid: number): void {
    const row = this.db
      .prepare<[number], Pick<PasswordRow, 'password_failures' | 'password_locked_until'>>(
        'SELECT password_failures, password_locked_until FROM users WHERE uid = ?',
      )
      .get(uid);
    if (!row) return;
    const counted = this.lockedFor(row);
    // A try that started before a lock fell adds nothing to it.
    if (counted === 'locked') return;
    const failures = counted + 1;
    this.db
      .prepare<[number, number | null, number]>(
        'UPDATE users SET password_failures = ?, password_locked_until = ? WHERE uid = ?',
      )
      .run(
        failures,
        failures >= MAX_PASSWORD_ATTEMPTS ? this.nowSeconds() + PASSWORD_LOCK_SECONDS : null,
        uid,
      );
  }

  private clearPasswordFailures(uid: number): void {
    this.db
      .prepare<[number]>('UPDATE users SET password_failures = 0, password_locked_until = NULL WHERE uid = ?')
      .run(uid);
  }

  /** Starts a new session for the account, replacing its previous tokens. */
  issueTokens(uid: number): SessionTokens {
    const tokens = { token: newToken(), refreshToken: newToken() };
    const now = this.nowSeconds();
    const result = this.db
      .prepare<[string, string, number, number, number]>(
        `UPDATE users SET token_hash = ?, refresh_token_hash = ?, token_expires_at = ?, refresh_expires_at = ?
         WHERE uid = ?`,
      )
      .run(
        digest(tokens.token),
        digest(tokens.refreshToken),
        now + this.lifetimes.token,
        now + this.lifetimes.refreshToken,
        uid,
      );
    if (result.changes !== 1) throw new Error(`no user ${uid}`);
    return tokens;
  }
}

function toUser(row: UserRow): DemoUser {
  return {
    uid: row.uid,
    // An account without an address of its own shows none; its key is no address to send codes to.
    email: row.email_hidden === 1 ? '' : row.email,
    nickname: row.nickname,
    sizeCap: row.size_cap,
    sizeCurr: row.size_curr,
    createdAt: row.created_at,
    authOrganizeName: row.auth_organize_name,
  };
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function deriveKey(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      keyLength,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await deriveKey(password, salt, scryptN, scryptR, scryptP);
  return ['scrypt', scryptN, scryptR, scryptP, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) throw new Error('unreadable password hash');
  const expected = Buffer.from(key, 'base64');
  const actual = await deriveKey(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
