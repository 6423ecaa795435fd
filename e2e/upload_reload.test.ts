import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, FrameLocator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPreviewServers, type DevServers } from '../dev/dev_servers';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { collectErrors, launchBrowser } from './support/browser';
import { signInByEmail } from './support/email_sign_in';
import { chooseFiles } from './support/host_file_chooser';
import { MyFilesScreen, UploadTestScreen } from './support/screens';

// Three uploads on the bundle a host ships, its main engine reloaded twice while they run: once while a
// create call is on its way (the service has made the file, its reply is held), once while parts are
// sent. Every file ends in My files once, every task completed, without a tap.

let servers: DevServers;
let browser: Browser;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tellivo-e2e-upload-'));
  servers = await startPreviewServers({
    dataDir,
    outDir: join(dataDir, 'dist'),
    build: true,
    devProbe: true,
    // The uploads start from the upload test page, which only a build with the developer area has.
    developerArea: true,
  });
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const FILES = [
  { name: 'reload-a.bin', size: 3 * 1024 * 1024 },
  { name: 'reload-b.bin', size: 12 * 1024 * 1024 },
  { name: 'reload-c.bin', size: 5 * 1024 * 1024 },
];

/** The main engine's frame, once the engine has (re)started `times` times in all. */
async function mainEngine(page: Page, times: number): Promise<{ engine: FrameLocator; frame: Frame }> {
  await expect
    .poll(
      () =>
        page
          .locator('ol[aria-label="host log"] li[data-engine="1"]', { hasText: 'engine started: main' })
          .count(),
      {
        timeout: 30_000,
      },
    )
    .toBe(times);
  const engine = page.frameLocator('iframe[data-engine="1"]');
  await expect
    .poll(
      () =>
        engine
          .locator('body')
          .evaluate(() => window.tellivoDevProbe !== undefined)
          .catch(() => false),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
  const element = await page.locator('iframe[data-engine="1"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error("The main engine's frame has no page.");
  return { engine, frame };
}

/** Reloads the engine's page, as the host does when it starts the engine again. */
async function reloadEngine(frame: Frame): Promise<void> {
  await frame.evaluate(() => window.location.reload()).catch(() => undefined);
}

/** The names of the files in the root of My files, as the demo service lists them. */
async function myFiles(): Promise<string[]> {
  const post = async (path: string, params: Record<string, unknown>) => {
    const response = await fetch(`${servers.serviceUrl}/api/disk${path}/android`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    });
    return (await response.json()) as { code: number; data: Record<string, unknown> };
  };
  const { email, password } = DEMO_ACCOUNT;
  const signIn = await post('/user/login_email', { email, pwd: password });
  const list = await post('/file/my_file_list', {
    token: signIn.data.token,
    pid: 0,
    offsetNo: 0,
    pageSize: 400,
    sortField: 'name',
    sortAsc: 1,
  });
  return (list.data.list as { name: string }[]).map((row) => row.name);
}

describe('uploads while the main engine reloads', () => {
  it('end with each file once in My files and every task completed', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(servers.hostUrl);
    let { engine, frame } = await mainEngine(page, 1);
    await signInByEmail(engine);

    // The first create call reaches the service, which makes the file; its reply waits for the reload.
    let heldCreate: (() => Promise<void>) | undefined;
    await page.route(/\/file\/create_item\//, async (route: Route) => {
      if (heldCreate !== undefined) return route.continue();
      const response = await route.fetch();
      heldCreate = () => route.fulfill({ response }).catch(() => undefined);
    });
    let partsSent = 0;
    page.on('request', (request) => {
      if (request.method() === 'PUT' && /[?&]partNumber=/.test(request.url())) partsSent += 1;
    });

    await engine.locator('body').evaluate(() => window.tellivoDevProbe!.openUploadTest());
    const upload = engine.getByRole('button', { name: 'Upload' });
    for (const file of FILES) {
      await chooseFiles(page, upload, {
        name: file.name,
        mimeType: 'application/octet-stream',
        buffer: randomBytes(file.size),
      });
      await engine.getByText(`name:${file.name}`).waitFor();
    }

    await expect.poll(() => heldCreate !== undefined, { timeout: 60_000 }).toBe(true);
    await reloadEngine(frame);
    ({ frame } = await mainEngine(page, 2));
    await heldCreate!();

    // Parts of the next task are on their way when the engine goes again.
    const before = partsSent;
    await expect.poll(() => partsSent > before, { timeout: 60_000 }).toBe(true);
    await reloadEngine(frame);
    ({ engine } = await mainEngine(page, 3));

    await engine.locator('body').evaluate(() => window.tellivoDevProbe!.openUploadTest());
    const testPage = new UploadTestScreen(engine).page;
    for (const file of FILES) {
      await testPage.getByText(`name:${file.name}`).waitFor({ timeout: 120_000 });
    }
    await expect
      .poll(() => testPage.getByText('status:success').count(), { timeout: 120_000 })
      .toBe(FILES.length);
    await expect(testPage.getByText(/^status:(?!success)/).count()).resolves.toBe(0);

    // As the user sees it: My files after the app opens again.
    await page.reload();
    ({ engine } = await mainEngine(page, 1));
    const myFilesScreen = new MyFilesScreen(engine);
    const home = await myFilesScreen.open();
    // The files come after the root's folders, further down than a phone's screen shows.
    await home.getByText('Documents', { exact: true }).first().waitFor();
    await home
      .locator('[data-refresher-scroll]')
      .first()
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    for (const file of FILES) {
      await home.getByText(file.name, { exact: true }).first().waitFor();
      expect(await home.getByText(file.name, { exact: true }).count()).toBe(1);
    }
    expect(errors).toEqual([]);
    await page.close();

    // Each file once in the whole folder, as the service holds it (a sign-in of its own, after the
    // engine's: it ends the engine's session).
    const names = await myFiles();
    for (const file of FILES) expect(names.filter((name) => name === file.name)).toEqual([file.name]);
  }, 300_000);
});
