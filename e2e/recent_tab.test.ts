/*
 * Checks the recent tab for two kinds of user: a newcomer with no history, who meets the upload
 * guide, and the demo user, whose seeded history fills the link strip and the viewed and saved
 * cards. `demoOnRecent` and `historyShown` bring the tab to a known state, and `switchLook` moves
 * the same page to another platform and appearance. A switch yields a new engine frame, so screens
 * are built again from the locator it returns. Screenshots are taken along the way, after the
 * content they show has been waited for.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_JOINED_LINK_NAME, DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signUpByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir, startOnMyFiles } from './support/my_files';
import { MyFilesScreen, RecentScreen, routeLayer } from './support/screens';

const session = useDevSession();
/**
 * RECENT_TAB_SHOTS_DIR redirects the screenshots; without it they go under .test-results in the
 * working directory.
 */
const shots = shotsDir(
  process.env.RECENT_TAB_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'recent_tab'),
);

/**
 * The whole log as one string, so a test can search it or count matches; a null text becomes an
 * empty string.
 */
const hostLogText = async (page: Page) =>
  (await page.locator('ol[aria-label="host log"]').textContent()) ?? '';

/** The demo user, signed in on a fresh page as the given phone, back on the recent tab. */
async function demoOnRecent(platform: 'Android' | 'iOS') {
  const { page, errors, engine } = await startOnMyFiles(session, platform);
  const recent = new RecentScreen(new MyFilesScreen(engine));
  await recent.open();
  await recent.page.locator('[data-recent-page]').waitFor();
  return { page, errors, engine, recent };
}

/** The seeded history is on the tab: the link strip and the viewed and saved groups. */
async function historyShown(recent: RecentScreen): Promise<void> {
  // Both link folders must have a tile: the demo user's own and the joined one.
  await recent.page.locator(`[data-link-tile="${DEMO_LINK_FOLDER_NAME}"]`).waitFor();
  await recent.page.locator(`[data-link-tile="${DEMO_JOINED_LINK_NAME}"]`).waitFor();
  // `first()` is needed because a card can hold several groups, and waiting on a locator that
  // matches more than one element throws.
  await recent.section('view').locator('[data-recent-merge-group]').first().waitFor();
  await recent.section('save').locator('[data-recent-merge-group]').first().waitFor();
}

async function switchLook(
  page: Page,
  platform: 'Android' | 'iOS',
  appearance: 'Light' | 'Dark',
): Promise<FrameLocator> {
  await page.getByLabel('Platform').selectOption({ label: platform });
  await page.getByLabel('Appearance').selectOption({ label: appearance });
  // Taken after both selections, so the locator belongs to the engine started for the final look.
  // Waiting for the "/" route keeps callers from acting before it has painted.
  const engine = await newestEngine(page);
  await routeLayer(engine, '/').waitFor({ timeout: 30_000 });
  return engine;
}

describe('the recent tab', () => {
  it('a new user is guided once to a first upload, and Cancel closes the guide', async () => {
    // A context of its own starts with empty storage, so the guide has not been seen yet. Both
    // starts below stay in this context, which lets the second find what the first one stored.
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 960 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    const engine = await newestEngine(page);
    await signUpByEmail(page, engine, 'recent.newcomer@example.test', {
      // Runs while the guide is open during sign-up, which is the moment to check its text and
      // take its picture.
      onUploadGuide: async (guide) => {
        await guide.getByText('Upload your first file').waitFor();
        await phoneShot(page, shots, 'android-light-upload-guide.png');
      },
    });
    // The log line proves that the guide was closed through Cancel, and polling allows for its
    // late arrival.
    await expect.poll(() => hostLogText(page)).toContain('upload_guide {"act":"cancel"}');
    // An empty history: the viewed and saved cards say so.
    const recent = new RecentScreen(new MyFilesScreen(engine));
    await recent.section('view').getByText('No view record').waitFor();
    await recent.section('save').getByText('No save record').waitFor();
    await phoneShot(page, shots, 'android-light-new-user.png');

    // Started again on the same device, the guide does not come back.
    const again = await switchLook(page, 'iOS', 'Dark');
    const recentAgain = new RecentScreen(new MyFilesScreen(again));
    // The tab has to be drawn before the log is counted, or the count would be taken before the
    // second start had got that far.
    await recentAgain.section('view').getByText('No view record').waitFor();
    // The host page was not reloaded, so its log covers both starts: one "imp" line means the
    // guide appeared in the first and not in the second.
    expect((await hostLogText(page)).match(/upload_guide \{"act":"imp"\}/g)).toHaveLength(1);
    await phoneShot(page, shots, 'ios-dark-new-user.png');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('the demo user sees the history, covers a section, opens the viewed list and the recent link folders; both phones, light and dark', async () => {
    const { page, errors, engine, recent } = await demoOnRecent('Android');
    await historyShown(recent);
    await phoneShot(page, shots, 'android-light-recent.png');

    // The eye of the viewed card covers its content and keeps it covered.
    const viewed = recent.section('view');
    await viewed.locator('[data-cover-eye]').click();
    await viewed.locator('[data-covered-view]').waitFor();
    // Zero groups means that covering takes the content out of the page instead of hiding it under
    // a layer.
    await expect.poll(() => viewed.locator('[data-recent-merge-group]').count()).toBe(0);
    await phoneShot(page, shots, 'android-light-viewed-covered.png');
    // Uncovered again, because `historyShown` waits for a viewed group in the later looks.
    await viewed.locator('[data-cover-eye]').click();
    await viewed.locator('[data-recent-merge-group]').first().waitFor();

    // View all: the full viewed list.
    await viewed.locator('[data-view-all]').click();
    const list = routeLayer(engine, '/recent_preview');
    await list.waitFor();
    await list.locator('[data-recent-merge-group]').first().waitFor();
    await phoneShot(page, shots, 'android-light-viewed-list.png');
    await page.getByLabel('back key').click();
    // The list must be gone before the next tap, which is aimed at the recent tab beneath it.
    await list.waitFor({ state: 'detached' });

    // The "more" tile: every recent link folder.
    await recent.page.locator('[data-link-more]').click();
    const folders = routeLayer(engine, '/recent_link_folder_list');
    await folders.waitFor();
    // The name may stand in more than one place on the page, so the first match is enough.
    await folders.getByText(DEMO_JOINED_LINK_NAME, { exact: true }).first().waitFor();
    await phoneShot(page, shots, 'android-light-link-folders.png');
    await page.getByLabel('back key').click();
    await folders.waitFor({ state: 'detached' });

    // Light Android was covered above, leaving three looks. `as const` keeps the literal types
    // that `switchLook` accepts.
    for (const [platform, appearance] of [
      ['Android', 'Dark'],
      ['iOS', 'Light'],
      ['iOS', 'Dark'],
    ] as const) {
      const shown = await switchLook(page, platform, appearance);
      const again = new RecentScreen(new MyFilesScreen(shown));
      await historyShown(again);
      // The name follows the look: iOS with Dark is saved as "ios-dark-recent.png".
      await phoneShot(page, shots, `${platform.toLowerCase()}-${appearance.toLowerCase()}-recent.png`);
    }
    // Checked once at the end, so it covers errors from the restarts as well as from the first
    // look.
    expect(errors).toEqual([]);
    await page.close();
  }, 240_000);
});
