import { expect } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { rowsOf } from './screens';

/** The texts the host's social apps and clipboard were handed, newest last. */
const sharedTexts = (page: Page) => page.locator('[data-shared-texts] li').allTextContents();

/** The link in the newest text handed to the clipboard. */
export async function copiedLink(page: Page): Promise<string> {
  let link = '';
  await expect
    .poll(async () => {
      link = /^clipboard: .*?(https?:\/\/\S+)/.exec((await sharedTexts(page)).at(-1) ?? '')?.[1] ?? '';
      return link;
    })
    .not.toBe('');
  return link;
}

/** Copies a row's link from its share sheet. */
export async function copyLinkOf(
  engine: FrameLocator,
  rows: ReturnType<FrameLocator['locator']>,
  name: string,
) {
  await rowsOf(rows, name).first().getByLabel('more').click();
  await engine.getByText('Share', { exact: true }).click();
  const sheet = engine.locator('[data-share-sheet]');
  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await sheet.waitFor({ state: 'detached' });
}
