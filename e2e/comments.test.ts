import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import {
  DEMO_CLOSED_COMMENTS_LINK_NAME,
  DEMO_JOINED_LINK_NAME,
  DEMO_LINK_FOLDER_NAME,
  DEMO_THREAD_REPLY_COUNT,
} from '../dev/service/seed';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';
import { closeNotificationGuide, phoneShot, shotsDir, startNotifiedOnMyFiles } from './support/my_files';
import { GroupSettingScreen, LinkScreen, LinksTabScreen, MyFilesScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(process.env.COMMENTS_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'comments'));

const back = (route: Locator) => route.locator('header').getByRole('button', { name: /back/i }).first();

/** A link folder of the links tab, opened, on its Comments tab once its comments show. */
async function openComments(
  engine: FrameLocator,
  name: string,
  { firstVisit = false } = {},
): Promise<Locator> {
  const links = new LinksTabScreen(new MyFilesScreen(engine));
  await links.open();
  if (firstVisit) await engine.getByRole('button', { name: 'Got it', exact: true }).click();
  await links.row('none', name).locator('[data-link-members]').click();
  const link = new LinkScreen(engine).page;
  await link.waitFor();
  await closeNotificationGuide(engine);
  await link.locator('[data-link-tab="comments"]').click();
  return link.locator('[data-comment-tab]');
}

/** The row of the comment whose text holds `text`. */
const rowWith = (area: Locator, text: string) =>
  area.locator('[data-comment-row]').filter({ hasText: text }).first();

/** Taps an entry of a row's "more" sheet. */
async function sheetAction(engine: FrameLocator, row: Locator, title: string): Promise<void> {
  await row.getByRole('button', { name: 'more' }).first().click();
  await engine.locator('[data-more-dialog]').getByLabel(title, { exact: true }).click();
}

async function leaveLink(engine: FrameLocator): Promise<void> {
  const link = new LinkScreen(engine).page;
  await back(link).click();
  await link.waitFor({ state: 'detached' });
  // The first time a link folder is left, the home-screen shortcut guide may follow.
  const cancel = engine.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true });
  if (
    await cancel.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    )
  ) {
    await cancel.click();
    await cancel.waitFor({ state: 'detached' });
  }
}

async function lookOf(page: Page, platform: 'Android' | 'iOS', appearance: 'Light' | 'Dark') {
  await page.getByLabel('Platform').selectOption({ label: platform });
  await page.getByLabel('Appearance').selectOption({ label: appearance });
  const engine = await newestEngine(page);
  await new MyFilesScreen(engine).root.waitFor({ timeout: 30_000 });
  return engine;
}

