/**
 * A 256 MiB upload where the client runs: in Chromium, in the development host, against the demo service
 * on loopback. Through `UploadService` (MD5, session, initiate, 26 parts, complete, create item) against a
 * bare loop of the same 26 part PUTs with the same platform HTTP client from the same page, with `curl -T`
 * of the same bytes to the same store for reference. Prints the throughputs, the engine's JS heap peak
 * above idle (goal < 64 MiB), each round's parts beside that round's bare loop, the engine's steps in its
 * best round (each step's time and share; for the parts, the part requests' own time and what lies
 * between them; the awaited insert of the task's row), what that round's engine spent beyond its bare
 * loop by kind (the awaited writes, the create-once mark, the fixed protocol requests, the MD5, the part
 * scheduling, the part requests' excess), then `ratio: N` (engine over bare loop; goal ≥ 0.9).
 * Run by `npm run bench -- upload`.
 *
 * The engine and the bare loop take turns for `ROUNDS` rounds, each round with a file of other content
 * (the service would take the same content as already stored), and each kind's best round counts: the
 * speed of loopback and disk here varies by a quarter from one minute to the next.
 *
 * The page's run is started by one short call and then read by short calls every 50 ms (which also pace
 * the heap samples): no call to the page lasts the whole upload, and a run that fails or stalls says so.
 */
import { execFile } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import type { Locator } from 'playwright-core';
import { startPreviewServers } from '../dev/dev_servers';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { launchBrowser } from '../e2e/support/browser';
import { localhostLookup } from '../src/platform/http/localhost_lookup';
import { NodeHttpClient } from '../src/platform/http/node_http_client';
import { HuaweiUploadApi } from '../src/upload/huawei_upload_api';
import { uploadBenchBytes } from './upload/upload_bench_bytes';
import type { UploadBenchState, UploadBenchStep } from './upload/upload_bench_probe';
import { UploadSession } from '../src/upload/upload_session';
import { registerUploadUtils } from '../test/support/upload_utils';
import { benchRounds } from './support/quick';

/** The quick mode sends two parts, once. */
const SIZE = benchRounds(256, 16) * 1024 * 1024;
const ROUNDS = benchRounds(3, 1);
const PART = 10_485_760;
const MIB = 1024 * 1024;
/** Each call into the page returns at once; one that takes longer than this is a stuck page. */
const CALL_MS = 10_000;
/** The whole run in the page (writing the file, the engine, the bare loop). */
const RUN_MS = 15 * 60 * 1000;

