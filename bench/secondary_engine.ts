/**
 * How long a secondary engine takes to know who is signed in: in Chromium, in the development host of
 * a production build (with the probe), against the demo service on loopback. The main engine signs in
 * the demo user; then each round opens a secondary engine on "/player" from the host's form and polls
 * its probe until it reports that user's uid, then closes it. Prints each round, then
 * `time to the signed-in user: N ms` (the median) as the last line; goal below 1000 ms.
 * Run by `npm run bench -- secondary_engine`; `--quick` runs two rounds. SECONDARY_ENGINE_DEV=1 times the
 * development server instead, where each engine's frame fetches every module of its start on its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { startDevServers, startPreviewServers } from '../dev/dev_servers';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { launchBrowser } from '../e2e/support/browser';
import { benchRounds } from './support/quick';

const ROUNDS = benchRounds(7, 2);
/** How often the probe is asked; the figures are this coarse. */
const POLL_MS = 10;
/** A secondary engine that has no user after this is a failed round. */
const ROUND_MS = 30_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tellivo-bench-'));
  const onDevServer = process.env.SECONDARY_ENGINE_DEV === '1';
  const servers = onDevServer
    ? await startDevServers({ dataDir })
    : await startPreviewServers({ dataDir, outDir: join(dataDir, 'dist'), build: true, devProbe: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(servers.hostUrl);
    await hostLogLine(page, '1', 'engine started: main').waitFor({ timeout: ROUND_MS });
    const main = page.frameLocator('iframe[data-engine="1"]');
    await waitForProbe(main);
    const signIn = await main
      .locator('body')
      .evaluate(
        (_, [email, password]) => window.tellivoDevProbe!.signInAndListRoot(email!, password!),
        [DEMO_ACCOUNT.email, DEMO_ACCOUNT.password],
      );
    const uid = signIn.uid;
    if (uid === undefined) throw new Error(`The main engine's sign-in failed: ${JSON.stringify(signIn)}`);

    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const id = String(round + 2);
      const form = page.getByRole('form', { name: 'open engine' });
      await form.getByLabel('route', { exact: true }).fill('/player');
      const started = performance.now();
      await form.getByRole('button', { name: 'Open' }).click();
      const engine = page.frameLocator(`iframe[data-engine="${id}"]`).locator('body');
      for (;;) {
        const seen = await engine
          .evaluate(() => window.tellivoDevProbe?.signedInUid(), undefined, { timeout: ROUND_MS })
          .catch(() => undefined);
        if (seen === uid) break;
        if (performance.now() - started > ROUND_MS) {
          throw new Error(`Secondary engine ${id} reported no signed-in user within ${ROUND_MS} ms.`);
        }
        await sleep(POLL_MS);
      }
      const ms = performance.now() - started;
      times.push(ms);
      console.log(`round ${round + 1}: ${ms.toFixed(0)} ms`);
      await page.getByRole('button', { name: `close engine ${id}` }).click();
      await page.locator(`iframe[data-engine="${id}"]`).waitFor({ state: 'detached' });
    }
    const sorted = [...times].sort((a, b) => a - b);
    const build = onDevServer ? 'the development server' : 'the production build';
    console.log(`secondary engines opened on ${build}: ${ROUNDS}, fastest ${sorted[0]!.toFixed(0)} ms`);
    console.log(`time to the signed-in user: ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function hostLogLine(page: Page, engine: string, text: string) {
  return page.locator(`ol[aria-label="host log"] li[data-engine="${engine}"]`, { hasText: text });
}

async function waitForProbe(engine: FrameLocator): Promise<void> {
  const started = performance.now();
  while (!(await engine.locator('body').evaluate(() => window.tellivoDevProbe !== undefined))) {
    if (performance.now() - started > ROUND_MS) throw new Error("The main engine's probe did not appear.");
    await sleep(50);
  }
}