describe('comments', () => {
  it('a member likes, reads a thread, replies to a reply, writes a comment and blocks one; the owner replaces the pin and turns comments off and on', async () => {
    const { page, errors, engine } = await startNotifiedOnMyFiles(session, 'Android');

    // The joined link folder: the pin first, the featured comment with its featured reply.
    let tab = await openComments(engine, DEMO_JOINED_LINK_NAME, { firstVisit: true });
    await rowWith(tab, 'Next meeting').waitFor();
    await expect
      .poll(() => tab.locator('[data-comment-row]').first().textContent())
      .toContain('Next meeting');
    expect(await rowWith(tab, 'Next meeting').locator('[data-comment-pin]').count()).toBe(1);
    expect(await tab.locator('[data-hot-reply]').first().textContent()).toContain('Same here');
    await phoneShot(page, shots, 'android-light-tab.png');

    // A like shows at once and stays.
    const notes = rowWith(tab, 'Line 1 of my notes');
    const like = notes.getByRole('button', { name: 'like', exact: true });
    await like.click();
    await expect
      .poll(() => notes.getByRole('button', { name: 'unlike' }).getAttribute('data-like-count'))
      .toBe('2');
    // The 12-line text is folded to ten, with "more".
    expect(await notes.locator('[data-comment-fold]').getAttribute('data-comment-fold')).toBe('collapsed');

    // The thread of 25 replies: the first page, then the rest.
    await rowWith(tab, 'Favourite character').locator('[data-comment-text]').click();
    const thread = engine.locator('[data-comment-reply-page]');
    await thread.waitFor();
    const replies = thread.locator('[data-comment-row]');
    await expect.poll(() => replies.count()).toBeGreaterThan(5);
    await expect
      .poll(
        async () => {
          await thread.locator('[data-comment-row]').last().scrollIntoViewIfNeeded();
          await page.mouse.wheel(0, 2000);
          return thread.locator('[data-list-rows]').getAttribute('data-list-rows');
        },
        { timeout: 20_000 },
      )
      .toBe(String(DEMO_THREAD_REPLY_COUNT + 1));
    await phoneShot(page, shots, 'android-light-thread.png');

    // A reply to a reply names whom it answers. The list draws only the rows in view: back to its top,
    // where the first replies are.
    await thread
      .locator('[data-comment-row]')
      .first()
      .evaluate((row) => {
        let list = row.parentElement;
        while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
        list?.scrollTo(0, 0);
      });
    await sheetAction(engine, rowWith(thread, 'Reply 2:'), 'Reply');
    const input = thread.locator('[data-reply-input]');
    await input.fill('Agreed, the narrator!');
    await thread.getByRole('button', { name: 'send' }).click();
    await expect.poll(() => replies.nth(1).textContent()).toContain('Agreed, the narrator!');
    expect(await replies.nth(1).textContent()).toContain('@');
    await back(thread).click();
    await thread.waitFor({ state: 'detached' });

    // A new comment: "Sent successfully", placed below the pin.
    await tab.locator('[data-add-comment]').click();
    const composer = engine.locator('[data-comment-sent-page]');
    await composer.locator('[data-feedback-input]').fill('Can we meet at the library?');
    await expect.poll(() => composer.locator('[data-feedback-counter]').textContent()).toBe('27/600');
    await phoneShot(page, shots, 'android-light-composer.png');
    await composer.getByRole('button', { name: 'send' }).click();
    await engine.getByText('Sent successfully').waitFor();
    await composer.waitFor({ state: 'detached' });
    // Placed as the list orders it: after the pin, before the first comment with no more likes.
    await rowWith(tab, 'library').waitFor();
    expect(await tab.locator('[data-comment-row]').first().textContent()).toContain('Next meeting');

    // Blocking fades a comment out; it stays gone after a reload.
    const blocked = rowWith(tab, 'Invite your friends');
    await sheetAction(engine, blocked, 'Block');
    await engine
      .getByRole('dialog', { name: /block this content/ })
      .getByRole('button', { name: 'Block', exact: true })
      .click();
    await expect.poll(() => rowWith(tab, 'Invite your friends').count()).toBe(0);
    await leaveLink(engine);
    tab = await openComments(engine, DEMO_JOINED_LINK_NAME);
    await rowWith(tab, 'Next meeting').waitFor();
    expect(await rowWith(tab, 'Invite your friends').count()).toBe(0);
    await leaveLink(engine);

    // The owner's link folder: replacing the pin, then comments off and on.
    tab = await openComments(engine, DEMO_LINK_FOLDER_NAME);
    await rowWith(tab, 'Meet at the station').waitFor();
    await sheetAction(engine, rowWith(tab, 'Who brings the guitar'), 'Pin');
    await engine
      .getByRole('dialog', { name: /replace the content/ })
      .getByRole('button', { name: 'Replace', exact: true })
      .click();
    await expect.poll(() => tab.locator('[data-comment-row]').first().textContent()).toContain('guitar');

    await new LinkScreen(engine).page.getByRole('button', { name: 'settings' }).click();
    const settings = new GroupSettingScreen(engine);
    await settings.switchOf('commentClosed').click();
    await expect.poll(() => settings.switchOf('commentClosed').getAttribute('aria-checked')).toBe('false');
    await back(settings.page).click();
    await settings.page.waitFor({ state: 'detached' });
    const enable = tab.getByRole('button', { name: 'Enable Comments' });
    await enable.waitFor();
    await phoneShot(page, shots, 'android-light-closed-creator.png');
    await enable.click();
    await rowWith(tab, 'guitar').waitFor();
    await leaveLink(engine);

    // A member of a link folder with comments closed sees the closed view without a button.
    tab = await openComments(engine, DEMO_CLOSED_COMMENTS_LINK_NAME);
    await tab.getByText('Comments have been closed by the administrator').waitFor();
    expect(await tab.locator('[data-add-comment]').count()).toBe(0);
    await phoneShot(page, shots, 'android-light-closed-member.png');
    await leaveLink(engine);

    // iOS in dark: the tab, a thread, the composer and the closed view.
    const dark = await lookOf(page, 'iOS', 'Dark');
    tab = await openComments(dark, DEMO_JOINED_LINK_NAME);
    await rowWith(tab, 'Next meeting').waitFor();
    await phoneShot(page, shots, 'ios-dark-tab.png');
    await rowWith(tab, 'Favourite character').locator('[data-comment-text]').click();
    const darkThread = dark.locator('[data-comment-reply-page]');
    await darkThread.locator('[data-thread-root]').waitFor();
    await phoneShot(page, shots, 'ios-dark-thread.png');
    await back(darkThread).click();
    await darkThread.waitFor({ state: 'detached' });
    await tab.locator('[data-add-comment]').click();
    const darkComposer = dark.locator('[data-comment-sent-page]');
    await darkComposer
      .locator('[data-feedback-input]')
      .fill('See https://evil.example/?u=https://tlv.test/s/x');
    await darkComposer.getByRole('button', { name: 'send' }).click();
    await dark
      .getByText('This message was blocked because its content presents a potential security issue')
      .waitFor();
    await phoneShot(page, shots, 'ios-dark-composer.png');
    await darkComposer
      .getByRole('button', { name: /back|close/i })
      .first()
      .click();
    await darkComposer.waitFor({ state: 'detached' });
    await leaveLink(dark);
    tab = await openComments(dark, DEMO_CLOSED_COMMENTS_LINK_NAME);
    await tab.getByText('Comments have been closed by the administrator').waitFor();
    await phoneShot(page, shots, 'ios-dark-closed-member.png');

    expect(errors).toEqual([]);
  }, 240_000);
});
