/*
 * Walks through the developer pages of the app as a user would and photographs them on the way.
 * Debug mode is turned on first, from the sign-in page, and the email sign-in follows; the
 * developer page is then reached through the Me tab. The first case exercises the functions on
 * Android in the light look, in an order that matters, because its last step ends the app and
 * needs a fresh engine. The second case repeats the main pages for the other platform and
 * appearance pairs.
 */
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir } from './support/my_files';
import { MeTabScreen, MyFilesScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(
  process.env.DEVELOPER_AREA_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'developer_area'),
);

/**
 * Matches the row's attribute as a whole, so the label must be the full row title. The result is a
 * lazy locator that is looked up again at each use.
 */
const row = (engine: FrameLocator, label: string) => engine.locator(`[data-debug-row="${label}"]`);
/**
 * Takes the first match, because the same key may appear on more than one row and Playwright
 * refuses to click a locator that matches several elements.
 */
const jsonRow = (engine: FrameLocator, label: string) => engine.locator(`[data-json-row="${label}"]`).first();

/** Ten quick taps on the sign-in page's title, then the warning icon that debug mode adds. */
async function turnOnDebugMode(engine: FrameLocator): Promise<void> {
  const title = engine.getByRole('heading', { name: 'Welcome to Tellivo' });
  await title.waitFor({ timeout: 30_000 });
  // Quick taps: one after the other within the gesture's 500 ms, however busy the machine is.
  await title.evaluate((element: HTMLElement) => {
    // The loop runs inside the page in a single evaluate call. Ten separate Playwright clicks
    // would each need a round trip and could drift out of the time limit.
    for (let i = 0; i < 10; i++) element.click();
  });
  // The button's appearance is the sign that the taps were counted, so callers can use debug mode
  // as soon as this returns.
  await engine.getByRole('button', { name: 'developer' }).waitFor();
}

/** The About page from the Me tab, then the developer page from its row. */
async function openDebugPage(engine: FrameLocator): Promise<void> {
  const me = new MeTabScreen(new MyFilesScreen(engine));
  await me.open();
  await me.entry('About us').click();
  await engine.locator('[data-mine-about-us-page]').getByText('Debug Page').click();
  await engine.locator('[data-debug-page]').waitFor();
}

async function back(page: Page): Promise<void> {
  // The back key belongs to the host page, not to the engine's frame, which is why this takes the
  // page.
  await page.getByRole('button', { name: 'back key' }).click();
}

