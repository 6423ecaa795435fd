/** A PDF document opened by the page renderer. */
export interface PdfRenderDocument {
  /** Where the document came from (the file's path). */
  readonly sourceName: string;
  readonly pageCount: number;
  /** Page `pageNumber` (1-based). */
  getPage(pageNumber: number): Promise<PdfRenderPage>;
  /** Lets go of the parsed document. */
  dispose(): Promise<void>;
}

/** One page, its size in PDF points. */
export interface PdfRenderPage {
  readonly pageNumber: number;
  readonly width: number;
  readonly height: number;
}

/** What `PdfTexture.render` draws: a rectangle of the page as rendered at a full size, in pixels. */
export interface PdfRenderRect {
  /** The width and height at which the whole page is rendered. */
  readonly fullWidth: number;
  readonly fullHeight: number;
  /** The pixels of the texture. */
  readonly width: number;
  readonly height: number;
  /** Where the rectangle lies in the whole page rendered at the full size. */
  readonly x: number;
  readonly y: number;
}

/** Pixels a page was rendered into, shown on screen by its id. */
export interface PdfTexture {
  readonly id: number;
  /** The pixel size of the last rendering; undefined before the first. */
  readonly width: number | undefined;
  readonly height: number | undefined;
  render(rect: PdfRenderRect): Promise<void>;
  dispose(): void;
}

/**
 * The page renderer of the PDF viewer: opens PDF files of the client's file system, reads page sizes,
 * and renders rectangles of pages into textures.
 */
export interface PdfPageRenderer {
  /** Opens the file at `path`; a file that is not a readable PDF fails. */
  openFile(path: string): Promise<PdfRenderDocument>;
  /** A new texture for page `pageNumber` of `document`. */
  createTexture(document: PdfRenderDocument, pageNumber: number): Promise<PdfTexture>;
  /** The element that shows a texture (its pixels once rendered), or undefined for an unknown id. */
  textureElement(id: number): HTMLCanvasElement | undefined;
  /** How many textures are alive now. */
  readonly liveTextures: number;
}
