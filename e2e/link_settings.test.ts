import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator } from 'playwright-core';
import { DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir, startNotifiedOnMyFiles } from './support/my_files';
import {
  GroupSettingScreen,
  GroupUserListScreen,
  LinkCreateScreen,
  LinkMemberLimitedScreen,
  LinkScreen,
  LinksTabScreen,
  MyFilesScreen,
  rowsOf,
  WebPageScreen,
} from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(
  process.env.LINK_SETTINGS_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'link_settings'),
);

/** A phone on My files whose user lets the app notify (so no permission guide covers the link pages). */
const start = (platform: 'Android' | 'iOS') => startNotifiedOnMyFiles(session, platform);

/**
 * The creation page, from the links tab's "+"; `firstVisit`: the tab's first visit for this user, which
 * the links guide covers until it is closed.
 */
async function openCreation(
  engine: FrameLocator,
  { firstVisit }: { firstVisit: boolean },
): Promise<LinkCreateScreen> {
  const links = new LinksTabScreen(new MyFilesScreen(engine));
  await links.open();
  if (firstVisit) await engine.getByRole('button', { name: 'Got it', exact: true }).click();
  await links.page.locator('[data-link-create]').click();
  const creation = new LinkCreateScreen(engine);
  await creation.name.waitFor();
  return creation;
}

const back = (route: Locator) => route.locator('header').getByRole('button', { name: /back/i }).first();

/** The settings of the link page shown. */
async function openSettings(engine: FrameLocator): Promise<GroupSettingScreen> {
  await new LinkScreen(engine).page.getByRole('button', { name: 'settings' }).click();
  const settings = new GroupSettingScreen(engine);
  await settings.switchOf('commentClosed').waitFor();
  return settings;
}

/** "Trip with friends" from My files. */
async function openTrip(files: Locator): Promise<void> {
  await rowsOf(files, DEMO_LINK_FOLDER_NAME).click();
}

describe('link folder creation, settings and members', () => {
  it('a new user creates a link folder, turns its comments off, renames it, opens its members, and removes a member of "Trip with friends"; on both platforms', async () => {
    const { page, errors, engine, files } = await start('Android');

    const creation = await openCreation(engine, { firstVisit: true });
    expect(await creation.create.isDisabled()).toBe(true);

    // The member limit and the organisations' page, which gets the token over the demo service's address.
    await creation.page.locator('[data-setting-item="member-limit"]').click();
    const limit = new LinkMemberLimitedScreen(engine);
    await expect.poll(() => limit.limit.textContent()).toBe('200');
    await limit.contact.click();
    const organisation = new WebPageScreen(engine).content();
    await expect
      .poll(() => organisation.locator('#token').textContent(), { timeout: 15_000 })
      .toBe('received');
    expect(await organisation.locator('#lang').textContent()).toBe('en');
    await back(new WebPageScreen(engine).page).click();
    await back(limit.page).click();
    await limit.page.waitFor({ state: 'detached' });

    await creation.name.fill('Weekend hike');
    await expect.poll(() => creation.create.isDisabled()).toBe(false);
    await phoneShot(page, shots, 'android-create.png');
    await creation.create.click();

    const link = new LinkScreen(engine);
    await expect.poll(() => link.title()).toBe('Weekend hike');
    await creation.page.waitFor({ state: 'detached' });

    let settings = await openSettings(engine);
    await expect.poll(() => settings.name.textContent()).toBe('Weekend hike');
    expect(await settings.switchOf('commentClosed').getAttribute('aria-checked')).toBe('true');
    await settings.switchOf('commentClosed').click();
    await expect.poll(() => settings.switchOf('commentClosed').getAttribute('aria-checked')).toBe('false');

    await settings.name.click();
    const rename = engine.getByRole('textbox', { name: 'Rename' });
    // The field takes the focus shortly after the dialog opens; the name is typed once it has it.
    await expect.poll(() => rename.inputValue()).toBe('Weekend hike');
    await expect.poll(() => rename.evaluate((field) => field === document.activeElement)).toBe(true);
    await rename.fill('Weekend hike 2026');
    await engine.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => settings.name.textContent()).toBe('Weekend hike 2026');
    await phoneShot(page, shots, 'android-settings.png');

    await settings.members.click();
    const members = new GroupUserListScreen(engine);
    await expect.poll(() => members.member().count()).toBe(1);
    expect(await members.member('Demo').locator('[data-kick-out]').count()).toBe(0);
    await phoneShot(page, shots, 'android-members-own.png');
    await back(members.page).click();
    await members.page.waitFor({ state: 'detached' });

    // The settings went back to the link page, whose title follows the rename; comments stay off.
    await back(settings.page).click();
    await settings.page.waitFor({ state: 'detached' });
    await expect.poll(() => link.title()).toBe('Weekend hike 2026');
    settings = await openSettings(engine);
    await expect.poll(() => settings.switchOf('commentClosed').getAttribute('aria-checked')).toBe('false');
    await back(settings.page).click();
    await back(link.page).click();
    await link.page.waitFor({ state: 'detached' });
    // The first exit from a link folder on Android offers its home-screen entry.
    const guide = engine.getByRole('dialog').filter({ hasText: 'Add to Home screen' });
    await guide.getByRole('button', { name: 'Cancel', exact: true }).click();
    await guide.waitFor({ state: 'detached' });

    // "Trip with friends", from My files: its owner removes Ana.
    await new MyFilesScreen(engine).tab('home').click();
    await openTrip(files);
    settings = await openSettings(engine);
    await settings.members.click();
    const tripMembers = new GroupUserListScreen(engine);
    await expect.poll(() => tripMembers.member().count()).toBe(3);
    await phoneShot(page, shots, 'android-members.png');
    await tripMembers.member('Ana').locator('[data-kick-out]').click();
    await engine.getByText('Remove this user from this shared folder?').waitFor();
    await engine.getByRole('button', { name: 'Confirm', exact: true }).click();
    await tripMembers.member('Ana').waitFor({ state: 'detached' });
    expect(await tripMembers.member().count()).toBe(2);
    await back(tripMembers.page).click();
    await expect.poll(() => settings.page.locator('[data-member-head]').count()).toBe(2);

    // iOS: the engines start again in its look, the user still signed in.
    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    const ios = await newestEngine(page);
    const iosRoot = new MyFilesScreen(ios).root;
    await iosRoot.waitFor({ timeout: 30_000 });
    const iosCreation = await openCreation(ios, { firstVisit: false });
    await iosCreation.name.fill('Book swap');
    await phoneShot(page, shots, 'ios-create.png');
    await back(iosCreation.page).click();
    await iosCreation.page.waitFor({ state: 'detached' });
    await iosRoot.locator('[data-tab="home"]').click();
    await openTrip(iosRoot.locator('[data-tab-page="home"]'));
    const iosSettings = await openSettings(ios);
    await expect.poll(() => iosSettings.page.locator('[data-member-head]').count()).toBe(2);
    await phoneShot(page, shots, 'ios-settings.png');
    await iosSettings.members.click();
    const iosMembers = new GroupUserListScreen(ios);
    await expect.poll(() => iosMembers.member().count()).toBe(2);
    await phoneShot(page, shots, 'ios-members.png');

    expect(errors).toEqual([]);
  }, 180_000);
});
