import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { newestEngine } from './support/main_engine';
import { useDevSession } from './support/dev_session';
import { shotsDir, startNotifiedOnMyFiles } from './support/my_files';
import { LinkScreen, LinkSubFolderScreen, LinkUpdateScreen, MyFilesScreen, rowsOf } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(process.env.LINK_PAGE_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'link_page'));

/** "Old hangout"'s id on the fresh database of the session (dev/service/README.md lists the seeds). */
const OLD_HANGOUT_ID = 11;

/** A phone on My files whose user lets the app notify (so no permission guide covers the link pages). */
const start = (platform: 'Android' | 'iOS') => startNotifiedOnMyFiles(session, platform);

/** Opens a link from outside through the development host's device panel. */
async function openLink(page: Page, link: string): Promise<void> {
  const panel = page.getByRole('group', { name: 'device events' });
  await panel.getByLabel('App link').fill(link);
  await panel.getByRole('button', { name: 'Open link' }).click();
}

/** The phone's frame once the page's transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page
    .locator('[data-platform]')
    .first()
    .screenshot({ path: join(shots, name) });
}

const back = (route: Locator) => route.locator('header').getByRole('button', { name: /back/i }).first();

/** The engines start again in the other look; the user is still signed in. */
async function lookOf(page: Page, platform: 'Android' | 'iOS', appearance: 'Light' | 'Dark') {
  await page.getByLabel('Platform').selectOption({ label: platform });
  await page.getByLabel('Appearance').selectOption({ label: appearance });
  const engine = await newestEngine(page);
  const root = new MyFilesScreen(engine).root;
  await root.waitFor({ timeout: 30_000 });
  await root.locator('[data-tab="home"]').click();
  return { engine, files: root.locator('[data-tab-page="home"]') };
}

/**
 * The looks besides Android's light one. Each starts the engines again, so CI takes the other platform
 * in the other appearance; LINK_PAGE_ALL_LOOKS=1 takes the remaining two as well.
 */
const looks = [
  ['iOS', 'Dark'],
  ...(process.env.LINK_PAGE_ALL_LOOKS === '1'
    ? ([
        ['iOS', 'Light'],
        ['Android', 'Dark'],
      ] as const)
    : []),
] as const;

/** "Trip with friends" from My files, once its strip shows the members' uploads. */
async function openTrip(engine: FrameLocator, files: Locator): Promise<Locator> {
  await rowsOf(files, DEMO_LINK_FOLDER_NAME).click();
  const link = new LinkScreen(engine).page;
  await link.locator('[data-update-more]').waitFor();
  return link;
}

/** The banned link by its link from outside, once its exit button shows. */
async function openBanned(page: Page, engine: FrameLocator): Promise<Locator> {
  await openLink(page, `tellivo://com.tellivo.app/share?dirId=${OLD_HANGOUT_ID}`);
  const exit = engine.getByRole('button', { name: 'Exit this Link' });
  await exit.waitFor();
  return new LinkScreen(engine).page.filter({ has: exit });
}

describe('the link page', () => {
  it('a member sees the uploads in the strip, opens the feed and a path in it, and leaves the banned link; on both platforms', async () => {
    const { page, errors, engine, files } = await start('Android');
    const link = await openTrip(engine, files);
    await expect.poll(() => link.locator('[data-update-card]').count()).toBe(5);
    expect(await link.locator('[data-update-card]').first().textContent()).toMatch(/\S/);

    await link.getByRole('button', { name: 'open updates' }).click();
    const feed = new LinkUpdateScreen(engine).page;
    await feed.locator('[data-update-path]').first().waitFor();
    await shot(page, 'android-light-feed.png');
    await feed.locator('[data-update-path]').first().click();
    const inLink = new LinkSubFolderScreen(engine).page;
    await rowsOf(inLink).first().waitFor();
    await back(inLink).click();
    await inLink.waitFor({ state: 'detached' });
    await back(feed).click();
    await feed.waitFor({ state: 'detached' });
    await shot(page, 'android-light-link-page.png');

    let banned = await openBanned(page, engine);
    expect(await banned.locator('[data-link-bottom-bar]').count()).toBe(0);
    await shot(page, 'android-light-banned.png');

    let current = { engine, files };
    for (const [platform, appearance] of looks) {
      const name = `${platform.toLowerCase()}-${appearance.toLowerCase()}`;
      current = await lookOf(page, platform, appearance);
      const shown = await openTrip(current.engine, current.files);
      await shot(page, `${name}-link-page.png`);
      await shown.getByRole('button', { name: 'open updates' }).click();
      await new LinkUpdateScreen(current.engine).paths.first().waitFor();
      await shot(page, `${name}-feed.png`);
      banned = await openBanned(page, current.engine);
      await shot(page, `${name}-banned.png`);
    }

    // Leaving it takes the user back to the feed they came from.
    await banned.getByRole('button', { name: 'Exit this Link' }).click();
    await banned.waitFor({ state: 'detached' });
    await new LinkUpdateScreen(current.engine).page.waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('Android: the home-screen guide comes on the first exit from a link folder only, also after a restart', async () => {
    const { page, errors, engine, files } = await start('Android');
    const exits = page.locator('ol[aria-label="host log"] li', { hasText: 'show ad link_file_interstitial' });
    /** Opens the link folder and leaves it. */
    const visit = async (where: FrameLocator, list: Locator) => {
      const link = await openTrip(where, list);
      await back(link).click();
      await link.waitFor({ state: 'detached' });
    };
    // The exit ad's decision comes after the guide's, once the guide (if any) has closed.
    const exited = (count: number) => expect.poll(() => exits.count()).toBe(count);
    const guide = (where: FrameLocator) =>
      where.getByRole('dialog').filter({ hasText: 'Add to Home screen' });

    await visit(engine, files);
    await guide(engine).getByRole('button', { name: 'Cancel', exact: true }).click();
    await guide(engine).waitFor({ state: 'detached' });
    await exited(1);
    await visit(engine, files);
    await exited(2);
    expect(await engine.locator('[role="dialog"]').count()).toBe(0);

    await page.reload();
    const restarted = await newestEngine(page);
    const root = restarted.locator('[data-route="/"] [data-root-page]');
    await root.locator('[data-tab="home"]').click();
    await visit(restarted, root.locator('[data-tab-page="home"]'));
    await exited(1);
    expect(await restarted.locator('[role="dialog"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
