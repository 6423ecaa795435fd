import type { NewUser, UserStore } from './user_store';

export const demoEmail = 'demo@tellivo.test';

/**
 * The demo account's password when DEMO_PASSWORD is not set. For local use only: the service
 * listens on the loopback address, and the password is hashed like any other when the account is made.
 */
export const defaultDemoPassword = 'demo-pass-1';

/** Storage capacity of the demo account, bytes (10 GiB). */
export const demoSizeCap = 10 * 1024 ** 3;

export type DemoSeed = NewUser;

/** The demo account, its password taken from DEMO_PASSWORD when that is set and not empty. */
export function demoSeedFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSeed {
  const password = env.DEMO_PASSWORD;
  return {
    email: demoEmail,
    password: password ? password : defaultDemoPassword,
    nickname: 'Demo',
    sizeCap: demoSizeCap,
  };
}

/**
 * Creates the account on first start; when its e-mail already exists nothing changes (so a later
 * DEMO_PASSWORD does not reset a stored password). True when the account was created now.
 */
/** The demo account of this process (DEMO_PASSWORD read at start). */
export const DEMO_ACCOUNT: DemoSeed = demoSeedFromEnv();

export async function seedDemoAccount(users: UserStore, seed: DemoSeed): Promise<boolean> {
  if (users.findByEmail(seed.email)) return false;
  return (await users.create(seed)) !== null;
}