const mibs = (ms: number) => (SIZE / MIB / (ms / 1000)).toFixed(0);
const run = promisify(execFile);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellivo-bench-'));
  // The production build, which is what users run; its engine has the probe all the same.
  const servers = await startPreviewServers({
    dataDir,
    outDir: join(dataDir, 'dist'),
    build: true,
    devProbe: true,
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    console.error('page: opening the development host');
    await page.goto(servers.hostUrl);
    await page
      .locator('ol[aria-label="host log"] li[data-engine="1"]', { hasText: 'engine started: main' })
      .waitFor();
    const engine = page.frameLocator('iframe[data-engine="1"]').locator('body');
    for (let i = 0; ; i += 1) {
      if (await engine.evaluate(() => window.tellivoDevProbe !== undefined).catch(() => false)) break;
      if (i === 200) throw new Error("The main engine's dev probe did not appear.");
      await sleep(100);
    }
    const { email, password } = DEMO_ACCOUNT;
    const signIn = await engine.evaluate(
      (_, [e, p]) => window.tellivoDevProbe!.signInAndListRoot(e!, p!),
      [email, password],
    );
    if (signIn.uid === undefined) throw new Error(`Sign-in failed: ${JSON.stringify(signIn)}`);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };

    await engine.evaluate(
      (_, [size, rounds]) => window.tellivoDevProbe!.uploadBench.start(size!, rounds),
      [SIZE, ROUNDS],
      { timeout: CALL_MS },
    );
    let idle = 0;
    let peak = 0;
    let started = 0;
    const deadline = performance.now() + RUN_MS;
    let state: UploadBenchState;
    let shown = '';
    for (;;) {
      state = await readState(engine);
      const shownNow = `${state.phase}${state.round === undefined ? '' : ` ${state.round}`}`;
      if (shownNow !== shown) console.error(`page: ${(shown = shownNow)}`);
      if (state.phase === 'done' || state.phase === 'failed') break;
      if (state.phase === 'ready' && state.round !== started) {
        // Each round starts from a collected heap, so that no round carries the garbage of the one before.
        await cdp.send('HeapProfiler.collectGarbage');
        idle = await heap();
        started = state.round ?? 0;
        await engine.evaluate(() => window.tellivoDevProbe!.uploadBench.go(), undefined, {
          timeout: CALL_MS,
        });
      }
      // The heap is read during the bare loop too, though only the engine's peak is reported: both runs
      // share the page with the same sampling.
      if (state.phase === 'engine' || state.phase === 'bare') {
        const used = await heap();
        if (state.phase === 'engine') peak = Math.max(peak, used - idle);
      }
      if (performance.now() > deadline) {
        throw new Error(`The upload bench is still in "${state.phase}" after ${RUN_MS / 60_000} minutes.`);
      }
      await sleep(50);
    }
    await cdp.detach();
    const result = state.result;
    if (state.phase === 'failed' || !result) throw new Error(`The upload bench failed: ${state.error}`);
    if (result.status !== 'success') throw new Error(`The engine's upload ended in ${result.status}.`);

    const curlMs = await curlReference(servers.serviceUrl, dataDir);
    const rounds = (times: number[]) => times.map(mibs).join(', ');
    console.log(
      `engine by round: ${rounds(result.engineMs)} MiB/s; bare loop by round: ${rounds(result.bareMs)} MiB/s`,
    );
    const engineMs = Math.min(...result.engineMs);
    const bareMs = Math.min(...result.bareMs);
    console.log(`engine (UploadService, ${result.parts} parts, best of ${ROUNDS}): ${mibs(engineMs)} MiB/s`);
    console.log(
      `bare loop of ${result.parts} part PUTs, same client, same page, best of ${ROUNDS}: ${mibs(bareMs)} MiB/s`,
    );
    console.log(`curl -T of the same bytes (${result.parts} parts): ${mibs(curlMs)} MiB/s`);
    // Each round's parts beside the bare loop of the same round: what the part sending itself costs,
    // apart from the fixed steps around it (the rounds' conditions vary more than the two kinds differ).
    for (const [index, steps] of result.engineSteps.entries()) {
      const parts = steps.find((step) => step.puts !== undefined)?.ms ?? 0;
      const fixed = steps.reduce((sum, step) => sum + (step.puts === undefined ? step.ms : 0), 0);
      const bare = result.bareMs[index] ?? Number.NaN;
      console.log(
        `round ${index + 1}: engine ${(result.engineMs[index] ?? 0).toFixed(0)} ms (parts ${parts.toFixed(0)}, other steps ${fixed.toFixed(0)}); bare loop ${bare.toFixed(0)} ms; the parts' time over the bare loop's ${(parts / bare).toFixed(2)}`,
      );
    }
    const bestIndex = result.engineMs.indexOf(engineMs);
    console.log(
      `the engine's steps in its best round (${engineMs.toFixed(0)} ms; the bare loop ${bareMs.toFixed(0)} ms):`,
    );
    for (const step of result.engineSteps[bestIndex] ?? []) {
      const puts =
        step.puts === undefined
          ? ''
          : ` (part requests ${step.puts.toFixed(0)} ms, between them ${(step.ms - step.puts).toFixed(0)} ms)`;
      const writes = step.writes === undefined ? '' : ` (awaited row insert ${step.writes.toFixed(0)} ms)`;
      const md5 = step.md5 === undefined ? '' : ` (the MD5 itself ${step.md5.toFixed(0)} ms)`;
      console.log(
        `  ${step.name.padEnd(32)} ${step.ms.toFixed(0).padStart(6)} ms  ${((step.ms / engineMs) * 100).toFixed(1).padStart(5)} %${puts}${writes}${md5}`,
      );
    }
    const best = result.engineSteps[bestIndex] ?? [];
    const bestBare = result.bareMs[bestIndex] ?? bareMs;
    console.log(
      `the engine's share beside the bare loop of the same round (${(engineMs - bestBare).toFixed(0)} ms):`,
    );
    for (const [name, ms] of engineShare(best, bestBare)) {
      console.log(`  ${name.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms`);
    }
    console.log(`JS heap peak above idle during the engine's uploads: ${(peak / MIB).toFixed(1)} MiB`);
    console.log(`ratio: ${(bareMs / engineMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The steps that carry the protocol's fixed requests, which the bare loop (parts only) does without. */
const PROTOCOL_STEPS = new Set(['upload session', 'initiate', 'complete', 'create item, until seen done']);

/**
 * What the engine's upload spends beyond a bare loop's part PUTs, by kind: the awaited database writes
 * (the task's row, the create-once mark stored before the create call), the fixed protocol requests,
 * the MD5 and source check, the scheduling between parts and the part requests' own excess.
 */
function engineShare(steps: readonly UploadBenchStep[], bareMs: number): [string, number][] {
  const of = (name: string) => steps.find((step) => step.name === name);
  const parts = of('parts');
  const protocol = steps.reduce((sum, step) => sum + (PROTOCOL_STEPS.has(step.name) ? step.ms : 0), 0);
  return [
    ['the awaited insert of the task row', steps.reduce((sum, step) => sum + (step.writes ?? 0), 0)],
    [
      'creating the task beside that insert',
      (of('create the task')?.ms ?? 0) - (of('create the task')?.writes ?? 0),
    ],
    ['the create-once mark, stored before the call', of('store the create mark')?.ms ?? 0],
    ['fixed protocol steps (session, initiate, complete, create)', protocol],
    [
      'queue, source check and MD5',
      (of('queued until the task starts')?.ms ?? 0) + (of('source check and MD5')?.ms ?? 0),
    ],
    ['part scheduling (between the part requests)', parts ? parts.ms - (parts.puts ?? 0) : 0],
    ["the part requests over the bare loop's", parts ? (parts.puts ?? 0) - bareMs : 0],
  ];
}

/** Where the page's run stands; a page that does not answer at once fails the bench. */
function readState(engine: Locator): Promise<UploadBenchState> {
  return engine.evaluate(() => window.tellivoDevProbe!.uploadBench.state(), undefined, { timeout: CALL_MS });
}

/** The same bytes in the same parts, sent by curl, each signed as the client signs it; milliseconds. */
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
  // The initiate goes through the client (in Node, where the bucket's name under "localhost" needs its
  // own resolver); the parts go through curl.
  const api = new HuaweiUploadApi({
    newHttpClient: () => new NodeHttpClient({ lookup: localhostLookup }),
    lastConnectivity: () => 'wifi',
  });
  const uploadId = await api.huaweiUploadInit(session);
  const files = await writeParts(dir);
  const url = new URL(session.huaweiServer);
  const connectTo = `${url.hostname}:${url.port}:127.0.0.1:${url.port}`;
  let total = 0;
  for (const [index, file] of files.entries()) {
    const n = index + 1;
    const resource = `${session.poolPath}?partNumber=${n}&uploadId=${uploadId}`;
    const length = Math.min(PART, SIZE - index * PART);
    const headers = await api.generateHuaweiHeader(session, session.host, resource, 'PUT', {
      'Content-Length': String(length),
    });
    const args = ['-sS', '-o', '/dev/null', '-w', '%{http_code}', '--connect-to', connectTo, '-T', file];
    for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`);
    args.push(`${session.huaweiServer}/${resource}`);
    // Not a synchronous child: the demo service runs in this process and must go on answering.
    const start = performance.now();
    const { stdout: code } = await run('curl', args);
    total += performance.now() - start;
    if (code !== '200') throw new Error(`curl's part ${n} was answered ${code}.`);
  }
  return total;
}

/** The bench's bytes (those the page uploads) cut into part files; their paths in part order. */
async function writeParts(dir: string): Promise<string[]> {
  const files: string[] = [];
  const bytes = uploadBenchBytes(SIZE);
  for (let start = 0; start < SIZE; start += PART) {
    const file = join(dir, `part${files.length + 1}.bin`);
    const end = Math.min(SIZE, start + PART);
    // The chunks are 1 MiB and a part is a whole number of them.
    await pipeline(
      (async function* () {
        for (let at = start; at < end;) {
          const next = await bytes.next();
          if (next.done) throw new Error('The bench bytes ended early.');
          at += next.value.length;
          yield next.value;
        }
      })(),
      createWriteStream(file),
    );
    files.push(file);
  }
  return files;
}
