import { describe, expect, it } from 'vitest';
import type { ConsoleMessage, FrameLocator, Locator, Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { newestEngine } from './support/engine_frame';
import { chooseFiles } from './support/host_file_chooser';
import { MyFilesScreen, UploadTestScreen } from './support/screens';

// A newcomer's first taps in the development host: every screen can be left, a route can be opened in
// the main engine, and a sheet dims the whole root page.

const session = useDevSession();

interface SignedIn {
  readonly page: Page;
  readonly errors: string[];
  readonly engine: FrameLocator;
  /** The My files tab of the root page, shown. */
  readonly files: Locator;
}

/**
 * Opens the host on a platform (or on the one it starts with), signs in by e-mail and shows My files.
 * `onPage` sees the page before it loads.
 */
async function signedIn(platform?: 'Android' | 'iOS', onPage?: (page: Page) => void): Promise<SignedIn> {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = collectErrors(page);
  onPage?.(page);
  await page.goto(session.servers.hostUrl);
  if (platform) await page.getByLabel('Platform').selectOption({ label: platform });
  const engine = await newestEngine(page);
  await signInByEmail(engine);
  const files = await showMyFiles(engine);
  return { page, errors, engine, files };
}

async function showMyFiles(engine: FrameLocator): Promise<Locator> {
  const myFilesScreen = new MyFilesScreen(engine);
  const files = await myFilesScreen.open();
  await files.getByText('Itinerary.pdf', { exact: true }).waitFor();
  return files;
}

// A route no page of this build answers to.
const UNBUILT = '/no_such_page';
const notBuilt = (engine: FrameLocator) => engine.locator(`[data-unknown-route="${UNBUILT}"]`);
const onMyFiles = (engine: FrameLocator) =>
  new MyFilesScreen(engine).tab('home').getAttribute('aria-pressed');

async function openRoute(page: Page, target: 'The main engine' | 'A new secondary engine', route: string) {
  const form = page.getByRole('form', { name: 'open engine' });
  await form.getByLabel('open in').selectOption({ label: target });
  await form.getByLabel('route', { exact: true }).fill(route);
  await form.getByLabel('route arguments').fill('{}');
  await form.getByRole('button', { name: 'Open' }).click();
}

/** Drags the list down past the refresh trigger and lets go, as a finger would. */
async function pullToRefresh(page: Page, refresher: Locator): Promise<void> {
  const box = await refresher.boundingBox();
  if (!box) throw new Error('no refresher');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 80, { steps: 5 });
  await page.mouse.move(x, box.y + 200, { steps: 5 });
  await expect(refresher.getAttribute('data-header-status')).resolves.toBe('canRefresh');
  await page.mouse.up();
  await expect.poll(() => refresher.getAttribute('data-header-status'), { timeout: 10_000 }).toBe('idle');
}

/** The host log panel's lines at a level, each as its text without the engine and kind before it. */
function hostLogLines(page: Page, level: 'w' | 'e'): Promise<string[]> {
  return page
    .locator(`ol[aria-label="host log"] li[data-level="${level}"]`)
    .evaluateAll((lines) =>
      lines.map((line) => (line.textContent ?? '').slice(line.firstChild?.textContent?.length ?? 0).trim()),
    );
}

/** The engine's own error line at start, there by design. */
const MEMORY_WATCHER_START = /(^|\] )Start MemoryWatcherService$/;

