import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { newestEngine } from './support/main_engine';
import { SignInScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go (git-ignored), for a person to look at. */
const shots = join(process.cwd(), '.test-results', 'system_bars');
mkdirSync(shots, { recursive: true });

/**
 * Runs a step in the engine with the engine's own instances of its modules (the development server
 * serves each by its path). Written as text: the test runner would rewrite an `import()` of its own.
 */
const inEngineScript = `async (which) => {
  const { services } = await import('/src/platform/state/service_registry.ts');
  const ports = await import('/src/ports/host_platform.ts');
  if (which === 'style') {
    services.find(ports.SystemUiOverlay).setSystemUIOverlayStyle({
      statusBarColor: 0xff5277fe,
      statusBarIconBrightness: 'light',
      systemNavigationBarColor: 0xff0d1015,
    });
  } else {
    const { Util } = await import('/src/utils/util.ts');
    await Util.forceRotateScreenPortrait();
  }
}`;

function inEngine(engine: FrameLocator, step: 'style' | 'portrait'): Promise<void> {
  return engine.locator('body').evaluate<void, undefined>(`(${inEngineScript})(${JSON.stringify(step)})`);
}

describe('the system bars', () => {
  it.each([
    ['android', 'Android', 'rgb(82, 119, 254)', 'rgb(13, 16, 21)'],
    ['ios', 'iOS', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'],
  ])('take the style the client asks for on %s', async (platform, label, status, navigation) => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label });
    const engine = await newestEngine(page);
    await new SignInScreen(engine).page.waitFor();

    await inEngine(engine, 'style');
    const bar = (name: string) => page.locator(`[data-system-bar="${name}"]`);
    const background = (name: string) =>
      bar(name).evaluate((element) => getComputedStyle(element).backgroundColor);
    // Android paints both bars; iOS only turns the icons light over the page.
    await expect.poll(() => bar('status').getAttribute('data-bars')).toBe('light');
    expect(await background('status')).toBe(status);
    expect(await background('home')).toBe(navigation);
    const log = page.locator('ol[aria-label="host log"]');
    await expect
      .poll(() => log.textContent())
      .toContain('system bars: status #FF5277FE with light icons, navigation #FF0D1015');

    await inEngine(engine, 'portrait');
    await expect.poll(() => log.textContent()).toContain('orientation: portraitUp');
    expect(await log.textContent()).toContain('system bars shown');

    await page.locator(`[data-platform="${platform}"]`).screenshot({ path: join(shots, `${platform}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
