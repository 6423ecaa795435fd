/*
 * Opens the development gallery of screen elements in phone-sized pages, checks what can be
 * measured and saves screenshots for a person to judge. `openScreen` gives each test its own page
 * with an error list attached before loading, and the test closes the page when done. The picture
 * runs go through the four combinations of platform and scheme at the same time, while the
 * behaviour tests after them use one combination each. Pop-ups are described as data: a file name,
 * the button that opens them and a wait that ends once they show.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';

const session = useDevSession();

/** Where the screenshots go (git-ignored), for a person to look at. */
const shots = join(process.cwd(), '.test-results', 'gallery');
// Made once while the file loads, before the concurrent tests start writing into it.
mkdirSync(shots, { recursive: true });

type Platform = 'android' | 'ios';
type Scheme = 'light' | 'dark';
/**
 * Each pair is spread into a test's `platform` and `scheme` arguments, in this order.
 */
const combos: [Platform, Scheme][] = [
  ['android', 'light'],
  ['android', 'dark'],
  ['ios', 'light'],
  ['ios', 'dark'],
];

/**
 * In CSS pixels. With the device scale factor of 2 used below, a full-screen shot is 780 by 1688
 * image pixels.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Resolves once the gallery is on the page. `auto` is accepted besides the two schemes and leaves
 * the choice to the system setting. The caller has to close the page and check `errors`, which
 * goes on filling while the page lives.
 */
async function openScreen(
  platform: Platform,
  scheme: Scheme | 'auto',
): Promise<{ page: Page; errors: string[] }> {
  const page = await session.browser.newPage({ viewport: PHONE, deviceScaleFactor: 2 });
  const errors = collectErrors(page);
  const url = new URL(
    `/dev/gallery/screen.html?platform=${platform}&scheme=${scheme}`,
    session.servers.hostUrl,
  );
  await page.goto(url.toString());
  await page.locator('[data-gallery-page]').waitFor();
  return { page, errors };
}

/**
 * Several elements may carry the attribute; the first in document order is the one compared.
 */
const theme = (page: Page) => page.locator('[data-theme]').first().getAttribute('data-theme');

