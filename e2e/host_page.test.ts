/*
 * Drives the development host's own controls: the platform choice, the event form, the log panel,
 * the notification setting and the back key. The host log is both a subject and a tool here, as
 * several steps wait for a log line to know that something has happened. Tests of the page itself
 * start from `openHost`, while those that need a signed-in user start from `startOnMyFiles`. Host
 * parts are looked up from the page and client parts from the engine's frame.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/engine_frame';
import { startOnMyFiles } from './support/my_files';

const session = useDevSession();

async function openHost(): Promise<{ page: Page; errors: string[] }> {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = collectErrors(page);
  await page.goto(session.servers.hostUrl);
  // The main engine has started once this line is there, so what a test does next comes after the
  // start.
  await page.locator('ol[aria-label="host log"] li', { hasText: 'engine started: main' }).waitFor();
  return { page, errors };
}

async function fireEvent(page: Page, key: string): Promise<void> {
  const form = page.getByRole('form', { name: 'fire event' });
  await form.getByLabel('event key').fill(key);
  await form.getByRole('button', { name: 'Fire' }).click();
  // Waiting here makes events strictly sequential. The text matches as a substring and `waitFor`
  // accepts one match only, so a key mustn't be contained in an earlier line. Counting up keeps to
  // that: `filler_1` is awaited before `filler_10` exists, whereas counting down would find both
  // and fail.
  await eventLine(page, key).waitFor();
}

const eventLine = (page: Page, key: string) =>
  page.locator('ol[aria-label="host log"] li[data-kind="event"]', { hasText: key });

/** How far the log's lines are scrolled, and how far from their end. */
const logScroll = (page: Page) =>
  page.locator('ol[aria-label="host log"]').evaluate((list) => ({
    top: list.scrollTop,
    fromEnd: list.scrollHeight - list.scrollTop - list.clientHeight,
  }));

