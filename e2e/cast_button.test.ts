import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';
import { signInByEmail } from './support/email_sign_in';
import { newestEngine } from './support/main_engine';
import { phoneShot, shotsDir } from './support/my_files';
import { MyFilesScreen, TransferScreen } from './support/screens';

const session = useDevSession();

/** Where the screenshots go, for a person to look at. */
const shots = shotsDir(
  process.env.CAST_BUTTON_SHOTS_DIR ?? join(process.cwd(), '.test-results', 'cast_button'),
);

const castButton = (engine: FrameLocator) => engine.getByRole('button', { name: 'cast', exact: true });
const controller = (page: Page) => page.getByRole('dialog', { name: 'cast controller' });
const castingSwitch = (page: Page) => page.getByLabel('Casting', { exact: true });

/**
 * The phone starts casting: the floating button shows over the root screen and over a page pushed on
 * it; its tap opens the host's controller.
 */
async function castAndOpenController(page: Page, engine: FrameLocator, shot: string): Promise<void> {
  await castingSwitch(page).check();
  await castButton(engine).waitFor();
  await phoneShot(page, shots, `${shot}-button.png`);

  const root = new MyFilesScreen(engine).root;
  await root.getByLabel('transfer').click();
  const transfer = new TransferScreen(engine).page;
  await transfer.waitFor();
  await expect.poll(() => castButton(engine).isVisible()).toBe(true);
  await transfer.getByLabel('back').click();
  await transfer.waitFor({ state: 'detached' });

  await castButton(engine).click();
  await controller(page).waitFor();
  await expect.poll(() => controller(page).textContent()).toContain('Casting to Demo TV');
  await phoneShot(page, shots, `${shot}-controller.png`);
}

describe('the cast button', () => {
  it.each(['Android', 'iOS'] as const)(
    'shows while the phone casts and opens its controller, in light and dark (%s)',
    async (platform) => {
      const page = await session.browser.newPage({ viewport: { width: 1280, height: 960 } });
      const errors = collectErrors(page);
      await page.goto(session.servers.hostUrl);
      await page.getByLabel('Platform').selectOption({ label: platform });
      let engine = await newestEngine(page);
      await signInByEmail(engine);
      const name = platform.toLowerCase();

      await castAndOpenController(page, engine, `${name}-light`);
      // Closed, the controller leaves the cast on; the switch turned off takes the button away.
      await controller(page).getByRole('button', { name: 'Close' }).click();
      await controller(page).waitFor({ state: 'detached' });
      await expect.poll(() => castButton(engine).isVisible()).toBe(true);
      await castingSwitch(page).uncheck();
      await castButton(engine).waitFor({ state: 'detached' });

      // The engines start again in the dark appearance, still signed in.
      await page.getByLabel('Appearance').selectOption({ label: 'Dark' });
      engine = await newestEngine(page);
      await new MyFilesScreen(engine).root.waitFor({ timeout: 30_000 });
      await castAndOpenController(page, engine, `${name}-dark`);
      // Stopping the cast in the controller ends it for the client too.
      await controller(page).getByRole('button', { name: 'Stop casting' }).click();
      await controller(page).waitFor({ state: 'detached' });
      await castButton(engine).waitFor({ state: 'detached' });
      expect(await castingSwitch(page).isChecked()).toBe(false);

      const log = page.locator('ol[aria-label="host log"]');
      expect(await log.textContent()).toContain('cast controller shown');
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
