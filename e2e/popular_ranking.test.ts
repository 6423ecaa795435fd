import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_JOINED_LINK_NAME, POPULAR_PICKS } from '../dev/service/seed';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir, startNotifiedOnMyFiles } from './support/my_files';
import { routeLayer } from './support/screens';

const session = useDevSession();
const shots = shotsDir(
  process.env.POPULAR_RANKING_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'popular_ranking'),
);

const POPULAR_LINK = 'tellivo://com.tellivo.app/popular_detail_page';

/** Opens a link from outside through the development host's device panel. */
async function openLink(page: Page, link: string): Promise<void> {
  const panel = page.getByRole('group', { name: 'device events' });
  await panel.getByLabel('App link').fill(link);
  await panel.getByRole('button', { name: 'Open link' }).click();
}

/** The named routes on the navigator's stack, bottom first (dialogs and toasts have no name). */
const stack = async (engine: FrameLocator) =>
  (
    await engine
      .locator('[data-route]')
      .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route')))
  ).filter((name) => name !== null && name !== '');

describe('the popular ranking', () => {
  it('opens by link, switches tabs, pages on, opens a joined file and joins for another; on both phones, light and dark', async () => {
    const { page, errors, engine } = await startNotifiedOnMyFiles(session, 'Android');
    const popular = routeLayer(engine, '/popular_detail_page');

    // A link with an "index" that is no number still opens the ranking, on the links tab.
    await openLink(page, `${POPULAR_LINK}?index=x`);
    await popular.waitFor();
    const links = popular.locator('[data-tab-page="link"]');
    await links.getByText(DEMO_JOINED_LINK_NAME, { exact: true }).waitFor();
    await phoneShot(page, shots, 'android-light-links.png');

    // The links go on past the first page: scrolled to the end, the 21st and later ranks arrive.
    const linkList = links.locator('[data-refresher-scroll]');
    await linkList.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect
      .poll(() => links.locator('[data-list-rows]').getAttribute('data-list-rows'), { timeout: 10_000 })
      .toBe(String(POPULAR_PICKS.length + 1));
    await linkList.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await links.locator('[data-rank="21"]').waitFor();

    // The files tab: a file of the joined link folder opens its preview.
    await popular.getByRole('tab', { name: 'Files' }).click();
    const files = popular.locator('[data-tab-page="file"]');
    await files.locator('[data-popular-file]').first().waitFor();
    await phoneShot(page, shots, 'android-light-files.png');
    // The ranking's first row is the one ranked 1.
    const firstName =
      (await files.locator('[data-popular-file]').first().getAttribute('data-popular-file')) ?? '';
    expect(firstName).not.toBe('');
    await files.locator('[data-rank="1"]').click();
    const preview = routeLayer(engine, '/preview');
    await preview.waitFor({ state: 'attached' });
    expect((await stack(engine)).slice(-2)).toEqual(['/popular_detail_page', '/preview']);
    await preview.locator('[data-preview-viewer]').first().waitFor();
    await preview.getByText(firstName, { exact: true }).first().waitFor();
    await page.getByLabel('back key').click();
    await preview.waitFor({ state: 'detached' });

    // A file of a link folder the user has not joined: the join prompt, then the file above the link page.
    const notJoined = files.locator('[data-popular-file]', { hasText: `${POPULAR_PICKS[0]}.jpg` });
    await notJoined.click();
    const prompt = engine.locator('[data-file-content-dialog]');
    await prompt.getByText(`This file can only be viewed after joining ${POPULAR_PICKS[0]}`).waitFor();
    await phoneShot(page, shots, 'android-light-join-prompt.png');
    await engine.getByRole('button', { name: 'Join', exact: true }).click();
    await engine.getByText(`Joined ${POPULAR_PICKS[0]}`).waitFor();
    await preview.waitFor({ state: 'attached' });
    expect((await stack(engine)).slice(-2)).toEqual(['/link_detail', '/preview']);
    await preview.getByText(`${POPULAR_PICKS[0]}.jpg`, { exact: true }).first().waitFor();

    // The ranking on iOS in the dark.
    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    await page.getByLabel('Appearance').selectOption({ label: 'Dark' });
    const ios = await newestEngine(page);
    await routeLayer(ios, '/').waitFor({ timeout: 30_000 });
    await openLink(page, `${POPULAR_LINK}?index=1`);
    const darkPopular = routeLayer(ios, '/popular_detail_page');
    await darkPopular.locator('[data-tab-page="file"] [data-popular-file]').first().waitFor();
    await phoneShot(page, shots, 'ios-dark-files.png');
    await darkPopular.getByRole('tab', { name: 'Links' }).click();
    // The folder joined above is a member's now.
    await darkPopular
      .locator('[data-tab-page="link"]')
      .getByText(POPULAR_PICKS[0]!, { exact: true })
      .waitFor();
    await phoneShot(page, shots, 'ios-dark-links.png');
    await page.getByLabel('Appearance').selectOption({ label: 'Light' });
    const iosLight = await newestEngine(page);
    await routeLayer(iosLight, '/').waitFor({ timeout: 30_000 });
    await openLink(page, POPULAR_LINK);
    await routeLayer(iosLight, '/popular_detail_page').locator('[data-popular-link]').first().waitFor();
    await phoneShot(page, shots, 'ios-light-links.png');
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    await page.getByLabel('Appearance').selectOption({ label: 'Dark' });
    const androidDark = await newestEngine(page);
    await routeLayer(androidDark, '/').waitFor({ timeout: 30_000 });
    await openLink(page, `${POPULAR_LINK}?index=1`);
    await routeLayer(androidDark, '/popular_detail_page').locator('[data-popular-file]').first().waitFor();
    await phoneShot(page, shots, 'android-dark-files.png');
    expect(errors).toEqual([]);
    await page.close();
  });
});
