/*
 * Drives the app's me tab in a browser, on a development host that can switch phone platform and
 * appearance. Both tests share one session, and each keeps a single browser page from start to
 * end. Changing platform or appearance gives a new engine frame, so the helpers take the engine
 * and the me tab as arguments, and later steps use the pair that meTabAs returns. Pages opened on
 * the way are closed again before the next step, with a wait until they have left the document.
 * Screenshots are saved as the tests go, but no assertion here compares them.
 */
import { join } from 'node:path';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ORGANISATION } from '../dev/service/seed';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir, startNotifiedOnMyFiles } from './support/my_files';
import { MeTabScreen, MyFilesScreen, MySharesScreen, RecentScreen, WebPageScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(process.env.MINE_TAB_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'mine_tab'));

/** The engines again as the given phone and appearance, still signed in, on the me tab. */
async function meTabAs(page: Page, platform: 'Android' | 'iOS', appearance: 'Light' | 'Dark') {
  await page.getByLabel('Platform').selectOption({ label: platform });
  await page.getByLabel('Appearance').selectOption({ label: appearance });
  // Asked for only after both selects, so that it is the engine started for this look. Callers
  // must go on with the returned engine and me, because locators made earlier belong to the frame
  // before the switch.
  const engine = await newestEngine(page);
  const myFiles = new MyFilesScreen(engine);
  // The longer limit leaves room for the engine to start; the me tab can be opened only once the
  // root screen is there.
  await myFiles.root.waitFor({ timeout: 30_000 });
  const me = new MeTabScreen(myFiles);
  await me.open();
  await expect.poll(() => me.nickname.textContent()).toBe('Demo');
  return { engine, me };
}

/** The storage page the storage block opens: what it was told of the look, then closed with back. */
async function storagePageLook(page: Page, engine: FrameLocator, me: MeTabScreen) {
  await me.storage.click();
  const web = new WebPageScreen(engine);
  const content = web.content();
  // The page shows "…" as its mode until it has been told the look. Title and lan are read once,
  // straight after this wait, so it has to come first.
  await expect.poll(() => content.locator('#mode').textContent(), { timeout: 15_000 }).not.toBe('…');
  const look = {
    title: await content.locator('#title').textContent(),
    mode: await content.locator('#mode').textContent(),
    lan: await content.locator('#lan').textContent(),
  };
  await page.getByRole('button', { name: 'back key' }).click();
  // The storage page must be gone before the caller goes on, or it could still cover the me tab
  // when the next click comes.
  await web.page.waitFor({ state: 'detached' });
  return look;
}

