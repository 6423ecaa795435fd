import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { FileSystem } from '../../src/platform/fs/file_system';
import {
  PdfJsPageRenderer,
  type PdfJsLib,
  type PdfTextureSink,
} from '../../src/platform/pdf/pdfjs_page_renderer';
import type { PdfRenderRect } from '../../src/platform/pdf/pdf_page_renderer';

/** A PDF whose pages have the given sizes in points, each numbered from `firstNumber`. */
export async function makePdf(
  sizes: readonly (readonly [number, number])[],
  firstNumber = 1,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  sizes.forEach(([width, height], index) => {
    const page = doc.addPage([width, height]);
    page.drawText(String(firstNumber + index), { x: 20, y: height - 60, size: 36, font });
  });
  return doc.save();
}

/** `count` pages of 600 × 800 points. */
export const pages = (count: number): [number, number][] => Array.from({ length: count }, () => [600, 800]);

/** Writes a PDF of those pages to `path`. */
export async function writePdf(
  fs: FileSystem,
  path: string,
  sizes: readonly (readonly [number, number])[],
  firstNumber = 1,
) {
  await fs.writeFile(path, await makePdf(sizes, firstNumber));
  return path;
}

/** Records what would be drawn; pdf.js only parses. */
export class RecordingTextureSink implements PdfTextureSink {
  readonly drawn: PdfRenderRect[] = [];
  create(): undefined {
    return undefined;
  }
  draw(_page: unknown, rect: PdfRenderRect): Promise<void> {
    this.drawn.push(rect);
    return Promise.resolve();
  }
}

/** pdf.js's Node build: the real parser, without a worker thread. */
export const nodePdfJs = async (): Promise<PdfJsLib> =>
  (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfJsLib;

/** The real renderer over `fs`, drawing nothing. */
export function recordingRenderer(fs: FileSystem): {
  renderer: PdfJsPageRenderer;
  sink: RecordingTextureSink;
} {
  const sink = new RecordingTextureSink();
  return { renderer: new PdfJsPageRenderer({ fs, loadPdfJs: nodePdfJs, sink }), sink };
}
