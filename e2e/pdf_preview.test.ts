/*
 * Drives the PDF preview demo in a phone-sized page and watches which page spans it requests from
 * the service. The opening helper returns a list of requested pages that keeps growing while the
 * test runs, so scrolling, dragging and reopening can be checked against the traffic as well as
 * the screen. A second test uses the same demo page to check a decoded HEIC still.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';

const session = useDevSession();

/** Where the screenshots go (git-ignored), for a person to look at. */
const shots = join(process.cwd(), '.test-results', 'pdf_preview');
// Runs at load, before any screenshot is written; with recursive set, a folder that already exists
// is no error.
mkdirSync(shots, { recursive: true });

const PHONE = { width: 640, height: 760 };

async function openDemo(
  platform: 'android' | 'ios',
  doc = 'Manual.pdf',
): Promise<{ page: Page; errors: string[]; spans: string[] }> {
  const page = await session.browser.newPage({ viewport: PHONE });
  const errors = collectErrors(page);
  const spans: string[] = [];
  // Attached before goto, so the request made by the first render is recorded too.
  page.on('request', (request) => {
    if (request.url().includes('/file/view_pdf/'))
      spans.push(String((request.postDataJSON() as { req_page: number }).req_page));
  });
  const url = new URL(`/dev/pdf_demo/index.html?platform=${platform}&doc=${doc}`, session.servers.hostUrl);
  await page.goto(url.toString());
  return { page, errors, spans };
}

const label = (page: Page) => page.locator('[data-page-label]');

describe('the PDF preview on the development page', () => {
  it.each(['android', 'ios'] as const)('reads the online demo PDF span by span on %s', async (platform) => {
    const { page, errors, spans } = await openDemo(platform);
    const phone = page.getByLabel('phone');
    await expect.poll(() => label(page).textContent(), { timeout: 20_000 }).toMatch(/^1\/300$/);
    await phone.screenshot({ path: join(shots, `${platform}-first.png`) });
    // Past span 1 the pages are placeholders until their span comes, asked for once the page rests.
    const viewer = phone.locator('[data-pdf-viewer]');
    const at = (await viewer.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is first put at the middle of the
    // viewer.
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.wheel(0, 3200);
    // Placeholders must be seen before their absence means anything: a count of 0 taken straight
    // after the wheel could pass before the new pages were laid out.
    await expect.poll(() => phone.locator('[data-page][data-placeholder]').count()).toBeGreaterThan(0);
    await expect
      .poll(() => phone.locator('[data-page][data-placeholder]').count(), { timeout: 20_000 })
      .toBe(0);
    await phone.screenshot({ path: join(shots, `${platform}-span2.png`) });

    // Drag the slider's handle to the end of its track: the last page, then its span.
    const handle = phone.locator('[data-slider-handle]');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 2000 pixels lies far below the 760-pixel viewport, so the drag passes the track's end
    // whatever its length; the steps send intermediate moves as a real drag does.
    await page.mouse.move(box.x + box.width / 2, box.y + 2000, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => label(page).textContent(), { timeout: 10_000 }).toBe('300/300');
    // The label can show 300 while the page is still a placeholder, so this waits for a drawn
    // canvas.
    await expect
      .poll(() => phone.locator('[data-page="300"]:not([data-placeholder]) canvas').count(), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    await phone.screenshot({ path: join(shots, `${platform}-last.png`) });
    // One request per span: the first, the ones around where the wheel stopped, the last.
    const spanNumbers = spans.map((p) => Math.ceil(Number(p) / 5));
    // Spans are five pages long, so pages 1 to 5 give span 1 and page 300 gives 300 / 5 = 60. A
    // set as large as the list means no span was requested twice.
    expect(new Set(spanNumbers).size).toBe(spanNumbers.length);
    expect(spanNumbers[0]).toBe(1);
    expect(spanNumbers.at(-1)).toBe(60);
    const asked = spans.length;

    // Reopened, the preview lands on the page it was left at.
    await page.getByRole('button', { name: 'Close the preview' }).click();
    await page.getByRole('button', { name: 'Open the preview' }).click();
    await expect.poll(() => label(page).textContent(), { timeout: 20_000 }).toBe('300/300');
    // Reopening at page 300 must add no request to those counted before closing.
    expect(spans.length).toBe(asked);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('decodes a HEIC still of a live photo', async () => {
    const { page, errors } = await openDemo('android');
    // Polled because decoding finishes some time after the page has loaded.
    await expect
      .poll(() => page.locator('[data-live-still]').getAttribute('data-live-still'), { timeout: 20_000 })
      .toBe('true');
    const size = await page
      .getByAltText('live photo still')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The natural size comes from the decoded image itself, whatever size the layout gives it.
    expect(size).toEqual([64, 48]);
    await page.locator('aside').screenshot({ path: join(shots, 'live-still.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
