import { resolve } from 'node:path';
import { startDevServers } from './dev_servers';
import { DEMO_ACCOUNT } from './service/seed';

// `npm start`: the demo service and the development host, until interrupted.
const dataDir = resolve(process.env.DEMO_DATA_DIR ?? '.data');
const servers = await startDevServers({
  dataDir,
  servicePort: Number(process.env.DEMO_PORT ?? 8787),
  hostPort: Number(process.env.HOST_PORT ?? 5173),
});

console.log(`Development host: ${servers.hostUrl}`);
console.log(`Demo service:     ${servers.serviceUrl}  (data in ${dataDir})`);
console.log(`Demo account:     ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);

const stop = () => {
  void servers.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
