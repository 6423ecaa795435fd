import { readFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { coverPng } from './cover_png';
import { demoVideo } from './demo_video';

/** Pages of one span file of "/file/view_pdf". */
export const DEMO_SPAN_PAGES = 5;

const A4: [number, number] = [595, 842];
const LETTER: [number, number] = [612, 792];
const LANDSCAPE: [number, number] = [842, 595];

/** What the service says of a PDF while it is "processed": "0" still processing, "1" not viewable, "2" ready. */
export interface DemoDocument {
  readonly status: '0' | '1' | '2';
  readonly pages: readonly (readonly [number, number])[];
}

/** The demo PDFs by file name: real documents of numbered pages. */
export const DEMO_DOCUMENTS: Readonly<Record<string, DemoDocument>> = {
  'Manual.pdf': { status: '2', pages: Array.from({ length: 300 }, () => A4) },
  'Itinerary.pdf': {
    status: '2',
    pages: [A4, LETTER, LANDSCAPE, A4, A4, LETTER, A4, LANDSCAPE, A4, A4, LETTER, A4],
  },
  'Trail map.pdf': { status: '2', pages: [LANDSCAPE, LANDSCAPE, A4] },
  'Reading list.pdf': { status: '2', pages: [A4, A4, A4, A4, A4, A4, A4] },
  'Scanning.pdf': { status: '0', pages: [A4] },
  'Damaged.pdf': { status: '1', pages: [A4] },
};

/** The demo live photos by file name: the still's entry name and bytes, and the movie's. */
const LIVE_STILLS: Readonly<Record<string, () => { name: string; bytes: Uint8Array }>> = {
  'Harbour.livp': () => ({ name: 'IMG_0001.PNG', bytes: coverPng([40, 110, 200], 'picture') }),
  'Garden.livp': () => ({
    name: 'IMG_0002.HEIC',
    bytes: readFileSync(new URL('./fixtures/live_still.heic', import.meta.url)),
  }),
};

export const DEMO_LIVE_PHOTOS = Object.keys(LIVE_STILLS);

/** A live photo's archive: its still and a 3-second movie, as a phone stores them. */
export function demoLivePhoto(name: string): Uint8Array | undefined {
  const still = LIVE_STILLS[name]?.();
  if (!still) return undefined;
  return zipSync(
    { [still.name]: still.bytes, [still.name.replace(/\.\w+$/, '.MOV')]: demoVideo(3) },
    { level: 0 },
  );
}

/**
 * The demo PDFs, made once each with pdf-lib: the whole document and its spans of five pages (a span
 * file numbers its pages as in the whole document).
 */
export class DemoDocuments {
  readonly #whole = new Map<string, Promise<Uint8Array>>();
  readonly #spans = new Map<string, Promise<Uint8Array>>();

  /** The whole document, or undefined for a name that is not a demo PDF. */
  whole(name: string): Promise<Uint8Array> | undefined {
    const doc = DEMO_DOCUMENTS[name];
    if (!doc) return undefined;
    let made = this.#whole.get(name);
    if (!made) {
      made = makePdf(doc.pages, 1, name);
      this.#whole.set(name, made);
    }
    return made;
  }

  /** Span `n` (1-based) of the document, or undefined past its end. */
  span(name: string, n: number): Promise<Uint8Array> | undefined {
    const doc = DEMO_DOCUMENTS[name];
    if (!doc || !Number.isInteger(n) || n < 1 || (n - 1) * DEMO_SPAN_PAGES >= doc.pages.length)
      return undefined;
    const key = `${name}#${n}`;
    let made = this.#spans.get(key);
    if (!made) {
      const first = (n - 1) * DEMO_SPAN_PAGES;
      made = makePdf(doc.pages.slice(first, first + DEMO_SPAN_PAGES), first + 1, name);
      this.#spans.set(key, made);
    }
    return made;
  }
}

async function makePdf(
  sizes: readonly (readonly [number, number])[],
  firstNumber: number,
  title: string,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  sizes.forEach(([width, height], index) => {
    const page = doc.addPage([width, height]);
    const number = String(firstNumber + index);
    page.drawRectangle({
      x: 24,
      y: 24,
      width: width - 48,
      height: height - 48,
      borderColor: rgb(0.3, 0.45, 0.9),
      borderWidth: 2,
    });
    page.drawText(number, {
      x: width / 2 - bold.widthOfTextAtSize(number, 120) / 2,
      y: height / 2 - 40,
      size: 120,
      font: bold,
      color: rgb(0.2, 0.3, 0.6),
    });
    page.drawText(`${title} · page ${number}`, { x: 48, y: height - 72, size: 18, font });
    for (let line = 0; line < 10; line++) {
      page.drawText('The quick brown fox jumps over the lazy dog. '.repeat(2), {
        x: 48,
        y: 140 + line * 22,
        size: 11,
        font,
        color: rgb(0.35, 0.35, 0.35),
      });
    }
  });
  return doc.save();
}
