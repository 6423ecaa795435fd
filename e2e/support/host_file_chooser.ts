import type { Locator, Page } from 'playwright-core';

type ChosenFiles = Parameters<Locator['setInputFiles']>[0];

/** Taps what opens the system file picker in an engine and chooses the files in the host's picker. */
export async function chooseFiles(page: Page, opener: Locator, files: ChosenFiles): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}
