/*
 * Drives the client as a user would, inside the development host, and checks its web page screen
 * from outside. Links go in through the host's device panel, and results are read from the
 * screens, the system bar, the host log and the frame that holds the web page. Each test opens its
 * own browser page, starts collecting errors before the host loads, and expects the list to be
 * empty at the end. Apart from the screenshot check, the tests sign in by email first, because the
 * pages' answers depend on a signed-in user. Most expectations poll, since pages load and handlers
 * answer in their own time.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { newestEngine, openMainEngine } from './support/main_engine';
import { MyFilesScreen, NotificationsScreen, SignInScreen, WebPageScreen } from './support/screens';

const session = useDevSession();
/**
 * The environment variable moves the screenshots elsewhere; unset, they go under the working
 * directory.
 */
const SHOTS = process.env.WEB_PAGES_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'web_pages');

/** Opens a link from outside through the development host's device panel. */
async function openLink(page: Page, link: string): Promise<void> {
  // The panel belongs to the host's outer page, not to the client's frame, so this takes the
  // `Page` and not the engine.
  const panel = page.getByRole('group', { name: 'device events' });
  await panel.getByLabel('App link').fill(link);
  await panel.getByRole('button', { name: 'Open link' }).click();
}

/** A "/web" link to one of the demo service's pages. */
function webLink(name: string): string {
  // The name resolves against the service's address, so `help.html` lands beside the service's
  // other pages and a query in the name is kept.
  const url = new URL(name, session.servers.webPagesUrl).toString();
  // Encoding keeps the page's address in one `url` parameter. Without it, the `&` in
  // `help.html?a=1&b=2` would end the value early and make `b` a parameter of the app link.
  return `tellivo://com.tellivo.app/web?url=${encodeURIComponent(url)}`;
}

/** The page inside the top route's web view. */
function webContent(engine: FrameLocator, route = '/web'): FrameLocator {
  // A frame locator is looked up again at each use, so one result stays usable after the frame
  // moves to another document.
  return new WebPageScreen(engine, route).content();
}

/**
 * Reads the log lines present at this moment without waiting for more, so a caller that expects a
 * line to arrive has to poll.
 */
const hostLog = (page: Page) => page.locator('ol[aria-label="host log"] li').allTextContents();

