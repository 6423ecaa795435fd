import { resolve } from 'node:path';
import { startPreviewServers } from './dev_servers';
import { DEMO_ACCOUNT } from './service/seed';

// `npm run preview`: the demo service and the production build in dist/ (made by `npm run build`),
// until interrupted.
const dataDir = resolve(process.env.DEMO_DATA_DIR ?? '.data');
const servers = await startPreviewServers({
  dataDir,
  outDir: resolve('dist'),
  servicePort: Number(process.env.DEMO_PORT ?? 8787),
  hostPort: Number(process.env.HOST_PORT ?? 4173),
});

console.log(`Development host (production build): ${servers.hostUrl}`);
console.log(`Demo service:     ${servers.serviceUrl}  (data in ${dataDir})`);
console.log(`Demo account:     ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);

const stop = () => {
  void servers.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
