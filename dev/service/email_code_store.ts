import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

/** How long an e-mail code stays good, in seconds. */
export const EMAIL_CODE_LIFETIME = 10 * 60;

/**
 * One-time e-mail codes, one per address and operation, stored as SHA-256 digests. The demo sends no
 * mail: the code goes to the service's console instead.
 */
export class EmailCodeStore {
  constructor(
    private readonly db: Database.Database,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
    private readonly deliver: (email: string, op: string, code: string) => void = printCode,
  ) {}

  /** Makes a new code for the address and operation, replacing an older one, and "sends" it. */
  issue(email: string, op: string): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare<[string, string, string, number]>(
        `INSERT INTO email_codes (email, op, code_hash, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (email, op) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      )
      .run(normalise(email), op, digest(code), this.nowSeconds() + EMAIL_CODE_LIFETIME);
    this.deliver(email, op, code);
  }

  /** True when the code is the live one for the address and operation; a good code is used up. */
  consume(email: string, op: string, code: string): boolean {
    const row = this.db
      .prepare<[string, string, number], { code_hash: string }>(
        'SELECT code_hash FROM email_codes WHERE email = ? AND op = ? AND expires_at > ?',
      )
      .get(normalise(email), op, this.nowSeconds());
    if (!row) return false;
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(digest(code), 'hex');
    if (!timingSafeEqual(expected, actual)) return false;
    this.db
      .prepare<[string, string]>('DELETE FROM email_codes WHERE email = ? AND op = ?')
      .run(normalise(email), op);
    return true;
  }
}

function printCode(email: string, op: string, code: string): void {
  console.log(`[demo service] e-mail code for ${email} (${op}): ${code}`);
}

function normalise(email: string): string {
  return email.trim().toLowerCase();
}

function digest(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}
