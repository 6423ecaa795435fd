import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the one on PATH (Debian's package). */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Collects the console errors and page errors of a page and of all its frames. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Closes the "Remove Ads" offer whenever it comes over the newest engine while a test acts: the offer may
 * follow any interstitial, at a moment no test chooses. Only the offer on top counts: one on its way out
 * stays drawn for its exit transition, inert, and takes no taps.
 */
export async function closeAdOffers(page: Page): Promise<void> {
  const offer = page
    .locator('iframe[data-engine]')
    .last()
    .contentFrame()
    .locator('[data-route]:not([inert])')
    .getByRole('dialog', { name: 'Remove Ads', exact: true });
  await page.addLocatorHandler(offer, async () => {
    while (await offer.isVisible()) {
      await offer
        .getByLabel('close')
        .click({ timeout: 5_000 })
        .catch(() => undefined);
    }
  });
}