describe('the me tab', () => {
  it('shows the user’s name, organisation, storage and banner; a closed banner stays closed; storage and My Share open; on Android and iOS, light and dark', async () => {
    const { page, errors, engine } = await startNotifiedOnMyFiles(session, 'Android');
    const myFiles = new MyFilesScreen(engine);
    const me = new MeTabScreen(myFiles);
    await me.open();
    await expect.poll(() => me.nickname.textContent()).toBe('Demo');
    expect(await me.organisation.textContent()).toBe(DEMO_ORGANISATION);
    // Used space needs exactly two decimals and a unit: "1.25MB/10GB" and "0.00KB/10GB" match,
    // "1.2MB/10GB" does not.
    await expect.poll(() => me.storageText.textContent()).toMatch(/^\d+\.\d{2}(KB|MB|GB)\/10GB$/);
    await me.banner.waitFor();
    // The order counts as well as the names: openSettings finds Settings by its position in this
    // list, the fifth entry.
    await expect
      .poll(() => me.entryTitles())
      .toEqual([
        'My Share',
        'Join our group',
        'Special Account Authentication',
        'Help&Feedback',
        'Settings',
        'About us',
      ]);
    await phoneShot(page, shots, 'android-light-me.png');

    expect(await storagePageLook(page, engine, me)).toEqual({ title: 'My Space', mode: 'light', lan: 'en' });

    // Closed, the banner is gone on the next visit and after a new start.
    await me.banner.getByRole('button', { name: 'close' }).click();
    await me.banner.waitFor({ state: 'detached' });
    // Going to another tab and back makes the next look at the me tab a second visit, which is
    // what the closed banner has to survive.
    await myFiles.tab('recent').click();
    await me.open();
    expect(await me.banner.count()).toBe(0);

    await me.entry('My Share').click();
    const shares = new MySharesScreen(engine);
    await shares.list.waitFor();
    await page.getByRole('button', { name: 'back key' }).click();
    await shares.page.waitFor({ state: 'detached' });

    // The profile opens the personal-information page.
    await me.page.locator('[data-mine-profile]').click();
    const information = engine.locator('[data-mine-information-page]');
    await information.waitFor();
    await page.getByRole('button', { name: 'back key' }).click();
    await information.waitFor({ state: 'detached' });

    // About us opens the about page.
    await me.entry('About us').click();
    const about = engine.locator('[data-mine-about-us-page]');
    await about.waitFor();
    await page.getByRole('button', { name: 'back key' }).click();
    await about.waitFor({ state: 'detached' });

    const dark = await meTabAs(page, 'Android', 'Dark');
    // Waiting for an entry first means the banner is looked for on a tab that has its entries,
    // since count() itself does not wait.
    await expect.poll(() => dark.me.entryTitles()).toContain('Join our group');
    expect(await dark.me.banner.count()).toBe(0);
    await phoneShot(page, shots, 'android-dark-me.png');
    expect(await storagePageLook(page, dark.engine, dark.me)).toEqual({
      title: 'My Space',
      mode: 'dark',
      lan: 'en',
    });

    // The const assertion keeps the two values as literal types, which meTabAs demands; a plain
    // string array would not compile.
    for (const appearance of ['Light', 'Dark'] as const) {
      const ios = await meTabAs(page, 'iOS', appearance);
      await expect.poll(() => ios.me.storageText.textContent()).toMatch(/\/10GB$/);
      // Lower-casing the appearance gives ios-light-me.png and ios-dark-me.png.
      await phoneShot(page, shots, `ios-${appearance.toLowerCase()}-me.png`);
    }
    // Checked last, so that it covers what was collected on both platforms and in both
    // appearances.
    expect(errors).toEqual([]);
  });

  it('settings: Reply push off stays off, Recent Saved off hides it on the recent tab, Français and Dark mode at once; on Android and iOS', async () => {
    const { page, errors, engine } = await startNotifiedOnMyFiles(session, 'Android');
    const myFiles = new MyFilesScreen(engine);
    const recent = new RecentScreen(myFiles);
    await recent.open();
    // The saved section has to be there before the switch is touched; otherwise its absence later
    // on would prove nothing.
    await recent.section('save').waitFor();
    const me = new MeTabScreen(myFiles);
    await me.open();

    let settings = await openSettings(engine, me);
    let push = await openFromSettings(engine, settings, 'push', '[data-notification-setting-page]');
    // A function and not a locator, because push is assigned again when the page is reopened; each
    // call then looks inside the page that is open now.
    const reply = () => push.locator('[data-setting-switch="replyNotice"]').getByRole('switch');
    // A click flips the switch, so it must be known to be on before the click can be said to turn
    // it off.
    await expect.poll(() => reply().getAttribute('aria-checked')).toBe('true');
    await reply().click();
    await expect.poll(() => reply().getAttribute('aria-checked')).toBe('false');
    await closePage(push);
    // The page is closed and opened again, so the second reading shows that the choice was kept
    // and not merely drawn on the page where it was made.
    push = await openFromSettings(engine, settings, 'push', '[data-notification-setting-page]');
    await expect.poll(() => reply().getAttribute('aria-checked')).toBe('false');
    await phoneShot(page, shots, 'android-light-push.png');
    await closePage(push);

    const functions = await openFromSettings(engine, settings, 'functionHome', '[data-function-home-page]');
    const saved = functions.locator('[data-setting-switch="saved"]').getByRole('switch');
    await expect.poll(() => saved.getAttribute('aria-checked')).toBe('true');
    await saved.click();
    await expect.poll(() => saved.getAttribute('aria-checked')).toBe('false');
    await phoneShot(page, shots, 'android-light-functions.png');
    await closePage(functions);
    await phoneShot(page, shots, 'android-light-settings.png');
    await closePage(settings);
    await recent.open();
    await expect.poll(() => recent.section('save').count()).toBe(0);
    // The view section still showing tells a hidden saved section apart from a recent tab that is
    // simply empty.
    await recent.section('view').waitFor();

    // The iOS pictures in light are taken now, before the language and the dark mode change the
    // look of these same pages.
    await shootSettingsPages(page, (await meTabAs(page, 'iOS', 'Light')).engine, 'ios-light');

    // Back on Android: French at once, then the dark appearance, both from the settings page.
    let android = await meTabAs(page, 'Android', 'Light');
    settings = await openSettings(android.engine, android.me);
    await settings.locator('[data-setting-row="language"]').click();
    await android.engine.getByText('Français', { exact: true }).click();
    // The settings page is the one opened before the language was chosen. Its header must turn
    // French without a restart, and the next sheet is then searched by its French text.
    await expect.poll(() => settings.locator('header').textContent()).toContain('Paramètres');
    await settings.locator('[data-setting-row="appearance"]').click();
    await android.engine.getByText('Mode sombre', { exact: true }).click();
    const theme = android.engine.locator('[data-design-mode]').first();
    // Runs inside the engine's frame and reads the computed color-scheme, so it tests the style in
    // force and not just the value of an attribute.
    await expect.poll(() => theme.evaluate((element) => getComputedStyle(element).colorScheme)).toBe('dark');
    await closePage(settings);
    await expect.poll(() => android.me.entryTitles()).toContain('Paramètres');
    await phoneShot(page, shots, 'android-dark-me-fr.png');
    // The host is set to Light here although the pictures are named dark: the dark mode was chosen
    // in the app's own settings, a step earlier.
    android = await meTabAs(page, 'Android', 'Light');
    await shootSettingsPages(page, android.engine, 'android-dark');
    await shootSettingsPages(page, (await meTabAs(page, 'iOS', 'Light')).engine, 'ios-dark');
    expect(errors).toEqual([]);
  });
});

