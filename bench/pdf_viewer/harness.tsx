/*
 * Drives the PDF viewer inside a page and offers the bench four calls through a global. The
 * preparation call must come first: it registers the services, builds the document and stores it
 * both in memory and in the origin's private file system. The bare pdf.js measure then reads the
 * bytes in memory, while the viewer opens the stored file. The fling needs an opened viewer, which
 * it finds again by the tag that opening left on the global object.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { createRoot } from 'react-dom/client';
import { registerEngineState } from '../../src/app/engine_state_services';
import { PdfFileManager, type PdfSpanSource } from '../../src/page/preview/pdf/pdf_file_manager';
import { bindPdfPreview, PdfViewerWidget } from '../../src/page/preview/pdf/pdf_viewer_widget';
import { OpfsFileSystem } from '../../src/platform/fs/opfs_file_system';
import { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { BindingScope } from '../../src/platform/navigation/binding_scope';
import { browserPdfRenderer } from '../../src/platform/pdf/browser_pdf_renderer';
import { PdfJsPageRenderer } from '../../src/platform/pdf/pdfjs_page_renderer';
import { services } from '../../src/platform/state/service_registry';
import { PdfLogic } from '../../src/page/preview/pdf/pdf_logic';
import { matrixOf } from '../../src/pdf_viewer/matrix4';
import { LogStat } from '../../src/statistic/log_stat';
import { KVUtil } from '../../src/utils/kv_util';
// Its screens draw the line icons at once, as the engine's screens after its first do.
import '../../src/widgets/line_icons';

// The PDF viewer over a local copy of a 300-page document, driven from the bench (bench/pdf_viewer.ts).
const PATH = '/bench/manual.pdf';
/**
 * Empty until the preparation has run; the bare pdf.js measure depends on it.
 */
let pdfBytes: Uint8Array | undefined;

/**
 * Each of the 300 pages is about A4 in points and carries its own large number over 30 lines of
 * text, whose baselines run from y = 100 to y = 680. The file is generated, so nothing has to be
 * fetched.
 */
async function makeDocument(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 300; n++) {
    const page = doc.addPage([595, 842]);
    page.drawText(String(n), { x: 240, y: 420, size: 120, font });
    for (let line = 0; line < 30; line++) {
      page.drawText('The quick brown fox jumps over the lazy dog, again and again.', {
        x: 48,
        y: 100 + line * 20,
        size: 11,
        font,
      });
    }
  }
  return doc.save();
}

/**
 * Answers with an empty object, which keeps the file manager off the network; the bench opens a
 * local copy.
 */
const noSpans: PdfSpanSource = { viewPdf: () => Promise.resolve({}) };

/**
 * Looked up at each call because the renderer is registered only during the preparation.
 */
const renderer = () => services.find(PdfJsPageRenderer);

const bench = {
  async prepare(): Promise<void> {
    registerEngineState();
    // The registered statistics service gives way to one whose report call resolves at once, so
    // the bench reports nothing.
    services.delete(LogStat, undefined, { force: true });
    services.put(new LogStat(() => ({ reportNormal: () => Promise.resolve() })));
    await KVUtil.setup(new MemoryBackend());
    const fs = await OpfsFileSystem.open(navigator.storage);
    pdfBytes = await makeDocument();
    await fs.mkdir('/bench', { recursive: true });
    // Written before the viewer can open, since it is given only this path and not the bytes.
    await fs.writeFile(PATH, pdfBytes);
    services.put(browserPdfRenderer(fs), { as: PdfJsPageRenderer });
    services.put(new PdfFileManager({ fs, api: noSpans }));
  },

  /** Bare pdf.js: open the bytes and render page 1 into a canvas at its point size; milliseconds. */
  async reference(): Promise<number> {
    // The clock starts before the dynamic imports, so loading the library and its worker counts. A
    // second call in the same page would find the modules already loaded and measure less.
    const started = performance.now();
    const lib = await import('pdfjs-dist');
    const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    // pdf.js may transfer the buffer it is given to its worker, which would leave the original
    // detached. The copy keeps the shared bytes usable.
    const doc = await lib.getDocument({ data: pdfBytes!.slice() }).promise;
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.trunc(viewport.width);
    canvas.height = Math.trunc(viewport.height);
    await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise;
    // Taken before the document is destroyed, so the teardown is not part of the figure.
    const ms = performance.now() - started;
    await doc.destroy();
    return ms;
  },

  /** Our preview from the local copy: milliseconds until page 1 shows its rendered preview. */
  open(): Promise<number> {
    const started = performance.now();
    const scope = new BindingScope(services, {});
    const tag = bindPdfPreview(scope, { source: PATH, isOffline: true });
    const root = document.getElementById('screen')!;
    createRoot(root).render(<PdfViewerWidget tag={tag} backgroundColor="#e9ecf1" />);
    // Kept for the fling, which is a separate call and has no other way to reach this viewer's
    // logic.
    (globalThis as unknown as { pdfTag: string }).pdfTag = tag;
    return new Promise((resolve) => {
      // Looks for the canvas at once and then every animation frame, so the result is at most
      // about a frame late. If page 1 never gets a canvas, the promise stays pending.
      const check = () => {
        if (root.querySelector('[data-page="1"] canvas')) resolve(performance.now() - started);
        else requestAnimationFrame(check);
      };
      check();
    });
  },

  /** Moves the view from top to bottom `step` px a frame; frame intervals and the textures alive. */
  fling(step: number): Promise<{ intervals: number[]; peak: number; end: number }> {
    const logic = services.find(PdfLogic, (globalThis as unknown as { pdfTag: string }).pdfTag);
    const controller = logic.viewerController;
    const state = controller.viewerState!;
    // The furthest offset at which the view is still filled. A missing document height counts as
    // zero, and the fling then ends on its first frame with no intervals.
    const bottom = (state.docSize?.height ?? 0) - (state.lastViewSize?.height ?? 0);
    const times: number[] = [];
    let peak = 0;
    return new Promise((resolve) => {
      let y = 0;
      const frame = (time: number) => {
        times.push(time);
        // Sampled once a frame before the move, so a rise and fall between two frames goes unseen.
        peak = Math.max(peak, renderer().liveTextures);
        // With a bottom of 150 and a step of 60 the offset goes 60, 120, 150, and the fourth frame
        // ends the run: four timestamps, three intervals.
        if (y >= bottom) {
          // The final texture count waits a second, so that it shows the viewer at rest and not in
          // the middle of its last move.
          setTimeout(() => {
            resolve({
              intervals: times.slice(1).map((t, i) => t - times[i]!),
              peak,
              end: renderer().liveTextures,
            });
          }, 1000);
          return;
        }
        y = Math.min(bottom, y + step);
        // The position is set directly on the controller, so the speed is exactly one step per
        // frame, with no gesture or easing involved.
        controller.value = matrixOf(1, 0, -y);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
};

(globalThis as unknown as { pdfBench: typeof bench }).pdfBench = bench;
// Set last: the bench waits for this mark and then calls the global at once.
document.body.dataset.ready = 'true';
