import type { FileSystem } from '../fs/file_system';
import { canvasTextureSink, PdfJsPageRenderer, type PdfJsLib } from './pdfjs_page_renderer';

/** pdf.js with its worker, loaded on the first document (never with the first route). */
async function loadBrowserPdfJs(): Promise<PdfJsLib> {
  const [lib, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  lib.GlobalWorkerOptions.workerSrc = worker.default;
  return lib as unknown as PdfJsLib;
}

/** The browser's PDF page renderer: pdf.js in its worker, textures drawn into canvases. */
export function browserPdfRenderer(fs: FileSystem): PdfJsPageRenderer {
  return new PdfJsPageRenderer({ fs, loadPdfJs: loadBrowserPdfJs, sink: canvasTextureSink });
}
