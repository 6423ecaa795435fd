/*
 * Exercises account creation, password checks and session tokens against a real SQLite database
 * held in memory. Every test starts from a newly migrated database, so rows, failure counts and
 * tokens never carry over and the first account can be expected to get uid 1. Time comes from an
 * injected clock, which keeps creation times and token expiry exact without waiting. Some tests
 * also read the `users` table directly, to check what is stored and not just what the store
 * returns.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from './demo_database';
import { UserStore } from './user_store';

describe('UserStore', () => {
  let db: Database.Database;
  let users: UserStore;
  const alice = { email: 'Alice@Example.test', password: 'correct horse', nickname: 'Alice', sizeCap: 1000 };

  beforeEach(() => {
    db = new Database(':memory:');
    migrate(db);
    users = new UserStore(db, () => 1_700_000_000);
  });
  afterEach(() => db.close());

  it('stores a salted scrypt hash, never the password', async () => {
    await users.create(alice);
    await users.create({ ...alice, email: 'bob@example.test' });
    const rows = db.prepare<[], { password_hash: string }>('SELECT password_hash FROM users').all();
    expect(rows).toHaveLength(2);
    for (const { password_hash } of rows) {
      // The cost numbers N, r and p are part of the stored text because `passwordMatches` reads
      // them back from it to derive the same key.
      expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(password_hash).not.toContain(alice.password);
    }
    // Both accounts share one password, so only the random salt can make the hashes differ.
    expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
  });

  it('creates an account once per e-mail, whatever its case', async () => {
    const created = await users.create(alice);
    expect(created).toEqual({
      uid: 1,
      email: 'alice@example.test',
      nickname: 'Alice',
      sizeCap: 1000,
      sizeCurr: 0,
      createdAt: 1_700_000_000,
      authOrganizeName: '',
    });
    // The address is lowercased before the insert, so it conflicts with the existing row and no
    // row comes back.
    expect(await users.create({ ...alice, email: 'ALICE@example.test', password: 'other' })).toBeNull();
    expect(users.findByEmail(' alice@EXAMPLE.test ')).toEqual(created);
  });

  it.each([
    ['the right password', alice.email, alice.password, true],
    ['a wrong password', alice.email, 'correct horsE', false],
    ['an empty password', alice.email, '', false],
    ['an unknown e-mail', 'nobody@example.test', alice.password, false],
  ])('verifies %s', async (_name, email, password, accepted) => {
    await users.create(alice);
    const user = await users.verifyPassword(email, password);
    expect(user?.email ?? null).toBe(accepted ? 'alice@example.test' : null);
  });

  it('finds a user by the token of its latest session only', async () => {
    const user = (await users.create(alice))!;
    const first = users.issueTokens(user.uid);
    expect(users.findByToken(first.token)).toEqual(user);
    const second = users.issueTokens(user.uid);
    expect(second.token).not.toBe(first.token);
    expect(users.findByToken(first.token)).toBeNull();
    expect(users.findByToken(second.token)).toEqual(user);
    // The refresh token's digest sits in its own column, so it can't pass as a session token.
    expect(users.findByToken(second.refreshToken)).toBeNull();
    expect(users.findByToken('')).toBeNull();
    const stored = db.prepare<[], { token_hash: string }>('SELECT token_hash FROM users').get()!;
    expect(stored.token_hash).not.toContain(second.token);
  });

  it('refuses tokens for an account that does not exist', () => {
    expect(() => users.issueTokens(42)).toThrow('no user 42');
  });

  // Expiry must lie strictly after the current time: a 3600-second token still works at 3599 and
  // is refused at exactly 3600.
  it.each([
    ['while both are live', 3599, true, true],
    ['after the session token expired', 3600, false, true],
    ['after the refresh token expired', 86400, false, false],
  ])('answers tokens %s', async (_name, later, sessionLive, refreshLive) => {
    let now = 1_700_000_000;
    // The closure reads `now` on each call, so raising it after the tokens are issued ages them.
    const clocked = new UserStore(db, () => now, { token: 3600, refreshToken: 86400 });
    const { uid } = (await clocked.create(alice))!;
    const tokens = clocked.issueTokens(uid);
    now += later;
    expect(clocked.findByToken(tokens.token)?.uid).toBe(sessionLive ? uid : undefined);
    expect(clocked.uidByRefreshToken(tokens.refreshToken)).toBe(refreshLive ? uid : null);
  });

  it('ends both tokens on sign-out', async () => {
    const { uid } = (await users.create(alice))!;
    const tokens = users.issueTokens(uid);
    users.revokeTokens(uid);
    expect([users.findByToken(tokens.token), users.uidByRefreshToken(tokens.refreshToken)]).toEqual([
      null,
      null,
    ]);
  });
});
