// Runs the demo service: `tsx dev/service/main.ts`.
// DEMO_DATA_DIR (default: .data/ at the repository root), DEMO_PORT (default 8787),
// DEMO_PASSWORD (the demo account's password on first start), DEMO_HOST_ORIGINS (the origins that may
// call it from a browser, default the development host's usual ones), DEMO_ALLOWED_HOSTS (host names it
// answers besides the loopback ones; see README.md).
import { fileURLToPath } from 'node:url';
import { createDemoService } from './demo_service';

const dataDir = process.env.DEMO_DATA_DIR || fileURLToPath(new URL('../../.data/', import.meta.url));
const portText = process.env.DEMO_PORT || '8787';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`DEMO_PORT must be a port number, not "${portText}"`);
  process.exit(1);
}

const allowedOrigins = (process.env.DEMO_HOST_ORIGINS || 'http://127.0.0.1:5173,http://localhost:5173')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

// Host names besides the loopback ones that the service answers (none by default).
const allowedHosts = (process.env.DEMO_ALLOWED_HOSTS || '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');

const service = await createDemoService({
  dataDir,
  port,
  host: '127.0.0.1',
  logger: { level: 'warn' },
  allowedOrigins,
  allowedHosts,
});
console.log(`demo service listening on ${service.url} (data in ${dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