describe('in-app web pages', () => {
  it('a service page reads the user and colours the bars, a foreign page gets nothing, a client link opens its screen', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    const engine = await openMainEngine(page, session.servers.hostUrl);
    await new SignInScreen(engine).page.waitFor();
    await signInByEmail(engine);

    await openLink(page, webLink('help.html'));
    const web = new WebPageScreen(engine).page;
    await web.waitFor();
    const help = webContent(engine);
    // Waits for a real nickname: neither the placeholder nor the text of an empty answer. The
    // anchors compare the whole text, so a nickname that merely contains "null" would pass.
    await expect
      .poll(() => help.locator('#nickname').textContent(), { timeout: 15_000 })
      .not.toMatch(/^(…|null)$/);
    // The cover has to be gone before the screenshot, or it would be pictured instead of the page.
    await web.locator('[data-web-cover]').waitFor({ state: 'detached' });
    // The computed style gives the colour in `rgb(...)` form however it was written in the source,
    // so an exact string comparison works.
    await expect
      .poll(() =>
        page.locator('[data-system-bar="status"]').evaluate((bar) => getComputedStyle(bar).backgroundColor),
      )
      .toBe('rgb(82, 119, 254)');
    mkdirSync(SHOTS, { recursive: true });
    await page.locator('[data-platform="android"]').screenshot({ path: join(SHOTS, 'android-help.png') });

    // A pull down from the page's top loads it again under the refresh indicator, which then ends.
    const marked = () => help.locator('body').evaluate(() => 'pullMark' in window);
    // The mark sits on the document's `window`. A reload brings a new `window` without it, so its
    // absence proves that the page was loaded again and not just redrawn.
    await help.locator('body').evaluate(() => Object.assign(window, { pullMark: true }));
    // The box is in the outer page's coordinates even though the view sits inside a frame, and the
    // mouse uses the same ones.
    const box = (await web.locator('[data-web-view]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Moves in steps, so that the page sees a drag and not one jump. The end stays 20 px inside
    // the view: a 700 px high view gives min(680, 420) = 420, a pull of 400 px; a 300 px one gives
    // 280, a pull of 260 px.
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height - 20, 420), { steps: 8 });
    await page.mouse.up();
    await expect.poll(marked, { timeout: 10_000 }).toBe(false);
    await expect.poll(() => web.locator('[data-refresher]').getAttribute('data-header-status')).toBe('idle');
    // The reloaded document has to ask for the user again, so a nickname here shows that its
    // handlers still answer after a refresh.
    await expect
      .poll(() => help.locator('#nickname').textContent(), { timeout: 15_000 })
      .not.toMatch(/^(…|null)$/);

    await help.locator('#foreign').click();
    // The same frame as `help`, which by now shows another site's document; the separate name
    // marks whose answers are read.
    const foreign = webContent(engine);
    await expect
      .poll(() => foreign.locator('[data-handler="getUserInfo"]').textContent(), { timeout: 15_000 })
      .toBe('null');
    await expect
      .poll(() => foreign.locator('[data-handler="getPublicParams"]').textContent(), { timeout: 15_000 })
      .toBe('null');
    // The same site under the loopback address that the demo service listens on too: only the demo
    // service's own port is the service's.
    const loopback = new URL(session.servers.foreignWebPageUrl);
    // Changes the host name alone; port and path stay. The address is then a different origin that
    // leads to the same site.
    loopback.hostname = '127.0.0.1';
    // The timer lets `evaluate` return before the page leaves; navigating at once could destroy
    // the context the call is still running in. `void` keeps the timer's id from being returned.
    await foreign
      .locator('body')
      .evaluate((_, url) => void setTimeout(() => window.location.assign(url)), loopback.toString());
    // The previous document already showed `null` for both handlers. Without waiting for the new
    // host, the next checks could pass on the old page.
    await expect
      .poll(() => foreign.locator('body').evaluate(() => window.location.host), { timeout: 15_000 })
      .toBe(loopback.host);
    await expect
      .poll(() => foreign.locator('[data-handler="getUserInfo"]').textContent(), { timeout: 15_000 })
      .toBe('null');
    await expect
      .poll(() => foreign.locator('[data-handler="getPublicParams"]').textContent(), { timeout: 15_000 })
      .toBe('null');

    // Back closes the page, not a step back in its own history, and the bars lose the page's colour.
    await page.getByRole('button', { name: 'back key' }).click();
    // The frame has been through the help page and two foreign addresses by now, so a step back in
    // its history would have left this screen in place.
    await web.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page.locator('[data-system-bar="status"]').evaluate((bar) => getComputedStyle(bar).backgroundColor),
      )
      .not.toBe('rgb(82, 119, 254)');
    await openLink(page, webLink('handlers.html'));
    await web.waitFor();
    const handlers = webContent(engine);
    await expect.poll(() => handlers.locator('[data-handler="isLogin"]').textContent()).toBe('true');
    // A tapped mail link opens outside the client; the page stays.
    const outside = page.context().waitForEvent('page', { timeout: 10_000 });
    // The wait for the new tab is set up before the tap, because an event fired before anyone
    // listens is lost. The button below follows the same order.
    await handlers.locator('#mail-link').click();
    await (await outside).close();
    expect(await handlers.locator('#mail-link').count()).toBe(1);
    // So does the outside browser that a tapped button asks for.
    const browserTab = page.context().waitForEvent('page', { timeout: 10_000 });
    await handlers.getByRole('button', { name: 'openInOtherBrowser("https://example.com/")' }).click();
    await (await browserTab).close();
    // This link leads to a client screen, so no new tab is awaited: the notifications screen opens
    // inside the engine.
    await handlers.locator('#app-link').click();
    await new NotificationsScreen(engine).page.waitFor();
    // The web page stays where it was, under the screen its link opened.
    expect(await web.count()).toBe(1);

    // Taken last, so that it covers the whole run. The pattern catches a token value whose first
    // character is not an asterisk: `"token":"abc"` is reported, `"token":"***"` is not.
    const lines = await hostLog(page);
    // The user's tokens, which the service's page got, never reach the log in the clear.
    expect(lines.filter((l) => /"(refresh_)?token":"[^"*]/.test(l))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('judges JPEG screenshots in a worker: white, black and broken ones are blank, a page of text is not', async () => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    // The host has to be loaded first, because the script imports the inspector by a path that
    // resolves against the page's origin.
    await page.goto(session.servers.hostUrl);
    // A text, so that the test runner's rewriting of `import()` stays out of the page.
    const verdicts = await page.evaluate<boolean[]>(`(async () => {
      const { WebViewInspector } = await import('/src/page/web/web_view_inspector.ts');
      const jpeg = async (draw) => {
        const canvas = new OffscreenCanvas(390, 844);
        const context = canvas.getContext('2d');
        draw(context);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.3 });
        return new Uint8Array(await blob.arrayBuffer());
      };
      const fill = (color) => (context) => {
        context.fillStyle = color;
        context.fillRect(0, 0, 390, 844);
      };
      const textPage = (context) => {
        fill('#ffffff')(context);
        context.fillStyle = '#1b1d21';
        context.font = 'bold 44px sans-serif';
        for (let y = 60; y < 844; y += 70) context.fillText('Help with uploads', 16, y);
      };
      const inspector = new WebViewInspector();
      const fixtures = [
        await jpeg(fill('#ffffff')),
        await jpeg(fill('#000000')),
        await jpeg(textPage),
        new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]),
      ];
      return Promise.all(fixtures.map((bytes) => inspector.whiteScreenInspector(bytes)));
    })()`);
    // Verdicts keep the order of the fixtures: white, black, text, broken. The broken one starts
    // with the JPEG marker bytes but holds no picture, and counts as blank like the first two.
    expect(verdicts).toEqual([true, true, false, true]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a page that stays white reports that it did not render', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    const engine = await openMainEngine(page, session.servers.hostUrl);
    await new SignInScreen(engine).page.waitFor();
    await signInByEmail(engine);
    await openLink(page, webLink('white.html'));
    await new WebPageScreen(engine).page.waitFor();
    // Waits for two checks, because one report would not show that the page stayed white from one
    // check to the next.
    await expect
      .poll(
        async () =>
          (await hostLog(page)).filter((l) => l.includes('web_view_ws_Inspect') && l.includes('checking'))
            .length,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThanOrEqual(2);
    const checks = (await hostLog(page)).filter(
      (l) => l.includes('web_view_ws_Inspect') && l.includes('checking'),
    );
    // The result is logged as a string, hence the quotes around `false`. `every` is true for an
    // empty list, so this means something only because the poll above has already found two lines.
    expect(checks.every((l) => l.includes('"result":"false"'))).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('with force update on, the client starts on the update page, back does nothing, and its close lands on the root screen', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    const first = await openMainEngine(page, session.servers.hostUrl);
    await new SignInScreen(first).page.waitFor();
    await signInByEmail(first);
    // `JSON.stringify` below turns this into a quoted literal inside the script's text. The script
    // spreads the old configuration at both levels, so `force_update_web` is replaced and the
    // other settings survive.
    const url = new URL('handlers.html', session.servers.webPagesUrl).toString();
    // The development host's remote configuration, as its developer editor changes it.
    await first.locator('body').evaluate(`(async () => {
      const { RemoteConfigApi } = await import('/src/host_bridge/remote_config_api.ts');
      const api = new RemoteConfigApi();
      const config = await api.getAllConfig();
      const force_update_web = { enable: true, url: ${JSON.stringify(url)} };
      await api.updateConfig({ ...config, app_ui: { ...config.app_ui, force_update_web } });
    })()`);

    // Android comes last on purpose of order: the steps after the loop work on the engine it
    // leaves behind.
    for (const platform of ['iOS', 'Android'] as const) {
      await page.getByLabel('Platform').selectOption({ label: platform });
      // Looked up anew after each choice of platform, so that the checks read the client started
      // for it and not an earlier one.
      const engine = await newestEngine(page);
      const force = new WebPageScreen(engine, '/web_force_update').page;
      await force.waitFor({ timeout: 30_000 });
      // The sign-in was made in the first client; `true` here shows that the newly started one
      // still knows the user.
      await expect
        .poll(
          () => webContent(engine, '/web_force_update').locator('[data-handler="isLogin"]').textContent(),
          {
            timeout: 15_000,
          },
        )
        .toBe('true');
      await page.locator(`[data-platform="${platform.toLowerCase()}"]`).screenshot({
        path: join(SHOTS, `${platform.toLowerCase()}-force-update.png`),
      });
    }
    const engine = await newestEngine(page);
    await page.getByRole('button', { name: 'back key' }).click();
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrongly
    // closed page time to disappear before the routes are read.
    await page.waitForTimeout(300);
    // Compares the whole list of routes: the update page is still there, and no other screen lies
    // under or over it.
    expect(
      await engine
        .locator('[data-route]')
        .evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route'))),
    ).toEqual(['/web_force_update']);
    // Unlike the back key, the page's own request to close is honoured. The root screen then has
    // to appear before the update page is checked to be gone.
    await webContent(engine, '/web_force_update').locator('button', { hasText: 'control("close")' }).click();
    await new MyFilesScreen(engine).root.waitFor({ timeout: 30_000 });
    await new WebPageScreen(engine, '/web_force_update').page.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
