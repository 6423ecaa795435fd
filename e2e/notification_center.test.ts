/*
 * Covers the notification centre, the report form and the feedback form, together with what the
 * demo service stores from them. The screens are driven in the browser, while the stored reports
 * and feedback are read straight from the service's database in the session's data folder. Links
 * are opened through the host's device panel, as if another app had sent them. One test runs two
 * users side by side, so that what one does reaches the other's bell. The last two tests take
 * pictures in four looks and send nothing.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openDemoDatabase } from '../dev/service/demo_database';
import { FEEDBACK_PREFIX, FeedbackStore } from '../dev/service/feedback_store';
import { DEMO_JOINED_LINK_NAME, DEMO_LINK_FOLDER_NAME, demoEmail } from '../dev/service/seed';
import { UserStore } from '../dev/service/user_store';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signUpByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { closeNotificationGuide, phoneShot, shotsDir, startNotifiedOnMyFiles } from './support/my_files';
import {
  JoinScreen,
  LinkScreen,
  LinksTabScreen,
  MyFilesScreen,
  NotificationsScreen,
  rowsOf,
  Screen,
} from './support/screens';
import { copiedLink, copyLinkOf } from './support/shared_links';

/**
 * Filled in by beforeStart, when the session hands over the service's data folder. It must not be
 * read before the session has started, so keptOfDemoUser is called from inside a test.
 */
let dataDir = '';
const session = useDevSession({
  beforeStart: (dir) => {
    dataDir = dir;
  },
});

/** What the demo service keeps of the demo user's reports and feedback, read from its database. */
function keptOfDemoUser() {
  // Opens a connection of its own and closes it in the finally block, even when a lookup throws.
  // Both results are read before the close.
  const db = openDemoDatabase(dataDir);
  try {
    const uid = new UserStore(db).findByEmail(demoEmail)!.uid;
    const store = new FeedbackStore(db);
    return { reports: store.reportsOf(uid), feedbacks: store.feedbacksOf(uid) };
  } finally {
    db.close();
  }
}

/** The report form, filled with the reason "other" and a text, waiting to be sent. */
async function fillReport(engine: FrameLocator, text: string) {
  // Stops short of sending and returns the form, so that a caller can take a picture, send it or
  // leave it.
  const report = new Screen(engine, '/report_page').page;
  await report.waitFor();
  await report.locator('[data-reason="other"]').click();
  await report.locator('[data-feedback-input]').fill(text);
  return report;
}

async function sendReport(engine: FrameLocator, report: Awaited<ReturnType<typeof fillReport>>) {
  await report.locator('[data-report-submit]').click();
  // Success is announced in a dialogue that must be acknowledged before the form goes away;
  // waiting for its removal leaves the screen beneath free for the next click.
  await engine.getByText('Report successful').waitFor();
  await engine.getByRole('button', { name: 'Got it', exact: true }).click();
  await report.waitFor({ state: 'detached' });
}

/** A file of the joined link folder, its action sheet's "Report" tapped: the report form. */
async function reportFileOfJoinedLink(page: Page, engine: FrameLocator, name: string, text: string) {
  await openLink(page, `tellivo://com.tellivo.app/share?dirId=${BOOK_CLUB_ID}`);
  const link = new LinkScreen(engine);
  // Has to come before the row is touched, since the guide would cover the link page and take the
  // click.
  await closeNotificationGuide(engine);
  const file = rowsOf(link.files, name);
  await file.getByLabel('more').click();
  await engine.getByRole('button', { name: 'Report', exact: true }).click();
  // The link page is returned along with the form because it stays open underneath; a caller that
  // wants to get back to My files has to leave both.
  return { link, report: await fillReport(engine, text) };
}

/** The seeded id of the joined link folder. */
const BOOK_CLUB_ID = 8;

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(
  process.env.NOTIFICATION_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'notification_center'),
);

