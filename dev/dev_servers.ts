import { build, createServer, preview } from 'vite';
import { createDemoService } from './service/demo_service';
import type { ViewRecordRow } from './service/endpoints/view_records';
import { WEB_PAGES_PREFIX, startForeignWebPages } from './service/web_pages';

export interface DevServers {
  hostUrl: string;
  serviceUrl: string;
  /**
   * The service's web pages for the client's web view: "help.html", "white.html", "handlers.html"
   * (every handler, an app link and a mail link), "nested.html" (the other site in a frame) under this.
   */
  webPagesUrl: string;
  /** A page of another site, on a second loopback origin ("localhost" and a port of its own). */
  foreignWebPageUrl: string;
  /** Whether the demo service's account signs in with that password now. */
  passwordHolds(email: string, password: string): Promise<boolean>;
  /** The files the account opened, as the demo service keeps them. */
  viewRecords(email: string): ViewRecordRow[];
  close(): Promise<void>;
}

export interface DevServerOptions {
  dataDir: string;
  servicePort?: number;
  hostPort?: number;
  /** The other site's port; 0 (the default) picks one. */
  foreignPort?: number;
  /** The demo service's clock, seconds since the epoch; the system clock when absent. */
  nowSeconds?: () => number;
  /** Whether the developer debug check says yes (the default) or no. */
  acceptsDebugDevices?: boolean;
}

const VITE_CONFIG = new URL('../vite.config.ts', import.meta.url).pathname;

/** A server of the host page, as Vite's dev and preview servers both are. */
interface HostServer {
  readonly resolvedUrls: { readonly local: string[] } | null;
  close(): Promise<void>;
}

/**
 * Starts the demo service, then the host page's server by `startHost` (given the service's address).
 * The service lets only the host's own origin call it from a browser; that origin is known once the
 * host listens (its port may be picked then), so until then no origin is allowed.
 */
async function startWithDemoService(
  options: {
    dataDir: string;
    servicePort?: number;
    foreignPort?: number;
    nowSeconds?: () => number;
    acceptsDebugDevices?: boolean;
  },
  startHost: (serviceUrl: string) => Promise<HostServer>,
): Promise<DevServers> {
  let hostOrigins: readonly string[] = [];
  const foreign = await startForeignWebPages({ port: options.foreignPort ?? 0 });
  let service: Awaited<ReturnType<typeof createDemoService>>;
  try {
    service = await createDemoService({
      dataDir: options.dataDir,
      port: options.servicePort ?? 0,
      host: '127.0.0.1',
      allowedOrigins: () => hostOrigins,
      foreignWebPageUrl: foreign.pageUrl,
      nowSeconds: options.nowSeconds,
      acceptsDebugDevices: options.acceptsDebugDevices,
    });
  } catch (error) {
    await foreign.close();
    throw error;
  }
  let host: HostServer;
  try {
    host = await startHost(service.url);
  } catch (error) {
    await service.close();
    await foreign.close();
    throw error;
  }
  const local = host.resolvedUrls?.local ?? [];
  hostOrigins = originsOf(local);
  return {
    hostUrl: new URL('/dev/host/', local[0] ?? '').toString(),
    serviceUrl: service.url,
    webPagesUrl: new URL(WEB_PAGES_PREFIX, service.url).toString(),
    foreignWebPageUrl: foreign.pageUrl,
    passwordHolds: (email, password) => service.passwordHolds(email, password),
    viewRecords: (email) => service.viewRecords(email),
    close: async () => {
      await host.close();
      await service.close();
      await foreign.close();
    },
  };
}

/** Starts the demo service, then the development host page that sends the client's requests to it. */
export function startDevServers(options: DevServerOptions): Promise<DevServers> {
  return startWithDemoService(options, async (serviceUrl) => {
    process.env.DEMO_SERVICE_URL = serviceUrl;
    const vite = await createServer({
      configFile: VITE_CONFIG,
      server: { port: options.hostPort ?? 0, host: '127.0.0.1' },
      logLevel: 'warn',
      clearScreen: false,
    });
    await vite.listen();
    return vite;
  });
}

export interface PreviewServerOptions {
  dataDir: string;
  /** Where the production build is (`npm run build` writes dist/). */
  outDir: string;
  /** Builds into `outDir` first, sending the host page's requests to this run's demo service. */
  build?: boolean;
  /** More pages for that build, by name: a bench's own page beside the host and the engine. */
  extraPages?: Record<string, string>;
  /** That build installs the development probe in the engine, as development builds do, for a bench. */
  devProbe?: boolean;
  /**
   * That build is made in the development mode: bundled as a shipping build is, but with the developer
   * area (its pages and the upload test page), as `vite build --mode development` makes it.
   */
  developerArea?: boolean;
  servicePort?: number;
  hostPort?: number;
  foreignPort?: number;
}

/**
 * Starts the demo service, then serves the production build of the development host and the engine
 * page. A build made without `build` here sends the host page's requests where `npm run build` was told
 * (DEMO_SERVICE_URL, by default the demo service's default address).
 */
export function startPreviewServers(options: PreviewServerOptions): Promise<DevServers> {
  return startWithDemoService(options, async (serviceUrl) => {
    if (options.build) {
      process.env.DEMO_SERVICE_URL = serviceUrl;
      await build({
        configFile: VITE_CONFIG,
        logLevel: 'warn',
        ...(options.developerArea && { mode: 'development' }),
        ...(options.devProbe && { define: { 'import.meta.env.VITE_DEV_PROBE': JSON.stringify('on') } }),
        build: {
          outDir: options.outDir,
          emptyOutDir: true,
          ...(options.extraPages && { rollupOptions: { input: options.extraPages } }),
        },
      });
    }
    return preview({
      configFile: VITE_CONFIG,
      preview: { port: options.hostPort ?? 0, host: '127.0.0.1' },
      build: { outDir: options.outDir },
      logLevel: 'warn',
    });
  });
}

/** The origins of the host's addresses, each also under the name "localhost" that a browser may be given. */
export function originsOf(urls: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const url of urls) {
    const parsed = new URL(url);
    origins.add(parsed.origin);
    parsed.hostname = 'localhost';
    origins.add(parsed.origin);
  }
  return [...origins];
}
