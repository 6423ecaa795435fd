import type { PdfRenderDocument } from '../platform/pdf/pdf_page_renderer';
import { inflateRect, rect, rectWidth, type Rect } from './geometry';
import { identityMatrix, matrixOf, matrixScale, matrixTx, matrixTy, type Matrix4 } from './matrix4';
import type { PdfViewerState } from './pdf_viewer_state';

/** The padding around a page or rectangle that a jump fits to the view width. */
const _padding = 8;

/**
 * The viewer's transformation (a 4 × 4 matrix whose every change is heard), with jumps, zoom, the
 * current page and the entry points for placeholders and replacement documents of the attached viewer.
 * The matrix calculations, jumps and `viewRect` need an attached viewer.
 */
export class PdfViewerController {
  #value: Matrix4 = identityMatrix();
  #state: PdfViewerState | undefined;
  readonly #listeners = new Set<() => void>();
  /** Placeholders appended after the viewer's own document whenever it loads it. */
  loadingPageCount: number | undefined;

  get value(): Matrix4 {
    return this.#value;
  }

  set value(matrix: Matrix4) {
    this.#value = matrix;
    this.notifyListeners();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** The viewer that laid out its pages, or undefined. */
  get viewerState(): PdfViewerState | undefined {
    return this.#state;
  }

  _setViewerState(state: PdfViewerState | undefined): void {
    this.#state = state;
    this.notifyListeners();
  }

  get zoomRatio(): number {
    return matrixScale(this.#value);
  }

  get offset(): { x: number; y: number } {
    return { x: -matrixTx(this.#value), y: -matrixTy(this.#value) };
  }

  /** The view in scaled document coordinates. */
  get viewRect(): Rect {
    const size = this.#attached().lastViewSize ?? { width: 0, height: 0 };
    const { x, y } = this.offset;
    return rect(x, y, x + size.width, y + size.height);
  }

  get visiblePages(): ReadonlyMap<number, number> {
    return this.#state?.visiblePages ?? new Map();
  }

  /** The page with the largest visible area (the first of equals); 1 when none is visible. */
  get currentPageNumber(): number {
    let best: number | undefined;
    let bestArea = -1;
    for (const [page, area] of this.visiblePages) {
      if (area > bestArea) {
        best = page;
        bestArea = area;
      }
    }
    return best ?? 1;
  }

  /** Jumps to the matrix at once; nothing for none. */
  goTo(matrix: Matrix4 | undefined): void {
    this.#attached()._goTo(matrix, 0);
  }

  goToPage(pageNumber: number): void {
    this.goTo(this.calculatePageFitMatrix(pageNumber));
  }

  goToRect(target: Rect): void {
    this.goTo(this.calculateReactFitMatrix(target));
  }

  /** Animates to zoom `z` about the view's centre in 200 ms. */
  setZoomRatio(z: number): void {
    this.#attached()._goTo(this.zoomMatrix(z), 200);
  }

  /** The matrix that shows page `pageNumber` across the view width; undefined while it has no rectangle. */
  calculatePageFitMatrix(pageNumber: number): Matrix4 | undefined {
    const page = this.#attached().pages?.[pageNumber - 1];
    return page?.rect ? this.#fit(page.rect) : undefined;
  }

  calculatePageMatrix(pageNumber: number): Matrix4 | undefined {
    return this.calculatePageFitMatrix(pageNumber);
  }

  calculateReactFitMatrix(target: Rect): Matrix4 {
    return this.#fit(target);
  }

  calculateReactMatrix(target: Rect): Matrix4 {
    return this.#fit(target);
  }

  /** The matrix of scale `z` about the centre of the view. */
  zoomMatrix(z: number): Matrix4 {
    const state = this.#attached();
    const r = this.zoomRatio;
    const { x: ox, y: oy } = this.offset;
    const { width: w, height: h } = state.lastViewSize ?? { width: 0, height: 0 };
    const x = state._clipX((z / r) * (ox + w / 2) - w / 2, z);
    const y = state._clipY((z / r) * (oy + h / 2) - h / 2, z);
    return matrixOf(z, -x, -y);
  }

  replaceDoc(document: PdfRenderDocument, startIndex: number, endIndex: number): Promise<void> {
    return this.#state?.replaceDoc(document, startIndex, endIndex) ?? Promise.resolve();
  }

  addLoadingPages(count: number): Promise<void> {
    return this.#state?.addLoadingPages(count) ?? Promise.resolve();
  }

  /** The target rectangle, padded, across the view width; the translation kept inside the document. */
  #fit(target: Rect): Matrix4 {
    const state = this.#attached();
    const padded = inflateRect(target, _padding);
    const viewWidth = state.lastViewSize?.width ?? 0;
    const s = viewWidth / rectWidth(padded);
    // The translation is in scaled units: the rectangle's edges are taken at the new scale.
    const x = state._clipX(padded.left * s, s);
    const y = state._clipY(padded.top * s, s);
    return matrixOf(s, -x, -y);
  }

  #attached(): PdfViewerState {
    if (!this.#state) throw new Error('The PDF viewer controller is not attached to a viewer.');
    return this.#state;
  }
}