/** Opens a link from outside through the development host's device panel. */
async function openLink(page: Page, link: string): Promise<void> {
  const panel = page.getByRole('group', { name: 'device events' });
  await panel.getByLabel('App link').fill(link);
  await panel.getByRole('button', { name: 'Open link' }).click();
}

async function openCentre(engine: FrameLocator): Promise<NotificationsScreen> {
  const myFiles = new MyFilesScreen(engine);
  // The bell is looked for on the recent tab, so that tab is opened first. The app must be showing
  // its tab bar when this is called.
  await myFiles.tab('recent').click();
  await myFiles.root.getByRole('button', { name: 'notifications' }).click();
  const centre = new NotificationsScreen(engine);
  // Waits for one message at least, so it suits only a user who has some; with an empty centre it
  // would time out.
  await centre.page.locator('[data-notification-row]').first().waitFor();
  return centre;
}

async function lookOf(page: Page, platform: 'Android' | 'iOS', appearance: 'Light' | 'Dark') {
  await page.getByLabel('Platform').selectOption({ label: platform });
  await page.getByLabel('Appearance').selectOption({ label: appearance });
  // Each look gets a new engine, and screens from the look before must not be used again. The long
  // wait covers its start.
  const engine = await newestEngine(page);
  await new MyFilesScreen(engine).root.waitFor({ timeout: 30_000 });
  return engine;
}

