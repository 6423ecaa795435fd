import type { FileSystem } from '../fs/file_system';
import type {
  PdfPageRenderer,
  PdfRenderDocument,
  PdfRenderPage,
  PdfRenderRect,
  PdfTexture,
} from './pdf_page_renderer';

/** The parts of pdf.js the renderer uses (the browser build and the Node build answer the same). */
export interface PdfJsLib {
  getDocument(source: { data: Uint8Array; isEvalSupported?: boolean; disableFontFace?: boolean }): {
    promise: Promise<PdfJsDocument>;
  };
}

export interface PdfJsDocument {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<PdfJsPage>;
  destroy(): Promise<void>;
}

export interface PdfJsViewport {
  readonly width: number;
  readonly height: number;
}

export interface PdfJsPage {
  getViewport(options: { scale: number }): PdfJsViewport;
  render(options: {
    canvas: HTMLCanvasElement | null;
    canvasContext: CanvasRenderingContext2D;
    viewport: PdfJsViewport;
    transform?: number[];
  }): { promise: Promise<void>; cancel(): void };
}

/**
 * Where rendered pixels go: the browser draws into canvases; Node tests record the requests (pdf.js
 * parses the real file, nothing is drawn).
 */
export interface PdfTextureSink {
  /** A drawing surface for a new texture; undefined where nothing is drawn. */
  create(): HTMLCanvasElement | undefined;
  /** Draws the rectangle of the page into the surface, sized to the rectangle. */
  draw(page: PdfJsPage, rect: PdfRenderRect, surface: HTMLCanvasElement | undefined): Promise<void>;
}

/** Draws into `<canvas>` elements with pdf.js. */
export const canvasTextureSink: PdfTextureSink = {
  create: () => document.createElement('canvas'),
  async draw(page, rect, canvas) {
    if (!canvas) return;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context for a PDF texture.');
    canvas.width = Math.max(1, rect.width);
    canvas.height = Math.max(1, rect.height);
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: rect.fullWidth / natural.width });
    const scaleY = rect.fullHeight / viewport.height;
    await page.render({
      canvas,
      canvasContext: context,
      viewport,
      transform: [1, 0, 0, scaleY, -rect.x, -rect.y],
    }).promise;
  },
};

class JsDocument implements PdfRenderDocument {
  constructor(
    readonly sourceName: string,
    readonly doc: PdfJsDocument,
  ) {}

  get pageCount(): number {
    return this.doc.numPages;
  }

  async getPage(pageNumber: number): Promise<PdfRenderPage> {
    const viewport = (await this.doc.getPage(pageNumber)).getViewport({ scale: 1 });
    return { pageNumber, width: viewport.width, height: viewport.height };
  }

  dispose(): Promise<void> {
    return this.doc.destroy();
  }
}

class JsTexture implements PdfTexture {
  width: number | undefined;
  height: number | undefined;
  #disposed = false;

  constructor(
    readonly id: number,
    private readonly page: PdfJsPage,
    private readonly sink: PdfTextureSink,
    readonly surface: HTMLCanvasElement | undefined,
    private readonly onDispose: (id: number) => void,
  ) {}

  async render(rect: PdfRenderRect): Promise<void> {
    if (this.#disposed) return;
    await this.sink.draw(this.page, rect, this.surface);
    this.width = rect.width;
    this.height = rect.height;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    if (this.surface) {
      // Gives the pixels back at once rather than when the element is collected.
      this.surface.width = 0;
      this.surface.height = 0;
    }
    this.onDispose(this.id);
  }
}

export interface PdfJsPageRendererDeps {
  readonly fs: FileSystem;
  /** Loads pdf.js (in the browser with its worker set up). */
  readonly loadPdfJs: () => Promise<PdfJsLib>;
  readonly sink: PdfTextureSink;
}

/** The PDF page renderer over pdf.js: the file is read from the client's file system and parsed once. */
export class PdfJsPageRenderer implements PdfPageRenderer {
  #lib: Promise<PdfJsLib> | undefined;
  #nextId = 1;
  readonly #textures = new Map<number, JsTexture>();

  constructor(private readonly deps: PdfJsPageRendererDeps) {}

  get liveTextures(): number {
    return this.#textures.size;
  }

  async openFile(path: string): Promise<PdfRenderDocument> {
    const data = await this.deps.fs.readFile(path);
    this.#lib ??= this.deps.loadPdfJs().catch((error: unknown) => {
      this.#lib = undefined;
      throw error;
    });
    const lib = await this.#lib;
    const doc = await lib.getDocument({ data, isEvalSupported: false }).promise;
    return new JsDocument(path, doc);
  }

  async createTexture(document: PdfRenderDocument, pageNumber: number): Promise<PdfTexture> {
    if (!(document instanceof JsDocument)) throw new Error('The document was not opened by this renderer.');
    const page = await document.doc.getPage(pageNumber);
    const id = this.#nextId++;
    const texture = new JsTexture(id, page, this.deps.sink, this.deps.sink.create(), (gone) =>
      this.#textures.delete(gone),
    );
    this.#textures.set(id, texture);
    return texture;
  }

  textureElement(id: number): HTMLCanvasElement | undefined {
    return this.#textures.get(id)?.surface;
  }
}
