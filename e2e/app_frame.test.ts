import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { SignInScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go (git-ignored), for a person to look at. */
const shots = join(process.cwd(), '.test-results', 'app_frame');
mkdirSync(shots, { recursive: true });

describe('the main engine', () => {
  it.each([
    ['android', 'light', 'Android', 'Light', 'material'],
    ['android', 'dark', 'Android', 'Dark', 'material'],
    ['ios', 'light', 'iOS', 'Light', 'cupertino'],
    ['ios', 'dark', 'iOS', 'Dark', 'cupertino'],
  ])('starts to its first route on %s in %s', async (platform, scheme, platformLabel, schemeLabel, mode) => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    await page.getByLabel('Platform').selectOption({ label: platformLabel });
    await page.getByLabel('Appearance').selectOption({ label: schemeLabel });

    const engineFrame = page.locator('iframe[data-engine]').last();
    const engine = engineFrame.contentFrame();
    // Nobody is signed in, so the engine opens the sign-in route, whatever else it was asked for.
    await new SignInScreen(engine).page.waitFor();
    // The first page fills the web view (a root that collapses to no height shows nothing at all).
    expect((await new SignInScreen(engine).page.boundingBox())?.height).toBe(844);
    const theme = engine.locator('[data-design-mode]').first();
    expect(await theme.getAttribute('data-design-mode')).toBe(mode);
    expect(await theme.evaluate((element) => getComputedStyle(element).colorScheme)).toBe(scheme);

    await page.locator(`[data-platform="${platform}"]`).screenshot({
      path: join(shots, `${platform}-${scheme}.png`),
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
