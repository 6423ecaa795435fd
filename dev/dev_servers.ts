import { createServer, type ViteDevServer } from 'vite';
import { createDemoService } from './service/demo_service';

export interface DevServers {
  hostUrl: string;
  serviceUrl: string;
  close(): Promise<void>;
}

export interface DevServerOptions {
  dataDir: string;
  servicePort?: number;
  hostPort?: number;
}

/** Starts the demo service, then the development host page that sends the client's requests to it. */
export async function startDevServers(options: DevServerOptions): Promise<DevServers> {
  const service = await createDemoService({
    dataDir: options.dataDir,
    port: options.servicePort ?? 0,
    host: '127.0.0.1',
  });
  let vite: ViteDevServer;
  try {
    process.env.DEMO_SERVICE_URL = service.url;
    vite = await createServer({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      server: { port: options.hostPort ?? 0, host: '127.0.0.1' },
      logLevel: 'warn',
      clearScreen: false,
    });
    await vite.listen();
  } catch (error) {
    await service.close();
    throw error;
  }
  const address = vite.resolvedUrls?.local[0] ?? '';
  const server = vite;
  return {
    hostUrl: new URL('/dev/host/', address).toString(),
    serviceUrl: service.url,
    close: async () => {
      await server.close();
      await service.close();
    },
  };
}
