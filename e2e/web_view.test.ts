/*
 * Steers one harness page that is loaded once and shared by all the tests. `window.webViewHarness`
 * there opens addresses in an iframe, records what the view reports and takes captures, while
 * `window.webViewBridge` inside the frame is the page's way to the handlers. A test opens an
 * address, acts in the frame or calls a handler, and compares the recorded events or the answer.
 * As the page is shared, the tests have to run one after another, and each opens the address it
 * needs first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import type { HarnessEvent } from './support/web_view_harness_page';
import { useDevSession } from './support/dev_session';

// The browser's web view (an iframe) with the demo service's pages and the other site's page: what a
// page's calls carry, which navigations count as the user's, what the frame may not use, and captures.

const session = useDevSession();
let page: Page;

beforeAll(async () => {
  page = await session.browser.newPage();
  await page.goto(new URL('/e2e/support/web_view_harness.html', session.servers.hostUrl).toString());
  // A finished `goto` does not promise that the harness has put its object on `window`, and every
  // helper below needs it.
  await page.waitForFunction(() => window.webViewHarness !== undefined);
});

afterAll(async () => {
  await page.close();
});

/**
 * These are functions, so the servers' addresses are read when a test runs and not while the file
 * is being loaded.
 */
const pageUrl = (name: string) => new URL(name, session.servers.webPagesUrl).toString();
const serviceOrigin = () => new URL(session.servers.webPagesUrl).origin;
const foreignOrigin = () => new URL(session.servers.foreignWebPageUrl).origin;
const view = (): FrameLocator => page.frameLocator('#view iframe');
const events = () => page.evaluate(() => window.webViewHarness!.events());

/** Opens `url` in a new view and waits until its page has loaded and runs the script. */
async function open(url: string, frame: FrameLocator = view()): Promise<void> {
  // The address is passed as an argument because the callback runs in the browser and cannot see
  // variables from here.
  await page.evaluate((address) => window.webViewHarness!.open(address), url);
  // Two waits: the view's own report of the load, then the bridge inside the document. A page
  // without the script would never pass the second, so such a page has to be opened through the
  // harness directly.
  await expect.poll(async () => (await events()).some((event) => event.type === 'loadStop')).toBe(true);
  await expect
    .poll(() => frame.locator('body').evaluate(() => window.webViewBridge !== undefined))
    .toBe(true);
}

/**
 * Calls a handler from inside the given frame. A rejection is turned into `{ error: message }`, so
 * that a test can compare success and failure alike instead of catching an exception.
 */
function call(frame: FrameLocator, name: string, ...args: unknown[]) {
  return frame.locator('body').evaluate(
    (_, [handler, list]) =>
      window.webViewBridge!.callHandler(handler, ...list).then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      ),
    [name, args] as const,
  );
}

/**
 * Keeps the requests of the navigation events in order and drops the rest: created, navigation A,
 * progress gives [A].
 */
const navigations = async () =>
  (await events()).flatMap((event: HarnessEvent) => (event.type === 'navigation' ? [event.request] : []));

