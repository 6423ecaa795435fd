/*
 * Opens the folder list's bench page once for each platform, colour scheme and layout, checks the
 * demo account's rows and saves a screenshot. The combination and the credentials travel in the
 * URL's query, so the test goes through no sign-in screen. Each case has a page of its own.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';

const session = useDevSession();

/** Where the screenshots go (git-ignored unless `FOLDER_LIST_SHOTS` says otherwise), for a person to look at. */
const shots = process.env.FOLDER_LIST_SHOTS ?? join(process.cwd(), '.test-results', 'folder_list');
mkdirSync(shots, { recursive: true });

const PHONE = { width: 390, height: 844 };

/**
 * Two by two by two gives eight cases, the layout changing fastest: android-light-list,
 * android-light-grid, android-dark-list and so on.
 */
const combos = (['android', 'ios'] as const).flatMap((platform) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    (['list', 'grid'] as const).map((layout) => [platform, scheme, layout] as const),
  ),
);

describe('the folder list of the demo root folder', () => {
  it.each(combos)('on %s in %s as a %s', async (platform, scheme, layout) => {
    const page = await session.browser.newPage({ viewport: PHONE, deviceScaleFactor: 2 });
    const errors = collectErrors(page);
    const url = new URL('/bench/folder_list/index.html', session.servers.hostUrl);
    url.search = new URLSearchParams({
      platform,
      scheme,
      layout,
      email: DEMO_ACCOUNT.email,
      pwd: DEMO_ACCOUNT.password,
    }).toString();
    await page.goto(url.toString());
    await page.locator('[data-vault-row]').first().waitFor();
    // The attribute is read once, without a retry, which is why the vault row is awaited first.
    expect(await page.locator('[data-folder-list]').getAttribute('data-list-style')).toBe(layout);
    // The vault row first, then the demo drive's folders and files.
    const keys = await page
      .locator('[data-row-key]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row-key')));
    expect(keys[0]).toBe('-1_-1_dir');
    for (const name of ['Photos', 'Documents', 'Beach.jpg', 'Theme song.mp3']) {
      await expect(page.getByText(name, { exact: false }).first().isVisible()).resolves.toBe(true);
    }
    await page.waitForTimeout(800);
    // At scale factor 2 the picture is 780 by 1688 pixels. Its name carries the whole combination,
    // so no case overwrites another's.
    await page.screenshot({ path: join(shots, `${platform}-${scheme}-${layout}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
