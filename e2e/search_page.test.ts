import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_COMMENT_SHARE_LINK, DEMO_RECEIPT_COUNT } from '../dev/service/seed';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir, startOnMyFiles } from './support/my_files';
import { routeLayer } from './support/screens';

const session = useDevSession();
const shots = shotsDir(
  process.env.SEARCH_PAGE_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'search_page'),
);

/** Opens search from the My files bar and gives the search page. */
async function openSearch(engine: FrameLocator) {
  await routeLayer(engine, '/').locator('[data-search-bar]').first().click();
  const search = routeLayer(engine, '/search');
  await search.getByRole('textbox').waitFor();
  return search;
}

/** The number of entries of the shown list, the loading row included. */
const shownRows = (list: ReturnType<FrameLocator['locator']>) =>
  list.locator('[data-search-rows]').first().getAttribute('data-search-rows');

async function switchPhone(page: Page, platform: 'Android' | 'iOS', appearance: 'Light' | 'Dark') {
  await page.getByLabel('Platform').selectOption({ label: platform });
  await page.getByLabel('Appearance').selectOption({ label: appearance });
  const engine = await newestEngine(page);
  await routeLayer(engine, '/').waitFor({ timeout: 30_000 });
  return engine;
}

describe('the search page', () => {
  it('searches as the user types, pages on, opens a picture, offers "Visit" and keeps the history; on both phones, light and dark', async () => {
    const { page, errors, engine } = await startOnMyFiles(session, 'Android');
    const search = await openSearch(engine);
    // The first global search of this user shows the report hint, once.
    await engine.getByRole('button', { name: 'Got it' }).click();
    await phoneShot(page, shots, 'android-light-start.png');

    // Typing searches the All tab at once; every row marks the word.
    await search.getByRole('textbox').fill('receipt');
    const all = search.locator('[data-search-list="all"]');
    await all.locator('[data-search-row]').first().waitFor();
    await expect.poll(() => all.locator('[data-matched]').first().textContent()).toBe('Receipt');
    await phoneShot(page, shots, 'android-light-results.png');

    // Scrolled to its end, the list asks for the second page of 50.
    const scroller = all.locator('[data-search-rows]').first();
    await expect.poll(() => shownRows(all)).toBe('51');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => shownRows(all), { timeout: 10_000 }).toBe('101');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => shownRows(all), { timeout: 10_000 }).not.toBe('101');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The receipts and their folder; the empty page after them takes the loading row away.
    await expect.poll(() => shownRows(all), { timeout: 10_000 }).toBe(String(DEMO_RECEIPT_COUNT + 1));

    // The My Files tab and its chips: "Videos" finds no receipt, "Files" finds them again.
    await search.getByRole('tab', { name: 'My Files' }).click();
    const mine = search.locator('[data-search-list="my_files"]');
    await mine.locator('[data-search-row]').first().waitFor();
    await search.getByRole('button', { name: 'Videos', exact: true }).click();
    await mine.getByText('No matching results').waitFor();
    await search.getByRole('button', { name: 'Files', exact: true }).click();
    await mine.locator('[data-search-row]').first().waitFor();
    await phoneShot(page, shots, 'android-light-chips.png');

    // A picture opens in the preview.
    await search.getByRole('textbox').fill('Beach');
    await search.getByRole('textbox').press('Enter');
    await mine.getByText('Beach.jpg', { exact: true }).first().click();
    const preview = routeLayer(engine, '/preview');
    await preview.locator('[data-preview-viewer]').first().waitFor();
    await page.getByLabel('back key').click();
    await preview.waitFor({ state: 'detached' });

    // A pasted share link offers "Visit" over the start view.
    await search.getByRole('textbox').fill(DEMO_COMMENT_SHARE_LINK);
    await search.getByRole('button', { name: 'Visit' }).waitFor();
    await phoneShot(page, shots, 'android-light-visit.png');
    await search.getByRole('textbox').fill('');
    await search.getByRole('button', { name: 'Cancel' }).waitFor();

    // A fresh engine: the history is there, and each look is taken.
    for (const [platform, appearance] of [
      ['iOS', 'Dark'],
      ['iOS', 'Light'],
      ['Android', 'Dark'],
    ] as const) {
      const next = await switchPhone(page, platform, appearance);
      const again = await openSearch(next);
      await again.locator('[data-search-history]').getByText('Beach', { exact: true }).waitFor();
      await phoneShot(page, shots, `${platform.toLowerCase()}-${appearance.toLowerCase()}-history.png`);
      await again.getByRole('textbox').fill('receipt');
      await again.locator('[data-search-list="all"] [data-search-row]').first().waitFor();
      await phoneShot(page, shots, `${platform.toLowerCase()}-${appearance.toLowerCase()}-results.png`);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