/** The settings page, from the me tab's entry (the fifth of six, in any language). */
async function openSettings(engine: FrameLocator, me: MeTabScreen): Promise<Locator> {
  const entries = me.page.locator('[data-mine-entry]');
  // nth(4) counts from zero, so it is the fifth entry. Waiting for all six first keeps it from
  // hitting another entry while the list is still filling, and going by position works in French
  // too.
  await expect.poll(() => entries.count()).toBe(6);
  await entries.nth(4).click();
  const settings = engine.locator('[data-mine-setting-page]');
  await settings.waitFor();
  return settings;
}

/** A page that a row of the settings page opens. */
async function openFromSettings(
  engine: FrameLocator,
  settings: Locator,
  row: string,
  selector: string,
): Promise<Locator> {
  await settings.locator(`[data-setting-row="${row}"]`).click();
  const opened = engine.locator(selector);
  await opened.waitFor();
  return opened;
}

/** Leaves a page by its app bar's back button. */
async function closePage(shown: Locator): Promise<void> {
  // Takes the first button in the header by position instead of by label, so it needs no text in
  // the current language. A page whose header begins with some other button could not be closed
  // this way.
  await shown.locator('header').getByRole('button').first().click();
  await shown.waitFor({ state: 'detached' });
}

/** Screenshots of the settings page and the two switch pages, as `prefix`-settings and so on. */
async function shootSettingsPages(page: Page, engine: FrameLocator, prefix: string): Promise<void> {
  // Does not open the me tab itself: the engine passed in must already stand there, as it does
  // after meTabAs.
  const me = new MeTabScreen(new MyFilesScreen(engine));
  const settings = await openSettings(engine, me);
  await phoneShot(page, shots, `${prefix}-settings.png`);
  for (const [row, selector] of [
    ['push', '[data-notification-setting-page]'],
    ['functionHome', '[data-function-home-page]'],
  ] as const) {
    const opened = await openFromSettings(engine, settings, row, selector);
    // The page can be in place before its rows are, so the picture waits for the first switch.
    await opened.locator('[data-setting-switch]').first().waitFor();
    // With the prefix ios-light, the row push gives ios-light-push.png and functionHome gives
    // ios-light-functions.png.
    await phoneShot(page, shots, `${prefix}-${row === 'push' ? 'push' : 'functions'}.png`);
    await closePage(opened);
  }
  // Leaves the engine on the me tab, as it was found.
  await closePage(settings);
}
