import { describe, expect, it } from 'vitest';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';

const session = useDevSession();

interface Decoded {
  /** The decodes the codec asked for: from the file itself, or of an image decoded before. */
  decodes: ('file' | 'image')[];
  width: number;
  height: number;
  /** The PNG the cover file would hold, read back by the browser. */
  png: { width: number; height: number } | undefined;
}

describe("an upload's cover in Chromium", () => {
  it.each([
    // Straight from the file to the width: the full-size photo is never decoded.
    {
      file: 'a large JPEG photo',
      type: 'image/jpeg',
      size: [4000, 3000],
      cover: [300, 225],
      decodes: ['file'],
    },
    {
      file: 'a portrait JPEG photo',
      type: 'image/jpeg',
      size: [3000, 4000],
      cover: [300, 400],
      decodes: ['file'],
    },
    // Turned, it could be narrower than the width: decoded, then resized.
    {
      file: 'a wide PNG strip',
      type: 'image/png',
      size: [3000, 150],
      cover: [300, 15],
      decodes: ['file', 'image'],
    },
    { file: 'a small PNG', type: 'image/png', size: [200, 100], cover: [200, 100], decodes: ['file'] },
  ])('is $file decoded to at most 300 wide, from the file itself', async ({ type, size, cover, decodes }) => {
    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    // Any page of the development server can load the client's modules.
    await page.goto(session.servers.hostUrl);
    // A text, so that the test runner's rewriting of `import()` stays out of the page.
    const decoded = await page.evaluate<Decoded>(`(async () => {
      const canvas = new OffscreenCanvas(${size[0]}, ${size[1]});
      const context = canvas.getContext('2d');
      context.fillStyle = '#3a7';
      context.fillRect(0, 0, ${size[0]}, ${size[1]});
      const file = await canvas.convertToBlob({ type: '${type}' });
      const { CanvasImageCodec } = await import('/src/common/image_providers/canvas_image_codec.ts');
      // What the codec asks the browser: from the file or from a decoded image.
      const decodes = [];
      const browserDecode = globalThis.createImageBitmap;
      globalThis.createImageBitmap = (source, options) => {
        decodes.push(source instanceof Blob ? 'file' : 'image');
        return browserDecode(source, options);
      };
      const image = await new CanvasImageCodec().decodeBlob(file, { width: 300, allowUpscaling: false });
      globalThis.createImageBitmap = browserDecode;
      const png = await image.encodePng();
      const back = png && (await createImageBitmap(new Blob([png])));
      const result = {
        decodes,
        width: image.width,
        height: image.height,
        png: back && { width: back.width, height: back.height },
      };
      image.close();
      return result;
    })()`);
    // The browser rounds the height of a decode straight to a width its own way (226 for 225.0).
    expect(decoded.decodes).toEqual(decodes);
    expect(decoded.width).toBe(cover[0]);
    expect(Math.abs(decoded.height - cover[1]!)).toBeLessThanOrEqual(1);
    expect(decoded.png).toEqual({ width: decoded.width, height: decoded.height });
    expect(errors).toEqual([]);
    await page.close();
  });
});
