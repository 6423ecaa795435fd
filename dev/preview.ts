import { resolve } from 'node:path';
import { startPreviewServers } from './dev_servers';
import { serveUntilStopped } from './serve_until_stopped';

// `npm run preview`: the demo service and the production build in dist/ (made by `npm run build`),
// until interrupted.
const dataDir = resolve(process.env.DEMO_DATA_DIR ?? '.data');
const servers = await startPreviewServers({
  dataDir,
  outDir: resolve('dist'),
  servicePort: Number(process.env.DEMO_PORT ?? 8787),
  hostPort: Number(process.env.HOST_PORT ?? 4173),
});
await serveUntilStopped(servers, 'Development host (production build)', dataDir);
