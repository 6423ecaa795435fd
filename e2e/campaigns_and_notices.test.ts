/*
 * Checks what the app puts in front of a user unasked: a launch notice, a campaign window with its
 * floating box, and the rating guide. The tests steer the app through a probe object on the
 * engine's own window, which switches features on, starts the campaigns and back-dates the
 * install. Everything else goes through clicks, mouse moves and the host's log. Order matters: the
 * switches are set before the sign-in, and the install time before the reload.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { WebPageScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = process.env.CAMPAIGN_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'campaigns');
mkdirSync(shots, { recursive: true });

/**
 * Evaluating on the frame's body runs the code inside the engine's document, so `window` there is
 * the engine's and carries the probe; the host page has a different one.
 */
const probe = (engine: FrameLocator) => engine.locator('body');

/**
 * Returns the engine found after the platform is chosen; one taken earlier could belong to the
 * previous choice.
 */
async function openHost(page: Page, label: string): Promise<FrameLocator> {
  await page.goto(session.servers.hostUrl);
  await page.getByLabel('Platform').selectOption({ label });
  return newestEngine(page);
}

describe('campaigns, the launch notice and the rating guide', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('on %s: a new user meets the notice, the campaign window and the box', async (platform, label) => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    const engine = await openHost(page, label);
    const phone = page.locator(`[data-platform="${platform}"]`);
    // The operators switch the notice and the campaigns on.
    await probe(engine).evaluate(async () => {
      // The `!` only quiets the type checker: without a probe the call throws in the page and the
      // test fails here.
      const dev = window.tellivoDevProbe!;
      await dev.setAppUiFunction('notice_dialog', { is_open: true });
      await dev.setAppUiFunction('active_win', { active_win_show: true });
      await dev.setAppUiFunction('active_box', { active_box_show: true });
    });

    await signInByEmail(engine);
    const notice = engine.getByRole('dialog', { name: 'Shared folders are here' });
    await notice.waitFor();
    await phone.screenshot({ path: join(shots, `${platform}-notice.png`) });

    // Its button opens its page over it; back on the root screen the notice is still there.
    await notice.getByRole('button', { name: 'Read more' }).click();
    const web = new WebPageScreen(engine).page;
    await web.waitFor();
    // The demo help page: Android's back key closes it; on iOS (no app bar, no back-swipe) its own button.
    if (platform === 'android') await page.getByLabel('back key').click();
    else await web.frameLocator('iframe').getByRole('button', { name: 'Close' }).click();
    await web.waitFor({ state: 'detached' });
    await notice.getByRole('button', { name: 'close' }).click();
    await notice.waitFor({ state: 'detached' });

    // The recent tab's start-up campaigns: the window over "/", then the box once it has closed.
    await probe(engine).evaluate(() => window.tellivoDevProbe!.showStartCampaigns());
    const window_ = engine.locator('[data-campaign-window]');
    // The count-down is awaited first, so the screenshot shows it.
    await window_.locator('[data-campaign-countdown]').waitFor();
    await phone.screenshot({ path: join(shots, `${platform}-campaign-window.png`) });
    await window_.getByRole('button', { name: 'close' }).click();
    await window_.waitFor({ state: 'detached' });
    const box = engine.locator('[data-campaign-box]');
    await expect.poll(() => box.getAttribute('data-campaign-box')).toBe('left');

    // Dragged to the right edge, it docks there.
    const start = (await box.boundingBox())!;
    const screen = (await phone.locator('iframe[data-engine]').last().boundingBox())!;
    // Presses inside the box, 42 px from its left and 50 px from its top.
    await page.mouse.move(start.x + 42, start.y + 50);
    await page.mouse.down();
    // Releases 60 px short of the screen's right edge and 150 px above the press point. With a
    // screen at x = 100 and 390 px wide, that is x = 430. The eight steps send intermediate moves,
    // as a real drag does, instead of one jump.
    await page.mouse.move(screen.x + screen.width - 60, start.y - 100, { steps: 8 });
    await page.mouse.up();
    // Polled, because the side may change only after the release.
    await expect.poll(() => box.getAttribute('data-campaign-box')).toBe('right');
    await phone.screenshot({ path: join(shots, `${platform}-campaign-box.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on Android, a day after the install: the rating guide at start leads to the store page', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    let engine = await openHost(page, 'Android');
    await signInByEmail(engine);
    // 25 hours, which is 90,000,000 ms, puts the install just over a day back.
    await probe(engine).evaluate(() =>
      window.tellivoDevProbe!.setFirstInstallTime(Date.now() - 25 * 3_600_000),
    );

    // The app starts again, signed in.
    await page.reload();
    // The reload replaced the frame's content, so the engine is awaited anew. There is no second
    // sign-in: the session and the install time must outlast the reload.
    engine = await newestEngine(page);
    const guide = engine.locator('[data-rating-guide]');
    await guide.waitFor({ timeout: 30_000 });
    await guide.getByRole('button', { name: '5 stars' }).click();
    // Taken between choosing the stars and submitting, so the picture shows the guide with its
    // rating set.
    await page.locator('[data-platform="android"]').screenshot({ path: join(shots, 'android-rating.png') });
    await guide.getByRole('button', { name: 'Submit' }).click();
    // The host's log is the evidence that the store page was asked for.
    await page
      .locator('ol[aria-label="host log"] li', { hasText: 'app store: the page of com.tellivo.app' })
      .waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