describe('the development host page', () => {
  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
  ])(
    'fits 1280×900 without a page scrollbar and draws on %s the bars in the insets the engine is told',
    async (label, platform) => {
      const { page, errors } = await openHost();
      await page.getByLabel('Platform').selectOption({ label });
      const engine = page.locator('iframe[data-engine]').last().contentFrame();
      const root = engine.locator('[data-main-app]');
      await root.waitFor();

      // A positive difference means content wider or taller than the window, which would call for
      // a scrollbar; 0 on both axes means it fits.
      const overflow = await page.evaluate(() => {
        const { scrollWidth, scrollHeight, clientWidth, clientHeight } = document.documentElement;
        return { x: scrollWidth - clientWidth, y: scrollHeight - clientHeight };
      });
      expect(overflow).toEqual({ x: 0, y: 0 });

      const told = await root.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.getPropertyValue('--safe-area-top'), style.getPropertyValue('--safe-area-bottom')];
      });
      const phone = page.locator(`[data-platform="${platform}"]`);
      // In the order of `told`, top before bottom. A height of 24 becomes `24px` to match the
      // custom property's text; a bar without a box gives `undefinedpx`, which fails the
      // comparison.
      const drawn = await Promise.all(
        ['[data-system-bar="status"]', '[data-system-bar="home"]'].map(async (bar) => {
          const box = await phone.locator(bar).boundingBox();
          return `${box?.height}px`;
        }),
      );
      expect(drawn).toEqual(told);
      // Without this, a top inset of 0px and a status bar of no height would agree and prove
      // nothing.
      expect(told[0]).not.toBe('0px');
      const screen = await page.locator('iframe[data-engine]').last().boundingBox();
      expect(await root.boundingBox()).toMatchObject({ width: screen?.width, height: screen?.height });
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('follows new log lines unless the reader has scrolled up, filters them by kind and clears them', async () => {
    const { page, errors } = await openHost();
    // The list has to overflow for the scroll checks to mean anything: in one that fits, the top
    // and the end are the same position.
    for (let n = 1; n <= 30; n++) await fireEvent(page, `filler_${n}`);
    const lines = page.locator('ol[aria-label="host log"]');
    // One pixel of tolerance, since `scrollTop` can be fractional while the two heights are
    // rounded.
    expect((await logScroll(page)).fromEnd).toBeLessThanOrEqual(1);

    await lines.evaluate((list) => list.scrollTo({ top: 0 }));
    await expect.poll(async () => (await logScroll(page)).top).toBe(0);
    await fireEvent(page, 'while_reading');
    expect((await logScroll(page)).top).toBe(0);

    await lines.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await fireEvent(page, 'after_reading');
    await expect.poll(async () => (await logScroll(page)).fromEnd).toBeLessThanOrEqual(1);

    const panel = page.locator('section[aria-label="log panel"]');
    await panel.getByLabel('event', { exact: true }).uncheck();
    await expect.poll(() => lines.locator('li[data-kind="event"]').count()).toBe(0);
    // Lines of other kinds, such as the engine's start, remain, so unchecking filtered the list
    // and didn't empty it.
    expect(await lines.locator('li').count()).toBeGreaterThan(0);
    await panel.getByLabel('event', { exact: true }).check();
    // The old line comes back without a new event: the filter hid it and didn't drop it.
    await eventLine(page, 'after_reading').waitFor();

    await panel.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => lines.locator('li').count()).toBe(0);
    await fireEvent(page, 'after_clearing');
    // `filler_` would match each of the thirty earlier lines. `fireEvent` has already waited for
    // the new line, so this shows that a fresh one doesn't bring the cleared ones back.
    expect(await eventLine(page, 'filler_').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the notification permission across a reload: the next transfer asks no more', async () => {
    const { page, errors, engine, files } = await startOnMyFiles(session, 'Android');
    // The engine is a parameter because the reload starts a new one, and the second download has
    // to look in that frame.
    const download = async (where: typeof engine, name: string) => {
      const row = where.locator('[data-route="/"] [data-tab-page="home"] [data-row-key]', { hasText: name });
      await row.getByLabel('more').click();
      await where.getByRole('button', { name: 'Download' }).click();
    };
    await files.getByText('Itinerary.pdf', { exact: true }).waitFor();
    await download(engine, 'Itinerary.pdf');
    const guide = engine.getByRole('dialog').filter({ has: engine.locator('[data-guide-dialog]') });
    await guide.getByRole('button', { name: 'Allow', exact: true }).click();
    // A locator searches when it is used: before the reload it finds the prompt's line, afterwards
    // only what the reloaded page's log holds.
    const asked = page.locator('ol[aria-label="host log"] li', { hasText: 'push permission requested' });
    await asked.filter({ hasText: 'authorized' }).waitFor();
    // The download goes on to its own sheet before the page reloads.
    await engine.getByRole('button', { name: 'View' }).waitFor();

    await page.reload();
    const restarted = await newestEngine(page);
    const root = restarted.locator('[data-route="/"] [data-root-page]');
    await root.locator('[data-tab="home"]').click();
    // The recent tab, kept mounted beside it, may name the file too.
    await root.locator('[data-tab-page="home"]').getByText('Itinerary.pdf', { exact: true }).waitFor();
    // The host's panel starts from what the phone kept.
    await expect(page.getByLabel('Notifications', { exact: true }).inputValue()).resolves.toBe('authorized');
    await download(restarted, 'notes.bin');
    // Straight to the download's own sheet: no guide, no system prompt.
    await restarted.getByRole('button', { name: 'View' }).waitFor();
    // Counts don't wait, so both are taken once the View button shows that the download has got
    // past the point where the guide came up before.
    expect(await restarted.locator('[data-guide-dialog]').count()).toBe(0);
    expect(await asked.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("closes its own player first on the back key; the engine's page under it stays", async () => {
    const { page, errors, engine, files } = await startOnMyFiles(session, 'Android');
    await files.getByText('Surfing.mp4', { exact: true }).click();
    // Looked up in the page and not in the engine, as the player is a dialog of the host.
    const player = page.getByRole('dialog', { name: 'video player' });
    await player.waitFor();
    await page.getByRole('button', { name: 'back key' }).click();
    await player.waitFor({ state: 'detached' });
    await page.locator('ol[aria-label="host log"] li', { hasText: 'back key: the player closes' }).waitFor();
    // My files is still the page in front, with its rows.
    await files.getByText('Surfing.mp4', { exact: true }).waitFor();
    // One route means that the root page is alone in the engine: the key press was used up by the
    // player and neither the video nor the key changed the engine's pages.
    expect(await engine.locator('[data-route]').evaluateAll((routes) => routes.length)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