describe('first use of the development host', () => {
  it('a fresh start logs no warning and no error but the memory watcher start on the way to My files', async () => {
    // Console messages of the host page, its engine frames and their workers all reach the page.
    const warnings: string[] = [];
    const { page, errors } = await signedIn(undefined, (page) =>
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() === 'warning') warnings.push(message.text());
      }),
    );
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
    expect(await hostLogLines(page, 'w')).toEqual([]);
    const errorLines = await hostLogLines(page, 'e');
    expect(errorLines.filter((text) => !MEMORY_WATCHER_START.test(text))).toEqual([]);
    await page.close();
  });

  it("on Android, the host's back key (and Escape) leaves an unbuilt screen, and closes only a secondary engine", async () => {
    const { page, errors, engine } = await signedIn('Android');

    await openRoute(page, 'The main engine', UNBUILT);
    await notBuilt(engine).waitFor();
    await page.getByRole('button', { name: 'back key' }).click();
    await notBuilt(engine).waitFor({ state: 'detached' });
    expect(await onMyFiles(engine)).toBe('true');

    await openRoute(page, 'The main engine', UNBUILT);
    // The route came from the host's form: the engine's frame takes the keys once the user taps in it.
    await notBuilt(engine).getByText('Not built yet').click();
    await engine.locator('body').press('Escape');
    await notBuilt(engine).waitFor({ state: 'detached' });

    // Nothing left to pop: the main engine stays as it is.
    await page.getByRole('button', { name: 'back key' }).click();
    await page.locator('ol[aria-label="host log"] li', { hasText: 'back key: nothing to pop' }).waitFor();
    expect(await onMyFiles(engine)).toBe('true');
    await expect(page.locator('iframe[data-engine]').count()).resolves.toBe(1);

    // A secondary engine with nothing to pop closes.
    await openRoute(page, 'A new secondary engine', UNBUILT);
    const secondary = await newestEngine(page);
    await notBuilt(secondary).waitFor();
    await page.getByRole('button', { name: 'back key' }).click();
    await expect.poll(() => page.locator('iframe[data-engine]').count()).toBe(1);
    expect(await onMyFiles(engine)).toBe('true');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the not-built page names its route, its back button returns to My files, all in the client font', async () => {
    const { page, errors, engine } = await signedIn('iOS');
    // Every element on the way, the page itself and its plain controls, is in the client's font stack.
    const otherFonts = await engine
      .locator('body')
      .evaluate((body) =>
        [body, ...body.querySelectorAll('*')]
          .map((element) => getComputedStyle(element).fontFamily)
          .filter((family) => !family.startsWith('system-ui')),
      );
    expect(otherFonts).toEqual([]);
    await openRoute(page, 'The main engine', UNBUILT);
    const unbuilt = notBuilt(engine);
    await unbuilt.getByText('Not built yet').waitFor();
    expect(await unbuilt.textContent()).toContain(`"${UNBUILT}"`);
    await unbuilt.getByLabel('back').click();
    await unbuilt.waitFor({ state: 'detached' });
    expect(await onMyFiles(engine)).toBe('true');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('"/upload_test" opened in the main engine uploads a file that My files lists after a refresh', async () => {
    const { page, errors, engine } = await signedIn('Android');
    const file = {
      name: `first-use-${Date.now()}.txt`,
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    };

    // In a secondary engine no task can be made, and the page says why.
    await openRoute(page, 'A new secondary engine', '/upload_test');
    const secondary = await newestEngine(page);
    await secondary.getByText('Debug Page').waitFor();
    await chooseFiles(page, secondary.getByRole('button', { name: 'Upload' }), file);
    await secondary.getByRole('status').getByText('Upload tasks live in the main engine only.').waitFor();
    await page.getByRole('button', { name: 'back key' }).click();
    await expect.poll(() => page.locator('iframe[data-engine]').count()).toBe(1);

    await openRoute(page, 'The main engine', '/upload_test');
    const uploads = new UploadTestScreen(engine).page;
    await uploads.getByText('Debug Page').waitFor();
    await chooseFiles(page, uploads.getByRole('button', { name: 'Upload' }), file);
    await uploads.getByText(`name:${file.name}`).waitFor();
    await uploads.getByText('status:success').waitFor({ timeout: 30_000 });

    // Back on My files, the user pulls the list down to refresh it.
    await page.getByRole('button', { name: 'back key' }).click();
    await uploads.waitFor({ state: 'detached' });
    const files = new MyFilesScreen(engine).files;
    await pullToRefresh(page, files.locator('[data-refresher]').first());
    await expect.poll(() => files.getByText(file.name, { exact: true }).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['the add sheet', (files: Locator) => files.getByLabel('add').click()],
    ['the sort sheet', (files: Locator) => files.getByText('Sort by', { exact: false }).first().click()],
    [
      'the new-folder dialog',
      async (files: Locator, engine: FrameLocator) => {
        await files.getByLabel('add').click();
        await engine.getByText('Folder', { exact: true }).click();
        await engine.getByRole('textbox', { name: 'Create Folder' }).waitFor();
      },
    ],
  ])('on the root page, %s puts the pinned sort bar under the scrim', async (_name, open) => {
    const { page, errors, engine, files } = await signedIn('Android');
    const sortBar = files.getByText('Sort by', { exact: false }).first();
    await open(files, engine);
    await engine.locator('[data-barrier]').last().waitFor();
    // What is drawn on top there: the pages under a sheet are inert, which hit-testing skips, so the
    // probe lifts that for its one synchronous look.
    const onTop = await sortBar.evaluate((bar) => {
      const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
      for (const element of inert) element.inert = false;
      try {
        const box = bar.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top?.closest('[data-barrier]') ? 'scrim' : (top?.textContent ?? 'nothing');
      } finally {
        for (const element of inert) element.inert = true;
      }
    });
    expect(onTop).toBe('scrim');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['Terms of Service', 'Terms of Service'],
    ['Privacy Policy', 'Privacy Policy'],
  ])('the sign-in page\'s "%s" opens the demo service\'s page of it in a new tab', async (link, title) => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 900 } });
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    const engine = await newestEngine(page);
    const login = engine.locator('[data-route="/login"]');
    await login.getByText(link, { exact: true }).waitFor();
    const opened = page.context().waitForEvent('page');
    await login.getByText(link, { exact: true }).click();
    const tab = await opened;
    // The new tab starts blank and then loads the address.
    await tab.waitForURL((url) => url.href.startsWith(new URL('/web/', session.servers.serviceUrl).href));
    await expect(tab.title()).resolves.toBe(title);
    await tab.close();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws the full-width punctuation of the texts and emoji with real glyphs, not boxes', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(session.servers.hostUrl);
    const engine = await newestEngine(page);
    await engine.locator('[data-route="/login"]').waitFor();
    // Each character drawn in the client's font stack, compared with a character no font has (its box).
    const boxes = await engine.locator('[data-main-app]').evaluate((root) => {
      const font = `32px ${getComputedStyle(root).fontFamily}`;
      const pixels = (text: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 48;
        const context = canvas.getContext('2d')!;
        context.font = font;
        context.textBaseline = 'top';
        context.fillText(text, 4, 4);
        return context.getImageData(0, 0, 48, 48).data.join(',');
      };
      const box = pixels('\u{10FFFD}');
      return ['？', '！', '，', '😀', '👍'].filter((text) => pixels(text) === box);
    });
    expect(boxes).toEqual([]);
    await page.close();
  });
});