describe('notification centre, reports and feedback', () => {
  it('the bell shows the messages by day and one is deleted; a comment is reported; feedback is sent', async () => {
    const { page, errors, engine } = await startNotifiedOnMyFiles(session, 'Android');

    const centre = await openCentre(engine);
    const headers = centre.page.locator('[data-day-header]');
    // The two headers must be among those shown; further days may follow them without failing the
    // test.
    await expect
      .poll(() => headers.allTextContents())
      .toEqual(expect.arrayContaining(['Today', 'Yesterday']));
    const rows = centre.page.locator('[data-notification-row]');
    const before = await rows.count();
    // The id is read before the deletion, because rows.first() is looked up again at each use and
    // would then mean the row that moved up.
    const first = await rows.first().getAttribute('data-notification-row');
    await rows.first().locator('[data-delete-notification]').click();
    await centre.page.locator(`[data-notification-row="${first}"]`).waitFor({ state: 'detached' });
    expect(await rows.count()).toBeLessThanOrEqual(before);
    await centre.page.locator('header').getByRole('button', { name: /back/i }).first().click();
    await centre.page.waitFor({ state: 'detached' });

    // A comment of the joined link folder, reported from its sheet.
    const links = new LinksTabScreen(new MyFilesScreen(engine));
    await links.open();
    const guide = engine.getByRole('button', { name: 'Got it', exact: true });
    // The guide may or may not appear. isVisible answers at once without waiting, so a missing
    // guide costs no timeout.
    if (await guide.isVisible()) await guide.click();
    await links.row('none', DEMO_JOINED_LINK_NAME).locator('[data-link-members]').click();
    const link = new LinkScreen(engine).page;
    await link.waitFor();
    await closeNotificationGuide(engine);
    await link.locator('[data-link-tab="comments"]').click();
    // Found by its text and looked up anew at each use, so the later wait for it to be detached
    // ends when no comment with this text comes first in the list any more.
    const row = link.locator('[data-comment-row]').filter({ hasText: 'Same here' }).first();
    await row.waitFor();
    await row.getByRole('button', { name: 'more' }).first().click();
    await engine.locator('[data-more-dialog]').getByLabel('Report', { exact: true }).click();
    const report = await fillReport(engine, 'Spam in the club');
    await phoneShot(page, shots, 'report-android-light.png');
    await sendReport(engine, report);
    // A reported comment leaves the list.
    await row.waitFor({ state: 'detached' });
    // Another comment must still be there, so the reported one has left a list that is otherwise
    // intact.
    await link.locator('[data-comment-row]').first().waitFor();

    // A file of the same folder, reported from its action sheet.
    const fileReport = await reportFileOfJoinedLink(page, engine, 'Chapter notes.docx', 'Not a book');
    await sendReport(engine, fileReport.report);

    // Feedback, opened by a link.
    await openLink(page, 'tellivo://com.tellivo.app/feedback');
    const feedback = new Screen(engine, '/feedback').page;
    await feedback.waitFor();
    // The text field and the contact field carry the same attribute. The first one on the page is
    // the text; the contact is reached through the block around it.
    await feedback.locator('[data-feedback-input]').first().fill('The list does not refresh');
    await feedback.locator('[data-feedback-contact] [data-feedback-input]').fill('me@example.test');
    await feedback.locator('[data-feedback-submit]').click();
    await engine.getByText('Thank you for your feedback', { exact: false }).waitFor({ timeout: 20_000 });
    await engine.getByRole('button', { name: 'Got it', exact: true }).click();
    await feedback.waitFor({ state: 'detached' });

    // Read only now, after both reports and the feedback have been confirmed on screen, so the
    // service has them by then.
    const kept = keptOfDemoUser();
    // Compares the whole array: exactly two reports, the comment before the file, as they were
    // sent. A further report by the demo user ahead of this line would break it.
    expect(kept.reports).toEqual([
      expect.objectContaining({ r_type: 'dirComment', description: 'Spam in the club' }),
      expect.objectContaining({ r_type: 'item', description: 'Not a book' }),
    ]);
    expect(kept.feedbacks).toHaveLength(1);
    // The form is searched as one JSON string, so the check does not depend on the field in which
    // the text or the contact is kept.
    expect(JSON.stringify(kept.feedbacks[0]!.form)).toContain('The list does not refresh');
    expect(JSON.stringify(kept.feedbacks[0]!.form)).toContain('me@example.test');
    // The stored path must start with the feedback prefix and end in .zip; what lies between them
    // is left open.
    expect(kept.feedbacks[0]!.logPath.startsWith(FEEDBACK_PREFIX)).toBe(true);
    expect(kept.feedbacks[0]!.logPath).toMatch(/\.zip$/);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a new member replies to the demo user's comment and likes it; the demo user opens that reply from the bell", async () => {
    const { page, errors, engine, files } = await startNotifiedOnMyFiles(session, 'Android');
    // The link goes onto the phone's clipboard and is read back from there, so the second user
    // gets the very invitation the app produced.
    await copyLinkOf(engine, files, DEMO_LINK_FOLDER_NAME);
    const invitation = await copiedLink(page);

    // Someone else, on a fresh browser profile, signs up and joins by the invitation.
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 960 } });
    const other = await context.newPage();
    const otherErrors = collectErrors(other);
    await other.goto(session.servers.hostUrl);
    await other.getByLabel('Platform').selectOption({ label: 'Android' });
    const newcomer = await newestEngine(other);
    await signUpByEmail(other, newcomer, 'joiner@example.test');
    // Notifications allowed, so no permission guide covers the link page.
    await other
      .getByRole('form', { name: 'push messages' })
      .getByLabel('Notifications')
      .selectOption({ label: 'Allowed' });
    await openLink(other, invitation);
    await new JoinScreen(newcomer).joinButton.click();
    const joined = new LinkScreen(newcomer).page;
    await joined.waitFor();
    // A first join shows where joined links are found.
    await newcomer
      .getByRole('dialog')
      .filter({ has: newcomer.locator('[data-guide-dialog]') })
      .getByRole('button', { name: 'Got it', exact: true })
      .click();
    await joined.locator('[data-link-tab="comments"]').click();
    const lake = joined
      .locator('[data-comment-row]')
      .filter({ hasText: 'The lake photos are lovely.' })
      .first();
    await lake.getByRole('button', { name: 'like', exact: true }).click();
    // The button's label turning to unlike shows that the like was taken before the thread is
    // opened over the list.
    await lake.getByRole('button', { name: 'unlike' }).waitFor();
    await lake.locator('[data-comment-text]').click();
    const thread = newcomer.locator('[data-comment-reply-page]');
    await thread.locator('[data-reply-input]').fill('They are! Can I have a copy?');
    await thread.getByRole('button', { name: 'send' }).click();
    // The reply has to appear in the thread before the context is closed, which ends the
    // newcomer's page and whatever it was still doing.
    await thread.locator('[data-comment-row]').filter({ hasText: 'Can I have a copy' }).waitFor();
    expect(otherErrors).toEqual([]);
    await context.close();

    // The demo user hears of both and opens the reply: its thread, the own comment at the top.
    const centre = await openCentre(engine);
    const rows = centre.page.locator('[data-notification-row]');
    // Both filters must hold for the same row: it names Newcomer and speaks of a like, in upper or
    // lower case.
    await rows.filter({ hasText: 'Newcomer' }).filter({ hasText: /like/i }).first().waitFor();
    await rows.filter({ hasText: 'Can I have a copy' }).first().click();
    const shown = engine.locator('[data-comment-reply-page]');
    // The thread must have the demo user's own comment as its root and the reply among its rows,
    // so the message led to the right conversation.
    await shown.locator('[data-thread-root]').filter({ hasText: 'The lake photos are lovely.' }).waitFor();
    await shown.locator('[data-comment-row]').filter({ hasText: 'Can I have a copy' }).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('looks right on both platforms, light and dark', async () => {
    const { page } = await startNotifiedOnMyFiles(session, 'Android');
    // Four pairs cover both platforms in both appearances. The const assertion keeps them as the
    // literal values that lookOf accepts.
    for (const [platform, appearance] of [
      ['Android', 'Light'],
      ['iOS', 'Dark'],
      ['Android', 'Dark'],
      ['iOS', 'Light'],
    ] as const) {
      const engine = await lookOf(page, platform, appearance);
      // Android with Light gives android-light, and so centre-android-light.png and
      // feedback-android-light.png.
      const name = `${platform.toLowerCase()}-${appearance.toLowerCase()}`;
      const centre = await openCentre(engine);
      await phoneShot(page, shots, `centre-${name}.png`);
      await centre.page.locator('header').getByRole('button', { name: /back/i }).first().click();
      // The centre is left before the link is opened, so the feedback form comes up over My files
      // and not over the centre.
      await centre.page.waitFor({ state: 'detached' });
      await openLink(page, 'tellivo://com.tellivo.app/feedback');
      const feedback = new Screen(engine, '/feedback').page;
      await feedback.waitFor();
      await phoneShot(page, shots, `feedback-${name}.png`);
      await feedback.locator('header').getByRole('button', { name: /back/i }).first().click();
      await feedback.waitFor({ state: 'detached' });
    }
    await page.close();
  });

  it('the report form looks right on both platforms, light and dark', async () => {
    const { page } = await startNotifiedOnMyFiles(session, 'Android');
    for (const [platform, appearance] of [
      ['Android', 'Light'],
      ['iOS', 'Dark'],
      ['Android', 'Dark'],
      ['iOS', 'Light'],
    ] as const) {
      const engine = await lookOf(page, platform, appearance);
      const name = `${platform.toLowerCase()}-${appearance.toLowerCase()}`;
      // The form is filled in but never sent, so these four rounds add no report to the database.
      const { link, report } = await reportFileOfJoinedLink(page, engine, 'Cover art.jpg', 'Not ours');
      await phoneShot(page, shots, `report-${name}.png`);
      // The form lies over the link page, so it is closed first and the link page after it. Each
      // has to be gone before the next back button is pressed.
      await report.locator('header').getByRole('button', { name: /back/i }).first().click();
      await report.waitFor({ state: 'detached' });
      await link.page.locator('header').getByRole('button', { name: /back/i }).first().click();
      await link.page.waitFor({ state: 'detached' });
    }
    await page.close();
  });
});
