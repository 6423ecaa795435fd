import type { DevServers } from './dev_servers';
import { DEMO_ACCOUNT } from './service/seed';

/** Prints where the servers are and the demo account, then keeps them up until the process is interrupted. */
export function serveUntilStopped(servers: DevServers, hostLabel: string, dataDir: string): void {
  console.log(`${hostLabel}: ${servers.hostUrl}`);
  console.log(`Demo service:     ${servers.serviceUrl}  (data in ${dataDir})`);
  console.log(`Demo account:     ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
  const stop = () => {
    void servers.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
