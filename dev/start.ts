import { resolve } from 'node:path';
import { startDevServers } from './dev_servers';
import { serveUntilStopped } from './serve_until_stopped';

// `npm start`: the demo service and the development host, until interrupted.
const dataDir = resolve(process.env.DEMO_DATA_DIR ?? '.data');
const servers = await startDevServers({
  dataDir,
  servicePort: Number(process.env.DEMO_PORT ?? 8787),
  hostPort: Number(process.env.HOST_PORT ?? 5173),
  foreignPort: Number(process.env.FOREIGN_PORT ?? 8788),
  // DEMO_DEBUG_CHECK=no: the developer debug check refuses this device.
  acceptsDebugDevices: process.env.DEMO_DEBUG_CHECK !== 'no',
});
await serveUntilStopped(servers, 'Development host', dataDir);
