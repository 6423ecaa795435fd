import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_FULL_LINK_INVITATION, DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir } from './support/my_files';
import {
  EmailSignInScreen,
  JoinScreen,
  LinkScreen,
  MovePickerScreen,
  MyFilesScreen,
  ShareLandingScreen,
  SignUpScreen,
  RecentScreen,
} from './support/screens';
import { copiedLink, copyLinkOf } from './support/shared_links';

const session = useDevSession();
const shots = shotsDir(
  process.env.JOIN_LINKS_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'join_links'),
);

const hostLog = (page: Page) => page.locator('ol[aria-label="host log"]');

/** Opens a link from outside through the development host's device panel. */
async function openLink(page: Page, link: string): Promise<void> {
  const panel = page.getByRole('group', { name: 'device events' });
  await panel.getByLabel('App link').fill(link);
  await panel.getByRole('button', { name: 'Open link' }).click();
}

/** A new person signs up by e-mail with the mailed code, and lands on the root screen. */
async function signUp(page: Page, engine: FrameLocator, email: string): Promise<void> {
  await engine.getByRole('button', { name: 'Login with email >' }).click();
  await new EmailSignInScreen(engine).page.getByRole('button', { name: 'Sign up >' }).click();
  const form = new SignUpScreen(engine).page;
  await form.getByLabel('Nickname').fill('Newcomer');
  await form.getByLabel('Email').fill(email);
  await form.getByRole('button', { name: 'Send', exact: true }).click();
  await engine.getByRole('button', { name: 'Got it' }).click();
  const line = hostLog(page).locator('li', { hasText: `e-mail to ${email} (reg): verification code` });
  await line.waitFor();
  const code = /verification code (\d{6})/.exec((await line.textContent()) ?? '')?.[1] ?? '';
  await form.getByLabel('Verification code').fill(code);
  await form.getByLabel('Password', { exact: true }).fill('secret-42');
  await form.getByLabel('Repeat Password').fill('secret-42');
  await form.getByRole('button', { name: 'Sign up', exact: true }).click();
  const root = new MyFilesScreen(engine);
  await root.root.waitFor();
  // The new user's empty drive brings the guide to a first upload.
  await new RecentScreen(root).cancelUploadGuide();
}

/** The demo user's links: the invitation of the link folder and a link to one of its files. */
async function demoUserLinks(): Promise<{ invitation: string; file: string }> {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 1000 } });
  await page.goto(session.servers.hostUrl);
  const engine = await newestEngine(page);
  await signInByEmail(engine);
  const myFilesScreen = new MyFilesScreen(engine);
  const files = await myFilesScreen.open();
  await copyLinkOf(engine, files, DEMO_LINK_FOLDER_NAME);
  const invitation = await copiedLink(page);
  await files.getByText(DEMO_LINK_FOLDER_NAME, { exact: true }).click();
  // My files opens a link folder's page with its files.
  const linkPage = new LinkScreen(engine).page;
  // On a fresh device the link page first asks for notifications, which the demo user declines.
  const guide = engine.getByRole('dialog').filter({ has: engine.locator('[data-guide-dialog]') });
  await guide.getByRole('button', { name: 'Cancel', exact: true }).click();
  await guide.waitFor({ state: 'detached' });
  await copyLinkOf(engine, linkPage, 'Group photo.jpg');
  const file = await copiedLink(page);
  await page.close();
  return { invitation, file };
}

describe('joining from links', () => {
  it("a new user saves a link folder's file from its link and joins from the guide, then meets a full folder's invitation; both pages on both platforms", async () => {
    const links = await demoUserLinks();
    expect(links.invitation).toMatch(/\/i\/\S+$/);
    expect(links.file).toMatch(/\/f\/\S+$/);

    // A fresh browser profile: nothing of the demo user's session.
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 1000 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    const engine = await newestEngine(page);
    await signUp(page, engine, 'newcomer@example.test');

    // The file link: the landing page, the file saved into My files.
    await openLink(page, links.file);
    const landing = new ShareLandingScreen(engine).page;
    // The link guide over the folder's header goes with a tap.
    await landing.locator('[data-share-guide]').click();
    await landing.locator('[data-share-guide]').waitFor({ state: 'detached' });
    await phoneShot(page, shots, 'android-share-landing.png');
    await landing.getByRole('button', { name: 'Save to Tellivo' }).click();
    const picker = new MovePickerScreen(engine).page;
    await picker.getByRole('button', { name: 'Save', exact: true }).click();
    await engine.getByText('Successfully saved!').waitFor();
    // The save offers to join the folder the file came from, which opens its link page.
    const guide = engine.getByRole('dialog').filter({ has: engine.locator('[data-share-link-guide]') });
    await guide.getByRole('button', { name: 'Join', exact: true }).click();
    await engine.getByText('Joined Trip with friends').waitFor();
    await new LinkScreen(engine).page.waitFor();

    // The full link folder's invitation: the join page says "Full".
    const fullInvitation = links.invitation.replace(/\/i\/\S+$/, `/i/${DEMO_FULL_LINK_INVITATION}`);
    await openLink(page, fullInvitation);
    const joinPage = new JoinScreen(engine).page;
    const button = joinPage.locator('[data-join-button]');
    await expect.poll(() => button.textContent()).toBe('Full');
    expect(await button.isDisabled()).toBe(true);
    // The save's and the join's notes are gone before the page is taken.
    await engine.getByText('Successfully saved!').waitFor({ state: 'detached' });
    await engine.getByText('Joined Trip with friends').waitFor({ state: 'detached' });
    await phoneShot(page, shots, 'android-join-page.png');

    // Both pages on iOS.
    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    const ios = await newestEngine(page);
    const iosRoot = new MyFilesScreen(ios).root;
    await iosRoot.waitFor();
    // The saved file is in My files.
    await iosRoot.locator('[data-tab="home"]').click();
    await iosRoot.locator('[data-tab-page="home"]').getByText('Group photo.jpg', { exact: true }).waitFor();
    await openLink(page, fullInvitation);
    await expect.poll(() => new JoinScreen(ios).joinButton.textContent()).toBe('Full');
    await phoneShot(page, shots, 'ios-join-page.png');
    await openLink(page, links.file);
    await new ShareLandingScreen(ios).page.getByText('Trip with friends').waitFor();
    await phoneShot(page, shots, 'ios-share-landing.png');
    expect(errors).toEqual([]);
    await context.close();
  });
});