describe('the iframe web view', () => {
  it('asks before a navigation, with the gesture only when a tap caused it', async () => {
    await open(pageUrl('handlers.html'));
    expect((await events()).slice(0, 3)).toEqual([
      { type: 'created' },
      { type: 'progress', progress: 100 },
      { type: 'loadStop', url: pageUrl('handlers.html') },
    ]);
    // A link followed by the page's script, and later the script's claim of a tap that no one made,
    // once the window above has no recent activation (Chromium's lasts 5 s; every step of the test
    // driver counts as one, so nothing runs here meanwhile).
    await view()
      .locator('body')
      .evaluate(() => {
        document.getElementById('mail-link')!.click();
        setTimeout(() => void window.webViewBridge!.navigate('mailto:help@example.com', true), 5_500);
      });
    // Sleeps on this side, without touching the browser, until the 5.5 s timer in the page has
    // fired. Polling instead would renew the activation that has to run out.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    // A click by the driver counts as real user input, unlike the `click()` made by the script
    // above.
    await view().locator('#app-link').click();
    await expect.poll(navigations).toHaveLength(3);
    // The second request was sent with `true` as its gesture and is still recorded as `false`: the
    // page's word alone does not make a tap.
    expect(await navigations()).toEqual([
      { url: 'mailto:help@example.com', isUserGesture: false, isMainFrame: true, origin: serviceOrigin() },
      { url: 'mailto:help@example.com', isUserGesture: false, isMainFrame: true, origin: serviceOrigin() },
      {
        url: 'tellivo://com.tellivo.app/msg_center',
        isUserGesture: true,
        isMainFrame: true,
        origin: serviceOrigin(),
      },
    ]);
    // Cancelled: the page stays.
    expect(await view().locator('h1').textContent()).toBe('Handlers');
  });

  it('follows an allowed tap to another site and reports its load', async () => {
    await open(pageUrl('help.html'));
    // Drops the events of the first load, so that the exact comparison below covers what the tap
    // caused and nothing before it.
    await page.evaluate(() => window.webViewHarness!.clearEvents());
    await view().locator('#foreign').click();
    await expect.poll(async () => (await events()).map((event) => event.type)).toContain('loadStop');
    // The origin in the request is that of the page being left, while `url` is where it goes.
    expect(await events()).toEqual([
      {
        type: 'navigation',
        request: {
          url: session.servers.foreignWebPageUrl,
          isUserGesture: true,
          isMainFrame: true,
          origin: serviceOrigin(),
        },
      },
      { type: 'progress', progress: 100 },
      { type: 'loadStop', url: session.servers.foreignWebPageUrl },
    ]);
    expect(await view().locator('h1').textContent()).toBe('Another site');
  });

  it('hands a handler the arguments and the calling frame’s origin, and the page its answer', async () => {
    await open(pageUrl('handlers.html'));
    expect(await call(view(), 'echo', 1, 'a', { b: [true, null] })).toEqual({
      value: { args: [1, 'a', { b: [true, null] }], origin: serviceOrigin() },
    });
    // A failing handler's message stays in the client; an unknown name fails too.
    expect(await call(view(), 'fail')).toEqual({ error: 'TypeError' });
    expect(await call(view(), 'nothing')).toEqual({ error: 'No handler "nothing"' });

    await open(session.servers.foreignWebPageUrl);
    expect(await call(view(), 'echo')).toEqual({ value: { args: [], origin: foreignOrigin() } });

    // The service's page holds a frame from the other site, which tells apart the calling frame's
    // origin and that of the top page.
    await open(pageUrl('nested.html'));
    const inner = view().frameLocator('iframe');
    // `open` waited for the outer document's bridge only; the inner frame gets its own later.
    await expect
      .poll(() => inner.locator('body').evaluate(() => window.webViewBridge !== undefined))
      .toBe(true);
    expect(await call(inner, 'echo', 'x')).toEqual({ value: { args: ['x'], origin: foreignOrigin() } });
    // Asked after the inner frame's call, to show that one frame's origin does not stick to the
    // next caller.
    expect(await call(view(), 'echo')).toEqual({ value: { args: [], origin: serviceOrigin() } });
  });

  it('gives the page neither camera nor microphone', async () => {
    await open(pageUrl('help.html'));
    expect(await page.locator('#view iframe').getAttribute('allow')).toBe("camera 'none'; microphone 'none'");
    // The attribute is what was asked for; this is what the browser enforces. `featurePolicy` is
    // missing from the DOM types, hence the cast, and where a browser lacks it the text 'no
    // policy' fails the comparison instead of passing unnoticed.
    const allowed = await view()
      .locator('body')
      .evaluate(() => {
        const policy = (document as Document & { featurePolicy?: { allowsFeature(name: string): boolean } })
          .featurePolicy;
        return policy ? [policy.allowsFeature('camera'), policy.allowsFeature('microphone')] : 'no policy';
      });
    expect(allowed).toEqual([false, false]);
  });

  it('captures a page with the script as JPEG, and gives none for a page without it', async () => {
    const share = async (name: string) => {
      await open(pageUrl(name));
      const jpeg = await page.evaluate(() => window.webViewHarness!.screenshot(30));
      // JPEG data begins with these three bytes. A capture that came back as null fails here,
      // before the `jpeg!` below relies on it.
      expect(jpeg?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
      return page.evaluate((bytes) => window.webViewHarness!.whiteShare(bytes), jpeg!);
    };
    // The two limits leave a gap between 0.97 and 0.99, so a blank page and a page of text cannot
    // both meet the same bound.
    expect(await share('white.html')).toBeGreaterThan(0.99);
    expect(await share('help.html')).toBeLessThan(0.97);

    // Opened without the `open` helper, which would wait in vain for a bridge. The capture then
    // has to give null rather than throw.
    await page.evaluate((address) => window.webViewHarness!.open(address), `${serviceOrigin()}/health`);
    await expect.poll(async () => (await events()).some((event) => event.type === 'loadStop')).toBe(true);
    expect(await page.evaluate(() => window.webViewHarness!.screenshot(30))).toBeNull();
  });
});
