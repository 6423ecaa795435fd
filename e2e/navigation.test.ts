/*
 * Checks how a page leaves the navigator's stack, by the iOS edge swipe or by the system back of
 * Android, including a page that refuses to go. It works on a small demo page that shows the
 * current route as text. Each test loads the demo for one platform, opens one page, tries to leave
 * it and then reads the route. Error lists and browser pages belong to the single test, which
 * closes its page at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';

const session = useDevSession();

/**
 * The platform travels in the query string, so one demo page serves both. It returns once the home
 * page shows, and its buttons can then be pressed.
 */
async function openDemo(platform: 'ios' | 'android'): Promise<{ page: Page; errors: string[] }> {
  const page = await session.browser.newPage();
  const errors = collectErrors(page);
  await page.goto(
    new URL(`/dev/nav_demo/index.html?platform=${platform}`, session.servers.hostUrl).toString(),
  );
  await page.getByRole('main', { name: 'Home page' }).waitFor();
  return { page, errors };
}

/** Opens a page from the home page and waits until its transition has finished. */
async function open(page: Page, button: string, route: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.waitForFunction((name) => {
    // A layer in motion carries an inline transform or opacity; both being empty means it has come
    // to rest. A layer not yet in the document gives false, and the wait goes on. Without this, a
    // swipe could start on a page that is still sliding in.
    const layer = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
    return layer !== null && layer.style.transform === '' && layer.style.opacity === '';
  }, route);
}

/** Drags from the phone's left edge two thirds of the way across, as a finger would. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // Starts 4 pixels inside the edge and ends at 66 percent of the width: a phone at x 100 and 400
  // wide is dragged from 104 to 364. The non-null assertion expects the phone to be visible.
  const phone = (await page.getByLabel('phone').boundingBox())!;
  const y = phone.y + phone.height / 2;
  await page.mouse.move(phone.x + 4, y);
  await page.mouse.down();
  await page.mouse.move(phone.x + phone.width * 0.66, y, { steps: 20 });
  await page.mouse.up();
}

const currentRoute = (page: Page) => page.getByLabel('current route').textContent();

describe('the navigator in the browser', () => {
  it('pops a page that the iOS back-swipe drags away', async () => {
    const { page, errors } = await openDemo('ios');
    await open(page, 'Open a page', '/plain');
    await swipeFromLeftEdge(page);
    // The page is removed after the finger is lifted, so its layer is polled for; the route is
    // read only when the layer is gone.
    await expect.poll(() => page.locator('[data-route="/plain"]').count()).toBe(0);
    expect(await currentRoute(page)).toBe('/');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a page that refuses, and slides it back into place', async () => {
    const { page, errors } = await openDemo('ios');
    await open(page, 'Open a page that refuses to close', '/stubborn');
    await swipeFromLeftEdge(page);
    await page.getByText('Refused 1 time').waitFor();
    // The refusal comes first and the slide back after it. An empty transform shows that the page
    // rests in its place again.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('[data-route="/stubborn"]')?.style.transform === '',
    );
    expect(await currentRoute(page)).toBe('/stubborn');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes the system back through the same path, which the page may refuse', async () => {
    const { page, errors } = await openDemo('android');
    await open(page, 'Open a page that refuses to close', '/stubborn');
    await page.getByRole('button', { name: 'System back' }).click();
    await page.getByText('Refused 1 time').waitFor();
    expect(await currentRoute(page)).toBe('/stubborn');
    await swipeFromLeftEdge(page);
    // The count still has to be 1 after the drag: on Android the edge swipe is not a way back, so
    // the page is not asked a second time.
    await page.getByText('Refused 1 time').waitFor();
    expect(await currentRoute(page)).toBe('/stubborn');
    expect(errors).toEqual([]);
    await page.close();
  });
});