describe('the developer area of a development build', () => {
  it('opens from the sign-in page, masks the token, edits the remote configuration, shows a crash and switches the test servers', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    let engine = await newestEngine(page);
    await turnOnDebugMode(engine);
    await engine.getByRole('button', { name: 'developer' }).click();
    await engine.locator('[data-mine-about-us-page]').getByText('Debug Page').waitFor();
    await phoneShot(page, shots, 'android-light-about.png');
    await back(page);

    await signInByEmail(engine);
    await openDebugPage(engine);
    await phoneShot(page, shots, 'android-light-debug.png');

    // The token shows masked.
    await row(engine, 'Show Some Info (example: FCM Token)').click();
    const info = engine.locator('[data-info-lines]');
    // Accepts at most four visible characters on either side of exactly six asterisks, as in
    // "token: abcd******wxyz" followed by a line break. A longer visible part on either side does
    // not match.
    await expect.poll(() => info.textContent()).toMatch(/token: \S{0,4}\*{6}\S{0,4}\n/);
    // The same text may also hold the token in JSON form. There the value has to begin with an
    // asterisk, so even one leading visible character fails.
    expect(await info.textContent()).not.toMatch(/"token": "[^*]/);
    await back(page);

    // A boolean under "app_ui", saved and then reset.
    const editLeaf = async () => {
      await row(engine, 'Remote config view').click();
      await jsonRow(engine, 'app_ui:').click();
      await jsonRow(engine, 'recent_upload_photos_card:').click();
      return jsonRow(engine, 'is_open:');
    };
    let leaf = await editLeaf();
    await expect.poll(() => leaf.textContent()).toContain('true');
    await phoneShot(page, shots, 'android-light-remote-config.png');
    await leaf.click();
    const input = engine.locator('input[type="text"]');
    await expect.poll(() => input.inputValue()).toBe('true');
    await input.focus();
    await input.press('End');
    // Four deletions from the end remove exactly the four letters of "true", which the poll above
    // has confirmed. Another starting value would leave letters behind.
    for (let i = 0; i < 4; i++) await input.press('Backspace');
    await input.pressSequentially('false');
    await expect.poll(() => input.inputValue()).toBe('false');
    await engine.getByText('Save', { exact: true }).click();
    await engine.getByText('Update success!').waitFor();
    // The saved value is read from the viewer itself, after the success message, so the row has to
    // have been redrawn.
    await expect.poll(() => leaf.textContent()).toContain('false');
    await back(page);
    await row(engine, 'Remote config reset').click();
    await engine.getByText('reset remote config').waitFor();
    leaf = await editLeaf();
    await expect.poll(() => leaf.textContent()).toContain('true');
    await back(page);

    // The crash page for the client's own crash, and its copy.
    await row(engine, 'Show exception page').locator('[role="switch"]').click();
    await row(engine, 'Test Client Crash (uncaught exception)').click();
    const crash = engine.locator('[data-crash-page]');
    await crash.waitFor();
    await expect.poll(() => crash.locator('[data-crash-short]').textContent()).toContain('Test Client Crash');
    await phoneShot(page, shots, 'android-light-exception.png');
    await crash.getByRole('button', { name: 'copy' }).click();
    await engine.getByText('Copied to clipboard').waitFor();
    await back(page);

    // The test servers: "No" keeps the configuration, signs out and ends the app; it starts on "/login".
    await row(engine, 'Use test api').locator('[role="switch"]').click();
    await engine.getByText('Are you sure to clear remote config?').waitFor();
    await engine.getByText('No', { exact: true }).click();
    // Waiting for the exit line first keeps the next lookup from picking the engine that is about
    // to end. The old frame locator is then replaced by one for the restarted app.
    await page
      .locator('ol[aria-label="host log"] li', { hasText: 'exit 0: the app ends' })
      .waitFor({ timeout: 30_000 });
    engine = await newestEngine(page);
    await engine.getByRole('heading', { name: 'Welcome to Tellivo' }).waitFor({ timeout: 30_000 });
    // The crash provoked above is expected among the collected errors and is left out by its text.
    // Anything else still fails the test.
    expect(errors.filter((error) => !error.includes('Test Client Crash'))).toEqual([]);
    await page.close();
  });

  // Android with the light look is missing because the case above already takes those pictures.
  it.each([
    ['iOS', 'Light'],
    ['Android', 'Dark'],
    ['iOS', 'Dark'],
  ] as const)('the four pages on %s, %s', async (platform, appearance) => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: platform });
    await page.getByLabel('Appearance').selectOption({ label: appearance });
    const engine = await newestEngine(page);
    // Gives each run its own file names: iOS and Dark become "ios-dark", as in
    // "ios-dark-about.png", so runs do not overwrite one another's pictures.
    const name = `${platform.toLowerCase()}-${appearance.toLowerCase()}`;
    await turnOnDebugMode(engine);
    await signInByEmail(engine);
    const me = new MeTabScreen(new MyFilesScreen(engine));
    await me.open();
    await me.entry('About us').click();
    await engine.locator('[data-mine-about-us-page]').waitFor();
    await phoneShot(page, shots, `${name}-about.png`);
    await engine.locator('[data-mine-about-us-page]').getByText('Debug Page').click();
    await engine.locator('[data-debug-page]').waitFor();
    await phoneShot(page, shots, `${name}-debug.png`);
    await row(engine, 'Show exception page').locator('[role="switch"]').click();
    await row(engine, 'Test Client Crash (uncaught exception)').click();
    const crash = engine.locator('[data-crash-page]');
    await crash.waitFor();
    await phoneShot(page, shots, `${name}-exception.png`);
    // No back key on iOS: the crash page's own way to the developer page.
    await crash.getByRole('button', { name: 'developer page' }).click();
    // The row may be present more than once now that the crash page has led to the developer page
    // again. last() picks the one latest in the document, where a bare locator with two matches
    // would make the click fail.
    await row(engine, 'Remote config view').last().click();
    await jsonRow(engine, 'app_ui:').click();
    await phoneShot(page, shots, `${name}-remote-config.png`);
    await page.close();
  });
});
