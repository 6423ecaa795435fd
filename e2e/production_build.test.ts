import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPreviewServers, type DevServers } from '../dev/dev_servers';
import { collectErrors, launchBrowser } from './support/browser';
import { signInByEmail } from './support/email_sign_in';
import { MyFilesScreen, SignInScreen } from './support/screens';

// The bundle a host ships, built and served as `npm run build` and `npm run preview` do.
let servers: DevServers;
let browser: Browser;
let dataDir: string;
let outDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tellivo-e2e-data-'));
  outDir = mkdtempSync(join(tmpdir(), 'tellivo-e2e-dist-'));
  servers = await startPreviewServers({ dataDir, outDir, build: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

describe('the production build', () => {
  it('starts the main engine and paints its first route, with no console errors', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(servers.hostUrl);
    await page
      .locator('ol[aria-label="host log"] li[data-engine="1"]', { hasText: 'engine started: main' })
      .waitFor();
    // Nobody is signed in: the first route is the sign-in page, its own chunk loaded before it paints.
    const engine = page.frameLocator('iframe[data-engine="1"]');
    await new SignInScreen(engine).page.getByRole('heading', { name: 'Welcome to Tellivo' }).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('signs in and lists My files from its databases, with no console errors or warnings', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // SQLite's WebAssembly file goes by a name that changes with its content, so a copy cached from an
    // older build is never run with newer code.
    const wasm: { url: string; status: number }[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.wasm')) {
        wasm.push({ url: new URL(response.url()).pathname, status: response.status() });
      }
    });
    await page.goto(servers.hostUrl);
    const engine = page.frameLocator('iframe[data-engine="1"]');
    await signInByEmail(engine);
    const root = new MyFilesScreen(engine).root;
    // The folder list reads its cached first page from the engine's database before it asks the service.
    await root.locator('[data-tab="home"]').click();
    await root.locator('[data-tab-page="home"]').getByText('Photos', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    expect(wasm.length).toBeGreaterThan(0);
    for (const file of wasm) {
      expect(file.url).toMatch(/^\/assets\/sqlite3-[\w-]{8,}\.wasm$/);
      expect(file.status).toBe(200);
    }
    await page.close();
  });

  it('has no developer area: ten taps on the sign-in title ask nothing and "/debug" is an unknown route', async () => {
    const page = await browser.newPage();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/app_debug')) asked.push(request.url());
    });
    await page.goto(servers.hostUrl);
    const engine = page.frameLocator('iframe[data-engine="1"]');
    const title = engine.getByRole('heading', { name: 'Welcome to Tellivo' });
    await title.waitFor({ timeout: 30_000 });
    await title.evaluate((element: HTMLElement) => {
      for (let i = 0; i < 11; i++) element.click();
    });
    expect(await engine.getByRole('button', { name: 'developer' }).count()).toBe(0);
    // Signed in, so that the route is not the sign-in page.
    await signInByEmail(engine);
    const form = page.getByRole('form', { name: 'open engine' });
    await form.getByLabel('open in').selectOption({ label: 'A new secondary engine' });
    await form.getByLabel('route', { exact: true }).fill('/debug');
    await form.getByLabel('route arguments').fill('{}');
    await form.getByRole('button', { name: 'Open' }).click();
    const secondary = page.locator('iframe[data-engine]').last().contentFrame();
    await secondary.locator('[data-unknown-route="/debug"]').waitFor({ timeout: 30_000 });
    expect(asked).toEqual([]);
    await page.close();
  });
});
