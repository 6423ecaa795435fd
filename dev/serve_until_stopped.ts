import type { DevServers } from './dev_servers';
import { DEMO_ACCOUNT, type DemoSeed } from './service/seed';

/**
 * The demo account's line of the start banner: its password while it still is the password; once the
 * password was reset (or the data folder's account was made with another one), only that it changed.
 */
export async function demoAccountLine(
  servers: Pick<DevServers, 'passwordHolds'>,
  account: Pick<DemoSeed, 'email' | 'password'> = DEMO_ACCOUNT,
): Promise<string> {
  const holds = await servers.passwordHolds(account.email, account.password);
  return holds
    ? `Demo account:     ${account.email} / ${account.password}`
    : `Demo account:     ${account.email} (its password was changed; a reset by e-mail code sets a new one)`;
}

/** Prints where the servers are and the demo account, then keeps them up until the process is interrupted. */
export async function serveUntilStopped(
  servers: DevServers,
  hostLabel: string,
  dataDir: string,
): Promise<void> {
  console.log(`${hostLabel}: ${servers.hostUrl}`);
  console.log(`Demo service:     ${servers.serviceUrl}  (data in ${dataDir})`);
  console.log(await demoAccountLine(servers));
  const stop = () => {
    void servers.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
