/**
 * Builds the engine page for production and counts what the browser fetches before the engine's first
 * route paints: headless Chromium opens the development host of that build, signed out, and the engine's
 * frame notes the time of the animation frame in which the first route's element appears. Every file of
 * the build whose request started by then counts (the page, its chunks and style sheets, static or loaded
 * on the way), also one still on the wire at the paint: it was asked for the first screen and shares the
 * network with it, and on a slower link it would have arrived first. Prints each with bytes and gzip bytes,
 * then the largest modules in them, then what the entry's static imports alone come to. Run by
 * `npm run bench -- bundle`. The last line is `initial gzip KB: N`, the fetched code's gzip (goal ≤ 200).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { build, type Manifest, type Plugin } from 'vite';
import { startPreviewServers } from '../dev/dev_servers';
import { launchBrowser } from '../e2e/support/browser';

const ENGINE_PAGE = 'engine.html';
const WAIT_MS = 60_000;

interface ModuleSize {
  id: string;
  bytes: number;
}

/** A free port of the loopback interface, for the demo service that the build is told of. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No port')),
      );
    });
  });
}

/**
 * Kept by every frame: the time of the animation frame in which an element of a route first shows (the
 * engine's first paint of a route).
 */
const RECORD_AT_FIRST_ROUTE = `(() => {
  const seen = () => document.querySelector('[data-route]') !== null;
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstRoutePaintAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** The resources of the frame whose request started by the first route's paint. */
const STARTED_BY_FIRST_ROUTE = `performance
  .getEntriesByType('resource')
  .filter((entry) => entry.startTime <= window.__firstRoutePaintAt)
  .map((entry) => entry.name)`;

/** Whether a request is for code or style of the build (what the count is about). */
const isCode = (url: string) => /\.(js|css)$/.test(new URL(url).pathname);

/** The files of the build whose request the engine's frame started before its first route painted. */
async function fetchedBeforeFirstRoute(outDir: string, port: number, dataDir: string): Promise<string[]> {
  const servers = await startPreviewServers({ dataDir, outDir, servicePort: port });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
    // The code requests on the wire: a resource entry exists only once its request has ended.
    const inFlight = new Set<Request>();
    page.on('request', (request) => {
      if (isCode(request.url())) inFlight.add(request);
    });
    const ended = (request: Request) => inFlight.delete(request);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    await page.addInitScript(RECORD_AT_FIRST_ROUTE);
    await page.goto(servers.hostUrl);
    const frameElement = page.locator('iframe[data-engine]').last();
    await frameElement.waitFor({ timeout: WAIT_MS });
    const engine = await (await frameElement.elementHandle())?.contentFrame();
    if (!engine) throw new Error("The engine's frame has no document.");
    await engine.waitForFunction('window.__firstRoutePaintAt !== undefined', undefined, {
      timeout: WAIT_MS,
    });
    await settled(inFlight);
    const urls = await engine.evaluate<string[]>(STARTED_BY_FIRST_ROUTE);
    const files = new Set<string>([ENGINE_PAGE]);
    for (const url of urls) {
      if (isCode(url)) files.add(new URL(url).pathname.replace(/^\//, ''));
    }
    return [...files];
  } finally {
    await browser.close();
    await servers.close();
  }
}

/** Waits until no code request has been on the wire for a while (the loads the start-up began are done). */
async function settled(inFlight: ReadonlySet<Request>): Promise<void> {
  const quietMs = 500;
  const deadline = Date.now() + WAIT_MS;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > deadline) throw new Error(`Code requests still on the wire after ${WAIT_MS} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (inFlight.size > 0) quietSince = Date.now();
  }
}

export async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tellivo-bundle-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tellivo-bundle-data-'));
  const modulesByChunk = new Map<string, ModuleSize[]>();
  const sizes: Plugin = {
    name: 'module-sizes',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules = Object.entries(output.modules).map(([id, info]) => ({
          id,
          bytes: info.renderedLength,
        }));
        modulesByChunk.set(output.fileName, modules);
      }
    },
  };
  try {
    const port = await freePort();
    // The host page of this build sends its requests to the demo service started on that port below.
    process.env.DEMO_SERVICE_URL = `http://127.0.0.1:${port}`;
    await build({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      logLevel: 'warn',
      plugins: [sizes],
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const statics = [ENGINE_PAGE, ...initialFiles(manifest, ENGINE_PAGE)];
    const fetched = await fetchedBeforeFirstRoute(outDir, port, dataDir);
    const gzipOf = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    let bytes = 0;
    let gzip = 0;
    console.log(`What the browser asked for ${ENGINE_PAGE} before its first route painted:`);
    for (const file of fetched) {
      const length = readFileSync(join(outDir, file)).length;
      const zipped = gzipOf(file);
      bytes += length;
      gzip += zipped;
      const mark = statics.includes(file) ? '' : '  (loaded on the way)';
      console.log(
        `  ${file.padEnd(48)} ${kb(length).padStart(9)} KB  gzip ${kb(zipped).padStart(8)} KB${mark}`,
      );
    }
    console.log(`  ${'total'.padEnd(48)} ${kb(bytes).padStart(9)} KB  gzip ${kb(gzip).padStart(8)} KB`);
    const modules = fetched.flatMap((file) => modulesByChunk.get(file) ?? []);
    modules.sort((a, b) => b.bytes - a.bytes);
    console.log('The largest modules in them (minified bytes):');
    for (const module of modules.slice(0, 15)) {
      console.log(`  ${kb(module.bytes).padStart(8)} KB  ${shortId(module.id)}`);
    }
    const staticGzip = statics.reduce((sum, file) => sum + gzipOf(file), 0);
    console.log(`the entry's static imports alone: gzip ${kb(staticGzip)} KB in ${statics.length} files`);
    console.log(`initial gzip KB: ${(gzip / 1024).toFixed(1)}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The chunks and style sheets a page's entry loads at once: its statics, recursively, never its dynamic imports. */
function initialFiles(manifest: Manifest, page: string): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no entry ${key}`);
    if (!chunk.file.endsWith('.html')) files.push(chunk.file);
    for (const css of chunk.css ?? []) if (!files.includes(css)) files.push(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(page);
  return files;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

function shortId(id: string): string {
  const path = relative(process.cwd(), id.replace(/^\0/, ''));
  return path.replace(/^node_modules\/(?:\.pnpm\/[^/]+\/node_modules\/)?/, '');
}
