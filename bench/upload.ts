/**
 * A 256 MiB upload where the client runs: in Chromium, in the development host, against the demo service
 * on loopback. Through `UploadService` (MD5, session, initiate, 26 parts, complete, create item) against a
 * bare loop of the same 26 part PUTs with the same platform HTTP client from the same page, with `curl -T`
 * of the same bytes to the same store for reference. Prints the throughputs, the engine's JS heap peak
 * above idle (goal < 64 MiB), then `ratio: N` (engine over bare loop; goal ≥ 0.9).
 * Run by `npm run bench -- upload`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServers } from '../dev/dev_servers';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { launchBrowser } from '../e2e/support/browser';
import { HuaweiUploadApi } from '../src/upload/huawei_upload_api';
import { UploadSession } from '../src/upload/upload_session';
import { registerUploadUtils } from '../test/support/upload_utils';

const SIZE = 256 * 1024 * 1024;
const PART = 10_485_760;
const MIB = 1024 * 1024;

const mibs = (ms: number) => (SIZE / MIB / (ms / 1000)).toFixed(0);

export async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellivo-bench-'));
  const servers = await startDevServers({ dataDir });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(servers.hostUrl);
    const frame = page.frameLocator('iframe[data-engine="1"]').locator('body');
    for (let i = 0; i < 200; i += 1) {
      if (await frame.evaluate(() => window.tellivoDevProbe !== undefined).catch(() => false)) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const { email, password } = DEMO_ACCOUNT;
    await frame.evaluate((_, [e, p]) => window.tellivoDevProbe!.signInAndListRoot(e!, p!), [email, password]);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const idle = await heap();
    let peak = idle;
    let sampling = true;
    let phase = '';
    const sampler = (async () => {
      while (sampling) {
        phase = await frame.evaluate(() => window.tellivoDevProbe!.uploadBenchPhase()).catch(() => phase);
        if (phase === 'engine') peak = Math.max(peak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const result = await frame.evaluate((_, size) => window.tellivoDevProbe!.uploadBench(size), SIZE);
    sampling = false;
    await sampler;
    if (result.status !== 'success') throw new Error(`The engine's upload ended in ${result.status}.`);

    const curlMs = await curlReference(servers.serviceUrl, dataDir);
    console.log(`engine (UploadService, ${result.parts} parts): ${mibs(result.engineMs)} MiB/s`);
    console.log(
      `bare loop of ${result.parts} part PUTs, same client, same page: ${mibs(result.bareMs)} MiB/s`,
    );
    console.log(`curl -T of the same bytes (${result.parts} parts): ${mibs(curlMs)} MiB/s`);
    console.log(
      `JS heap peak above idle during the engine's upload: ${((peak - idle) / MIB).toFixed(1)} MiB`,
    );
    console.log(`ratio: ${(result.bareMs / result.engineMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The same parts sent by curl, each signed as the client signs it; milliseconds for all of them. */
async function curlReference(serviceUrl: string, dir: string): Promise<number> {
  await registerUploadUtils();
  const post = async (path: string, params: Record<string, unknown>) => {
    const response = await fetch(`${serviceUrl}/api/disk${path}/android`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    });
    return ((await response.json()) as { data: unknown }).data;
  };
  const { token } = (await post('/user/login_email', {
    email: DEMO_ACCOUNT.email,
    pwd: DEMO_ACCOUNT.password,
  })) as { token: string };
  const session = UploadSession.fromJson(
    await post('/file/get_file_upload_session', {
      token,
      vgroup: `${'c'.repeat(32)}_${Date.now()}`,
      vgroupType: 'md5_10m',
      scene: 'common',
    }),
  );
  const api = new HuaweiUploadApi({
    newHttpClient: () => {
      throw new Error('unused');
    },
    lastConnectivity: () => 'wifi',
  });
  // The initiate goes through the client; the parts go through curl.
  const { NodeHttpClient } = await import('../src/platform/http/node_http_client');
  const uploadId = await new HuaweiUploadApi({
    newHttpClient: () => new NodeHttpClient(),
    lastConnectivity: () => 'wifi',
  }).huaweiUploadInit(session);
  const parts = Math.ceil(SIZE / PART);
  const files: string[] = [];
  for (let n = 1; n <= parts; n += 1) {
    const file = join(dir, `part${n}.bin`);
    writeFileSync(file, Buffer.alloc(Math.min(PART, SIZE - (n - 1) * PART), n));
    files.push(file);
  }
  const url = new URL(session.huaweiServer);
  const connectTo = `${url.hostname}:${url.port}:127.0.0.1:${url.port}`;
  let total = 0;
  for (let n = 1; n <= parts; n += 1) {
    const resource = `${session.poolPath}?partNumber=${n}&uploadId=${uploadId}`;
    const length = Math.min(PART, SIZE - (n - 1) * PART);
    const headers = await api.generateHuaweiHeader(session, session.host, resource, 'PUT', {
      'Content-Length': String(length),
    });
    const args = [
      '-sS',
      '-o',
      '/dev/null',
      '-w',
      '%{http_code}',
      '--connect-to',
      connectTo,
      '-T',
      files[n - 1]!,
    ];
    for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`);
    args.push(`${session.huaweiServer}/${resource}`);
    const start = performance.now();
    const code = execFileSync('curl', args).toString();
    total += performance.now() - start;
    if (code !== '200') throw new Error(`curl's part ${n} was answered ${code}.`);
  }
  return total;
}
