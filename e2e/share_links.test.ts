/*
 * Takes two shares through their life in one signed-in page: a copied photo link and a folder
 * invitation limited to 7 days, then the list of both, then the cancelling of one. The helpers
 * open My files, a row's share sheet and the shares list, and each returns a locator only after
 * its screen is up. What leaves the app is checked from outside it, in the list of texts the host
 * page shows. The iOS part relies on the state the Android part left behind: the sign-in, the last
 * chosen period and the one remaining share.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_LINK_FOLDER_NAME } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { MyFilesScreen, MySharesScreen, rowsOf } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = process.env.SHARE_LINKS_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'share_links');
mkdirSync(shots, { recursive: true });

/** My files of the signed-in user. */
async function myFiles(engine: FrameLocator) {
  const myFilesScreen = new MyFilesScreen(engine);
  const files = await myFilesScreen.open();
  // Waiting for a known folder row means the list has loaded before a caller looks for its own
  // row.
  await files.getByText('Photos', { exact: true }).waitFor();
  return files;
}

/** Opens the share sheet of one row of My files. */
async function openShareSheet(engine: FrameLocator, name: string) {
  const files = await myFiles(engine);
  // The button is looked up inside the named row, because the same label in other rows would make
  // the locator ambiguous.
  await rowsOf(files, name).getByLabel('more').click();
  await engine.getByText('Share', { exact: true }).click();
  const sheet = engine.locator('[data-share-sheet]');
  await sheet.waitFor();
  return sheet;
}

/** The texts the host's social apps and clipboard were handed, newest last. */
const sharedTexts = (page: Page) => page.locator('[data-shared-texts] li').allTextContents();

/** Opens "/my_share" over the main engine's pages, as the Me tab would. */
async function openMyShares(page: Page, engine: FrameLocator) {
  const form = page.getByRole('form', { name: 'open engine' });
  // Choosing "main" puts the route into the engine that is already running, so the caller's engine
  // locator stays the right one for the list returned here.
  await form.getByLabel('open in').selectOption('main');
  // Label matching is by substring unless exact is set, and the form also has a "route arguments"
  // field.
  await form.getByLabel('route', { exact: true }).fill('/my_share');
  await form.getByRole('button', { name: 'Open' }).click();
  const myShares = new MySharesScreen(engine).list;
  await myShares.waitFor();
  return myShares;
}

describe('share links and my shares', () => {
  it("a user copies a photo's link, shares the link folder for 7 days, sees both in My shares and cancels one; on both platforms", async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 1100 } });
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: 'Android' });
    // These three are reassigned later: switching the platform brings another engine, and locators
    // bound to the former one would not find its screens.
    let engine = await newestEngine(page);
    await signInByEmail(engine);
    let phone = page.locator('[data-platform="android"]');

    // A photo by "Copy link", valid for the 30 days of a first sheet.
    let sheet = await openShareSheet(engine, 'Beach.jpg');
    await expect.poll(() => sheet.locator('[data-valid-row]').textContent()).toContain('30 Days');
    await phone.screenshot({ path: join(shots, 'android-share-sheet.png') });
    await sheet.getByRole('button', { name: 'Copy link' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Only the newest text counts, and it is polled because the hand-over reaches the host's list
    // after the click returns. The pattern wants the target, the file name, a link with /f/ in it
    // and a space after the link.
    await expect
      .poll(async () => (await sharedTexts(page)).at(-1))
      .toMatch(/^clipboard: Beach\.jpg:\S+\/f\/\S+ /);

    // The link folder's invitation, for 7 days, to WhatsApp.
    sheet = await openShareSheet(engine, DEMO_LINK_FOLDER_NAME);
    await sheet.locator('[data-valid-row]').click();
    const picker = engine.locator('[data-valid-picker]');
    await picker.locator('[data-period="sevenDays"]').click();
    // Choosing a period marks it but leaves the picker open; the back button below closes it, and
    // only then is the sheet's own row checked for the new value.
    await expect
      .poll(() => picker.locator('[data-period="sevenDays"]').getAttribute('aria-pressed'))
      .toBe('true');
    await phone.screenshot({ path: join(shots, 'android-validity-picker.png') });
    await picker.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => sheet.locator('[data-valid-row]').textContent()).toContain('7 Days');
    await sheet.getByRole('button', { name: 'Whatsapp' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The folder goes out under /i/ where the photo's link had /f/, so the two kinds of link
    // cannot be mistaken for each other.
    await expect
      .poll(async () => (await sharedTexts(page)).at(-1))
      .toMatch(new RegExp(`^whatsapp: ${DEMO_LINK_FOLDER_NAME}:\\S+/i/\\S+ `));

    // Both are listed with their validity; the photo's share is cancelled.
    const myShares = await openMyShares(page, engine);
    const row = (name: string) => myShares.locator(`[data-share-row="${name}"]`);
    await row('Beach.jpg').waitFor();
    // Matches a text such as "03/09 14:05 Expired". Only the shape is compared, because the digits
    // depend on when the test runs.
    await expect
      .poll(() => row(DEMO_LINK_FOLDER_NAME).locator('[data-validity]').textContent())
      .toMatch(/^\d\d\/\d\d \d\d:\d\d Expired$/);
    await phone.screenshot({ path: join(shots, 'android-my-shares.png') });
    await row('Beach.jpg').getByRole('button', { name: 'more' }).click();
    await engine.getByText('Cancel this share', { exact: true }).click();
    await engine.getByRole('button', { name: 'Confirm' }).click();
    await row('Beach.jpg').waitFor({ state: 'detached' });
    // The other share must outlive the cancelling, which shows that just the chosen row was
    // removed.
    await row(DEMO_LINK_FOLDER_NAME).waitFor();

    // The sheet, the picker and My shares on iOS.
    await page.getByLabel('Platform').selectOption({ label: 'iOS' });
    engine = await newestEngine(page);
    phone = page.locator('[data-platform="ios"]');
    sheet = await openShareSheet(engine, 'Beach.jpg');
    // The new engine's first sheet already says 7 Days, not the 30 seen at the start: the period
    // picked on Android was remembered.
    await expect.poll(() => sheet.locator('[data-valid-row]').textContent()).toContain('7 Days');
    await phone.screenshot({ path: join(shots, 'ios-share-sheet.png') });
    await sheet.locator('[data-valid-row]').click();
    await engine.locator('[data-valid-picker]').waitFor();
    await phone.screenshot({ path: join(shots, 'ios-validity-picker.png') });
    // The picker lies over the sheet, so it is closed first and the sheet's close button after it.
    await engine.locator('[data-valid-picker]').getByRole('button', { name: 'back' }).click();
    await sheet.getByRole('button', { name: 'close' }).click();
    const iosShares = await openMyShares(page, engine);
    await iosShares.locator(`[data-share-row="${DEMO_LINK_FOLDER_NAME}"]`).waitFor();
    await phone.screenshot({ path: join(shots, 'ios-my-shares.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
