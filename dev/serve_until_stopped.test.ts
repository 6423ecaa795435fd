import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccountLine } from './serve_until_stopped';
import { createDemoService } from './service/demo_service';
import { UserStore } from './service/user_store';

const account = { email: 'demo@tellivo.test', password: 'first-pass', nickname: 'Demo', sizeCap: 1024 };
let dataDir = '';

afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = '';
});

/** The banner's line for `password` from a service started on the data folder. */
async function bannerLine(password: string): Promise<string> {
  const service = await createDemoService({ dataDir, seed: { ...account, password } });
  try {
    return await demoAccountLine(service, { email: account.email, password });
  } finally {
    await service.close();
  }
}

// Three starts of the service on one data folder, each hashing a password: room for a busy machine.
describe('the start banner', { timeout: 30_000 }, () => {
  it('prints the demo password while it signs in, and only that it changed once it does not', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'demo-banner-'));
    expect(await bannerLine('first-pass')).toBe('Demo account:     demo@tellivo.test / first-pass');
    // A later start asked for another password keeps the account's own, and says so.
    const other = await bannerLine('second-pass');
    expect(other).toContain('password was changed');
    expect(other).not.toContain('second-pass');

    // The user reset the password, as the e-mail code's reset does.
    const db = new Database(join(dataDir, 'demo.sqlite'));
    try {
      const users = new UserStore(db);
      await users.setPassword(users.findByEmail(account.email)!.uid, 'chosen-by-user');
    } finally {
      db.close();
    }
    const afterReset = await bannerLine('first-pass');
    expect(afterReset).toBe(
      'Demo account:     demo@tellivo.test (its password was changed; a reset by e-mail code sets a new one)',
    );
  });
});
