import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { printDemoCode } from './demo_mailbox';

/** How long an e-mail code stays good, in seconds. */
export const EMAIL_CODE_LIFETIME = 10 * 60;
/** Wrong guesses after which a code is void. */
export const MAX_CODE_ATTEMPTS = 5;
/** Least time between two codes sent to one address, in seconds (the client counts down 60). */
export const CODE_RESEND_INTERVAL = 60;

/**
 * One-time e-mail codes, one per address and operation, stored as SHA-256 digests. A code takes
 * `MAX_CODE_ATTEMPTS` wrong guesses and is then void; an address gets at most one code per
 * `CODE_RESEND_INTERVAL`, whatever the operation. The demo sends no mail: the code goes to the
 * service's console instead.
 */
export class EmailCodeStore {
  constructor(
    private readonly db: Database.Database,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
    private readonly deliver: (email: string, op: string, code: string) => void = printDemoCode,
  ) {}

  /**
   * Makes a new code for the address and operation, replacing an older one, and "sends" it. False,
   * and nothing is sent, when the address was sent a code less than `CODE_RESEND_INTERVAL` ago. A code
   * given for an `account` is good for that account alone.
   */
  issue(email: string, op: string, account?: number): boolean {
    const address = normalise(email);
    const key = keyOf(op, account);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const issued = this.db
      .transaction(() => {
        const now = this.nowSeconds();
        const last = this.db
          .prepare<[string], { sent_at: number }>('SELECT sent_at FROM email_code_sends WHERE email = ?')
          .get(address);
        if (last && now - last.sent_at < CODE_RESEND_INTERVAL) return false;
        this.db
          .prepare<[string, number]>(
            `INSERT INTO email_code_sends (email, sent_at) VALUES (?, ?)
           ON CONFLICT (email) DO UPDATE SET sent_at = excluded.sent_at`,
          )
          .run(address, now);
        this.db
          .prepare<[string, string, string, number]>(
            `INSERT INTO email_codes (email, op, code_hash, expires_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (email, op) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, failed_attempts = 0`,
          )
          .run(address, key, digest(code), now + EMAIL_CODE_LIFETIME);
        return true;
      })
      .immediate();
    if (issued) this.deliver(email, op, code);
    return issued;
  }

  /**
   * True when the code is the live one for the address and operation; a good code is used up. A wrong
   * one counts against the live code, which is void after `MAX_CODE_ATTEMPTS` of them.
   */
  consume(email: string, op: string, code: string, account?: number): boolean {
    const address = normalise(email);
    const key = keyOf(op, account);
    return this.db
      .transaction(() => {
        const row = this.db
          .prepare<[string, string, number], { code_hash: string; failed_attempts: number }>(
            'SELECT code_hash, failed_attempts FROM email_codes WHERE email = ? AND op = ? AND expires_at > ?',
          )
          .get(address, key, this.nowSeconds());
        if (!row) return false;
        const expected = Buffer.from(row.code_hash, 'hex');
        const actual = Buffer.from(digest(code), 'hex');
        const right = timingSafeEqual(expected, actual);
        if (right || row.failed_attempts + 1 >= MAX_CODE_ATTEMPTS) {
          this.db
            .prepare<[string, string]>('DELETE FROM email_codes WHERE email = ? AND op = ?')
            .run(address, key);
        } else {
          this.db
            .prepare<[string, string]>(
              'UPDATE email_codes SET failed_attempts = failed_attempts + 1 WHERE email = ? AND op = ?',
            )
            .run(address, key);
        }
        return right;
      })
      .immediate();
  }
}

/** The stored operation of a code: the operation, and the account it was given to when there is one. */
function keyOf(op: string, account: number | undefined): string {
  return account === undefined ? op : `${op}#${account}`;
}

function normalise(email: string): string {
  return email.trim().toLowerCase();
}

function digest(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}
