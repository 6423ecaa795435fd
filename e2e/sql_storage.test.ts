/*
 * Writes a row through the probe's SQL call, loads the host page again and reads the row back in
 * the new engine. Both passes name the same database file, so the second result shows that the
 * data outlived the first engine.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';

const session = useDevSession();

async function mainEngine(page: Page): Promise<FrameLocator> {
  await page.goto(session.servers.hostUrl);
  await page
    .locator('ol[aria-label="host log"] li[data-engine="1"]', { hasText: 'engine started: main' })
    .waitFor();
  const engine = page.frameLocator('iframe[data-engine="1"]');
  // The probe may appear later than the log entry, and every query below needs it.
  await expect
    .poll(() => engine.locator('body').evaluate(() => window.tellivoDevProbe !== undefined))
    .toBe(true);
  return engine;
}

describe('the SQLite worker of the main engine', () => {
  it('keeps a database across a reload of the main engine', async () => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    const first = await mainEngine(page);
    const written = await first.locator('body').evaluate(async () => {
      const probe = window.tellivoDevProbe!;
      // Each statement is awaited, so the table exists before the insert. Both also work on an
      // existing database: row 1 is replaced, not duplicated.
      await probe.sql('probe.db', 'CREATE TABLE IF NOT EXISTS k (id INTEGER PRIMARY KEY, v TEXT)');
      await probe.sql('probe.db', 'INSERT OR REPLACE INTO k VALUES (?1, ?2)', [1, 'kept']);
      return probe.sql('probe.db', 'SELECT v FROM k');
    });
    expect(written).toEqual([{ v: 'kept' }]);

    const second = await mainEngine(page);
    // Nothing is created here, so a lost table would make the query fail.
    const read = await second
      .locator('body')
      .evaluate(() => window.tellivoDevProbe!.sql('probe.db', 'SELECT v FROM k WHERE id = ?', [1]));
    expect(read).toEqual([{ v: 'kept' }]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