describe('the screen-element gallery', () => {
  // The screenshot runs are independent pages of a static gallery: they run side by side (at most
  // Vitest's concurrency limit at a time), which keeps the file's share of the browser-test time small.
  it.concurrent.each(combos)('shows every element on %s in %s', async (platform, scheme) => {
    const { page, errors } = await openScreen(platform, scheme);
    expect(await theme(page)).toBe(scheme);
    const mode = await page.locator('[data-design-mode]').first().getAttribute('data-design-mode');
    expect(mode).toBe(platform === 'android' ? 'material' : 'cupertino');
    const toolbar = page.locator('[data-gallery-page] > header > div').last();
    // A toolbar without a box gives `undefined`, which fails the comparison like a wrong height
    // would.
    expect((await toolbar.boundingBox())?.height).toBe(platform === 'android' ? 50 : 44);

    // The whole page, in slices of one phone screen each: a viewport as tall as the gallery.
    const height = await page.locator('[data-gallery-page]').evaluate((element) => element.scrollHeight);
    // With the viewport as tall as the content nothing has to be scrolled, and every clip below
    // lies inside it.
    await page.setViewportSize({ width: PHONE.width, height });
    await page.waitForTimeout(300);
    for (let top = 0, part = 1; top < height; top += PHONE.height, part++) {
      // The last slice is cut to what is left. A gallery 2000 px high gives parts of 844, 844 and
      // 312 px; without the minimum the third would reach past the page's end.
      const clip = { x: 0, y: top, width: PHONE.width, height: Math.min(PHONE.height, height - top) };
      await page.screenshot({ path: join(shots, `${platform}-${scheme}-page${part}.png`), clip });
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  // Each entry holds the screenshot's name, the exact name of the button and the wait for the
  // opened element. Dialogs are awaited by their accessible name, so the wrong dialog fails the
  // entry. Where `.last()` is used, more than one element can match, and the latest in document
  // order is taken.
  const popups: [string, string, (page: Page) => Promise<void>][] = [
    ['alert', 'Alert', (page) => page.getByRole('dialog', { name: 'Leave the link folder?' }).waitFor()],
    [
      'alert-bottom',
      'Alert, bottom layout',
      (page) => page.getByRole('dialog', { name: 'Enable notifications' }).waitFor(),
    ],
    [
      'cupertino',
      'Cupertino confirm',
      (page) => page.getByRole('dialog', { name: 'Storage permission required' }).waitFor(),
    ],
    [
      'cupertino-switch',
      'Cupertino with switch',
      (page) => page.getByRole('dialog', { name: 'Send feedback?' }).waitFor(),
    ],
    ['loading-dialog', 'Loading dialog', (page) => page.locator('[data-toast-loading]').last().waitFor()],
    [
      'update',
      'Update downloaded',
      (page) => page.getByRole('dialog', { name: 'Download complete' }).waitFor(),
    ],
    ['list-select', 'List select', (page) => page.getByRole('dialog', { name: 'Appearance' }).waitFor()],
    [
      'task-sheet',
      'Download tasks',
      (page) => page.getByRole('dialog', { name: 'Number of simultaneous tasks' }).waitFor(),
    ],
    ['toast', 'Long toast', (page) => page.locator('[data-toast-overlay] [role="status"]').waitFor()],
    ['loading-toast', 'Loading toast', (page) => page.locator('[data-loading-toast]').waitFor()],
    ['snack-bar', 'Snack bar', (page) => page.locator('[data-snack-bar]').waitFor()],
    ['menu', 'Open the menu', (page) => page.getByRole('menu').waitFor()],
    ['guide', 'Guide', (page) => page.locator('[data-guide-dialog]').waitFor()],
    ['guide-cancel', 'Guide with cancel', (page) => page.locator('[data-guide-dialog]').waitFor()],
    ['simple-tips', 'Simple tips', (page) => page.getByRole('button', { name: 'Got it' }).waitFor()],
    ['more-sheet', 'More sheet', (page) => page.locator('[data-more-dialog]').waitFor()],
    ['add-file-sheet', 'Add file sheet', (page) => page.locator('[data-add-file-dialog]').waitFor()],
    [
      'file-head-sheet',
      'File head sheet',
      (page) => page.locator('[data-files-title-info]').last().waitFor(),
    ],
  ];

  // The three cases open a dialog with the same title and differ in the action button, so that
  // button is what tells them apart.
  it.concurrent.each(combos)('shows the clipboard share dialogs on %s in %s', async (platform, scheme) => {
    const { page, errors } = await openScreen(platform, scheme);
    for (const [name, button, buttonText] of [
      ['file', 'Clipboard share: file', 'View'],
      ['folder', 'Clipboard share: link folder', 'Join'],
      ['full', 'Clipboard share: full link folder', 'Full'],
    ] as const) {
      // Reloading throws away the dialog of the previous case. The error list belongs to the page
      // object and keeps collecting across reloads.
      await page.reload();
      await page.locator('[data-gallery-page]').waitFor();
      await page.getByRole('button', { name: button, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'File shared by Ana' });
      const action = dialog.getByRole('button', { name: buttonText, exact: true });
      await action.waitFor();
      // The button for a full folder is shown but disabled; the other two can be pressed.
      expect(await action.isDisabled()).toBe(name === 'full');
      // Time for the opening movement to end, so that the picture shows the dialog at rest.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shots, `${platform}-${scheme}-clipboard-${name}.png`) });
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  // Each pop-up is opened on a freshly loaded gallery; the list is gone through in two halves so that
  // one test stays well inside the time limit on a slow machine.
  const halves = [popups.slice(0, Math.ceil(popups.length / 2)), popups.slice(Math.ceil(popups.length / 2))];
  // Four combinations times two halves make eight runs. The 18 entries split into 9 and 9; with
  // 19, rounding up would give 10 and 9, and no entry would be lost or doubled. `as const` keeps
  // each run a tuple, so the arguments below keep their own types.
  const popupRuns = combos.flatMap(([platform, scheme]) =>
    halves.map((half, index) => [platform, scheme, index + 1, half] as const),
  );
  // The title takes the first three values of a run in order, which is why the part number is
  // passed although the body does not use it.
  it.concurrent.each(popupRuns)(
    'opens the dialogs, sheets, toasts and the menu on %s in %s, part %i',
    async (platform, scheme, _part, half) => {
      const { page, errors } = await openScreen(platform, scheme);
      for (const [name, button, shown] of half) {
        await page.reload();
        await page.locator('[data-gallery-page]').waitFor();
        // `exact` matters here: names match by substring otherwise, and 'Guide' would also find
        // 'Guide with cancel', just as 'Alert' would find 'Alert, bottom layout'.
        await page.getByRole('button', { name: button, exact: true }).click();
        // Each entry brings its own wait, so this loop needs to know nothing about the kind of
        // pop-up.
        await shown(page);
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(shots, `${platform}-${scheme}-${name}.png`) });
      }
      // Covers all the pop-ups of this half, since the list was never reset between reloads.
      expect(errors).toEqual([]);
      await page.close();
    },
    // The halves run side by side, each reloading the gallery for every pop-up: on a loaded machine one
    // takes longer than a single path does.
    180_000,
  );

  it('closes the menu when a page opens, and an empty toast shows nothing', async () => {
    const { page, errors } = await openScreen('android', 'light');
    await page.getByRole('button', { name: 'Open the menu', exact: true }).click();
    await page.getByRole('menu').waitFor();
    await page.getByRole('menuitem', { name: 'Lock now' }).click();
    // Polled, because the menu may take a moment to leave after the tap.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    await expect(page.getByText('picked: Lock now').count()).resolves.toBe(1);

    await page.getByRole('button', { name: 'Empty toast', exact: true }).click();
    await expect(page.locator('[data-toast-overlay]').count()).resolves.toBe(0);

    // Choosing an item closed the menu, so it has to be opened again for the second way of closing
    // it.
    await page.getByRole('button', { name: 'Open the menu', exact: true }).click();
    await page.getByRole('menu').waitFor();
    // A page opening from elsewhere while the menu is open (the backdrop covers the page's own buttons).
    await page.getByRole('button', { name: 'Open a page', exact: true }).dispatchEvent('click');
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    // The menu has to go without an item being chosen, simply because another page came on top.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('refreshes a list pulled down past the trigger, and shows the carousel and the banner', async () => {
    const { page, errors } = await openScreen('android', 'light');
    const refresher = page.locator('[data-section="Pull to refresh"] [data-refresher]');
    await refresher.scrollIntoViewIfNeeded();
    const box = await refresher.boundingBox();
    // A hidden element has no box. Throwing here names the cause, and lets the lines below use
    // `box` without further checks.
    if (!box) throw new Error('no refresher');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Two moves with the button held: from 20 to 80 and on to 160 px below the top, a pull of 140
    // px in all. Each is split into steps, so that the list follows a drag.
    await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 5 });
    // Read before the release: far enough down, the header announces a refresh but has not begun
    // one.
    await expect(refresher.getAttribute('data-header-status')).resolves.toBe('canRefresh');
    await page.screenshot({ path: join(shots, 'android-light-pull.png') });
    await page.mouse.up();
    // `resolves` reads once without retrying, so the refresh has to be running right after the
    // release. The way back to idle takes time and is polled.
    await expect(refresher.getAttribute('data-header-status')).resolves.toBe('refreshing');
    await expect.poll(() => refresher.getAttribute('data-header-status'), { timeout: 5000 }).toBe('idle');

    const carousel = page.locator('[data-section="Carousel, marquee, banner"]');
    await carousel.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await carousel.screenshot({ path: join(shots, 'android-light-carousel.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('pages a long list as it scrolls with only the rows in view in the page, and selects all across pages', async () => {
    const { page, errors } = await openScreen('android', 'light');
    const section = page.locator('[data-section="Paged list"]');
    const status = section.locator('[data-paged-status]');
    const list = section.locator('[data-gallery-paged="rows"] [data-refresher-scroll]');
    await list.scrollIntoViewIfNeeded();
    // The space after the number is part of the check: without it, 'rows: 20' would also match
    // 'rows: 200'.
    await expect.poll(() => status.textContent(), { timeout: 5000 }).toContain('rows: 20 ');
    // Reaching the end asks for the next page, which takes the list from 20 to 40 rows.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => status.textContent(), { timeout: 5000 }).toContain('rows: 40 ');
    const drawn = await list.locator('[data-gallery-row]').count();
    // Both bounds are needed: a list that drew nothing would pass the upper one, and a list that
    // drew all its 40 loaded rows would pass the lower.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(40);
    await page.screenshot({ path: join(shots, 'android-light-paged-list.png') });

    // Selecting all has to reach rows that were never scrolled to, so the list loads on from 40 to
    // 1000 while a loading toast is up.
    await section.getByRole('button', { name: 'Select all', exact: true }).click();
    await page.locator('[data-loading-toast]').waitFor();
    // Compares the full text, so the row count, the selection, the flag and the end of the list
    // have to agree in the same moment.
    await expect
      .poll(() => status.textContent(), { timeout: 15_000 })
      .toBe('rows: 1000 · selected: 1000 · select-all: true · no more: true');
    await expect(page.locator('[data-loading-toast]').count()).resolves.toBe(0);
    // Row 1000 is not drawn until it is in view. Scrolling there shows that a row drawn after the
    // selection still comes up ticked.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => list.locator('[data-gallery-row="1000"]').textContent()).toBe('☑ Row 1000');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('expands a long description from its ellipsis, and stops every search bar on the first tap', async () => {
    const { page, errors } = await openScreen('ios', 'dark');
    const description = page.locator('[data-gallery-expandable="long"] [data-expandable-text]');
    await description.scrollIntoViewIfNeeded();
    await expect(description.getAttribute('data-expandable-text')).resolves.toBe('collapsed');
    // Kept from before the tap, as the measure for the growth checked below.
    const collapsed = (await description.boundingBox())?.height ?? 0;
    await description.screenshot({ path: join(shots, 'ios-dark-description-collapsed.png') });
    // The tap goes to the ellipsis itself and not to the middle of the text.
    await description.locator('[data-expandable-ellipsis]').click();
    await expect(description.getAttribute('data-expandable-text')).resolves.toBe('expanded');
    // Polled, as the height may change gradually. The factor asks for clear growth: a collapsed
    // text of 60 px has to exceed 84 px.
    await expect
      .poll(async () => (await description.boundingBox())?.height ?? 0)
      .toBeGreaterThan(collapsed * 1.4);
    await page.locator('[data-section="Expandable and highlighted text"]').screenshot({
      path: join(shots, 'ios-dark-texts.png'),
    });

    const bars = page.locator('[data-section="Search bar"] [data-search-bar]');
    await bars.first().scrollIntoViewIfNeeded();
    // The third bar stands still from the start, so the tap below has two moving ones to stop.
    await expect(
      bars.evaluateAll((all) => all.map((bar) => bar.getAttribute('data-search-bar'))),
    ).resolves.toEqual(['sliding', 'sliding', 'still']);
    await page
      .locator('[data-section="Search bar"]')
      .screenshot({ path: join(shots, 'ios-dark-search-bar.png') });
    // Tapping the first bar has to stop the second as well, though it was not touched.
    await bars.first().click();
    await expect
      .poll(() => bars.evaluateAll((all) => all.map((bar) => bar.getAttribute('data-search-bar'))))
      .toEqual(['still', 'still', 'still']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('follows the system setting under auto', async () => {
    const { page, errors } = await openScreen('ios', 'auto');
    // Changes the system preference on the loaded page without a reload. Going to dark and then to
    // light proves at least one live switch, whichever scheme the page started in.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => theme(page)).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => theme(page)).toBe('light');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the four phones side by side', async () => {
    // Wide enough for four phones in a row: four times 390 px is 1560 of the 1760 px.
    const page = await session.browser.newPage({ viewport: { width: 1760, height: 960 } });
    const errors = collectErrors(page);
    await page.goto(new URL('/dev/gallery/', session.servers.hostUrl).toString());
    for (const title of ['android light', 'android dark', 'ios light', 'ios dark']) {
      // Each phone is a frame of its own, found by its title. All four have to be loaded before
      // the themes are read and the picture is taken.
      await page.frameLocator(`iframe[title="${title}"]`).locator('[data-gallery-page]').waitFor();
    }
    // One dark and one light phone, from different platforms, show that each frame keeps its own
    // scheme. `Promise.all` returns the answers in the order of the titles.
    const themes = await Promise.all(
      ['android dark', 'ios light'].map((title) =>
        page
          .frameLocator(`iframe[title="${title}"]`)
          .locator('[data-theme]')
          .first()
          .getAttribute('data-theme'),
      ),
    );
    expect(themes).toEqual(['dark', 'light']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, 'overview.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
