import { AnimationController } from '../platform/animation/animation_controller';
import type { FrameScheduler } from '../platform/navigation/frame_scheduler';
import type { PdfPageRenderer, PdfRenderDocument } from '../platform/pdf/pdf_page_renderer';
import { Logger } from '../utils/logger';
import {
  inflateRect,
  intersectRect,
  isEmptyRect,
  overlaps,
  rect,
  rectCenter,
  rectHeight,
  rectWidth,
  scaleRect,
  type Rect,
  type Size,
} from './geometry';
import { lerpMatrix, type Matrix4 } from './matrix4';
import { _PdfDocumentAwaiter } from './pdf_document_awaiter';
import { _PdfPageLoadingStatus, _PdfPageState } from './pdf_page_state';
import type { PdfViewerController } from './pdf_viewer_controller';

/** Beyond this many times the larger view side from the view, a page keeps only its preview. */
export const REAL_SIZE_RELEASE_FACTOR = 24;
/** Beyond this many times the larger view side, a page keeps no texture at all. */
export const ALL_TEXTURES_RELEASE_FACTOR = 99;
/** Previews are made for pages within this distance of the view. */
const PREVIEW_BUFFER = 400;
/** The margin around and between pages, in unscaled units. */
const PAGE_MARGIN = 8;
/** A page whose real size is smaller than assumed by more than this relays the pages out. */
const RELAYOUT_SLACK = 10;
/** Sharp rendering waits until the view has been still this long. */
const REAL_SIZE_DELAY_MS = 100;

export interface PdfViewerStateDeps {
  readonly renderer: PdfPageRenderer;
  readonly controller: PdfViewerController;
  /** The viewer's own document, being opened. */
  readonly document: Promise<PdfRenderDocument>;
  readonly frames: FrameScheduler;
  readonly devicePixelRatio: () => number;
  /** Asks the screen element to build again (which lays the pages out with `_relayout`). */
  readonly rebuild: () => void;
}

const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The state of one PDF viewer: its page list over its documents (the own one, placeholders, replacement
 * documents), the layout of the pages in one column, which pages are visible, and the textures: a
 * preview of each page near the view, sharper real-size parts of visible pages once the view is still,
 * released again far from the view.
 */
export class PdfViewerState {
  mainDocument: PdfRenderDocument | undefined;
  readonly documents = new Map<string, PdfRenderDocument>();
  pages: _PdfPageState[] | undefined;
  pendingDisposals: _PdfPageState[] = [];
  lastViewSize: Size | undefined;
  docSize: Size | undefined;
  realSizeUpdateTimer: ReturnType<typeof setTimeout> | undefined;
  readonly visiblePages = new Map<number, number>();
  firstLayoutPending = true;
  forcePreviewUpdate = true;
  mounted = true;
  readonly _animController: AnimationController;
  goToAnimation: (() => void) | undefined;
  readonly _docCache: _PdfDocumentAwaiter;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #stopListening: (() => void) | undefined;

  constructor(private readonly deps: PdfViewerStateDeps) {
    this._animController = new AnimationController(deps.frames, 200);
    this._docCache = new _PdfDocumentAwaiter(deps.document);
  }

  get controller(): PdfViewerController {
    return this.deps.controller;
  }

  /** Starts the viewer: detached from the controller, then loads its document. */
  _init(): Promise<void> {
    this.#stopListening?.();
    this.#stopListening = undefined;
    this.controller._setViewerState(undefined);
    return this._load();
  }

  async _load(): Promise<void> {
    this._releasePages();
    this.mainDocument = await this._docCache.getValue();
    const doc = this.mainDocument;
    if (doc) {
      const entries: _PdfPageState[] = [];
      try {
        const first = await doc.getPage(1);
        const size = { width: first.width, height: first.height };
        for (let i = 1; i <= doc.pageCount; i++) entries.push(new _PdfPageState(i, 0, i, false, size));
      } catch (error) {
        Logger.debug(`PDF viewer: pages of the document not read: ${String(error)}`);
      }
      this.firstLayoutPending = true;
      this.pages = entries;
      this.documents.set('0', doc);
    }
    const count = this.controller.loadingPageCount;
    if (count !== undefined) await this.addLoadingPages(count);
    if (this.mounted) this.deps.rebuild();
  }

  /** Appends `count` placeholders the size of the own document's page 1. */
  async addLoadingPages(count: number): Promise<void> {
    const doc = this.mainDocument;
    if (!doc || !this.pages) return;
    const added: _PdfPageState[] = [];
    try {
      const first = await doc.getPage(1);
      const size = { width: first.width, height: first.height };
      const before = this.pages.length;
      for (let i = 0; i < count; i++) added.push(new _PdfPageState(before + i + 1, -1, i + 1, true, size));
    } catch (error) {
      Logger.debug(`PDF viewer: placeholders not added: ${String(error)}`);
    }
    this.pages.push(...added);
    if (this.mounted) this.deps.rebuild();
  }

  /**
   * Puts the pages of `document` in place of the entries at the indices [a, b): as many as it brings,
   * never past the list's end. Entries it does not bring stay as they are (placeholders keep their
   * places), so the list never changes its length and later pages keep their numbers.
   */
  async replaceDoc(document: PdfRenderDocument, a: number, b: number): Promise<void> {
    if (b < a || !this.pages) return;
    const fresh: _PdfPageState[] = [];
    try {
      const first = await document.getPage(1);
      const size = { width: first.width, height: first.height };
      for (let i = 0; i < document.pageCount; i++) {
        fresh.push(new _PdfPageState(a + i + 1, this.documents.size, i + 1, false, size));
      }
    } catch (error) {
      Logger.debug(`PDF viewer: pages of a replacement document not read: ${String(error)}`);
    }
    const pages = this.pages;
    const c = pages.length;
    if (a < c) {
      const e = Math.min(c, b);
      const taken = Math.min(e - a, fresh.length);
      for (let i = 0; i < taken; i++) {
        const old = pages[a + i]!;
        pages[a + i] = fresh[i]!;
        this.pendingDisposals.push(old);
      }
    }
    // Built and inserted without a wait in between, so concurrent replacements get distinct indices.
    this.documents.set(String(this.documents.size), document);
    const p = this.controller.currentPageNumber;
    if (this.mounted && p >= 5 && ((p >= a && p < b) || (p + 1 >= a && p + 1 < b))) this.deps.rebuild();
  }

  /** Lays the pages out in one column across the view width and, after the first layout, attaches. */
  _relayout(viewSize: Size): void {
    const pages = this.pages;
    if (!pages) return;
    let widest = 0;
    for (const page of pages) widest = Math.max(widest, page.pageSize.width);
    const scale = (viewSize.width - 2 * PAGE_MARGIN) / widest;
    let y = PAGE_MARGIN;
    for (const page of pages) {
      const width = page.pageSize.width * scale;
      const height = page.pageSize.height * scale;
      page.rect = rect(PAGE_MARGIN, y, PAGE_MARGIN + width, y + height);
      y += height + PAGE_MARGIN;
    }
    this.docSize = { width: viewSize.width, height: y };
    this.lastViewSize = viewSize;
    if (this.firstLayoutPending) {
      this.firstLayoutPending = false;
      this.#later(0, () => {
        this.#stopListening?.();
        this.#stopListening = this.controller.addListener(() => this._determinePagesToShow());
        this.controller._setViewerState(this);
        if (this.mounted) {
          this.forcePreviewUpdate = true;
          this._determinePagesToShow();
        }
      });
    } else {
      this._determinePagesToShow();
    }
  }

  /** The view in scaled document coordinates. */
  get viewRect(): Rect {
    const size = this.lastViewSize ?? { width: 0, height: 0 };
    const { x, y } = this.controller.offset;
    return rect(x, y, x + size.width, y + size.height);
  }

  _determinePagesToShow(): void {
    const pages = this.pages;
    if (!this.lastViewSize || !pages) return;
    const s = this.controller.zoomRatio;
    const view = this.viewRect;
    this.visiblePages.clear();
    let changes = 0;
    let newlyVisible = 0;
    for (const page of pages) {
      if (!page.rect) {
        page.isVisibleInsideView = false;
        continue;
      }
      const part = intersectRect(scaleRect(page.rect, s), view);
      const visible = !isEmptyRect(part);
      if (visible) this.visiblePages.set(page.pageNumber, rectWidth(part) * rectHeight(part));
      if (page.isVisibleInsideView !== visible) {
        page.isVisibleInsideView = visible;
        changes++;
        if (visible) newlyVisible++;
      }
    }
    this._cancelLastRealSizeUpdate();
    if (changes > 0) this.#later(0, () => this.#needRelayout());
    if (newlyVisible > 0 || this.forcePreviewUpdate) this.#later(0, () => void this._updatePageState());
    else this._needRealSizeOverlayUpdate();
  }

  #needRelayout(): void {
    if (this.mounted) this.deps.rebuild();
  }

  _needRealSizeOverlayUpdate(): void {
    this._cancelLastRealSizeUpdate();
    this.realSizeUpdateTimer = this.#later(REAL_SIZE_DELAY_MS, () => {
      this.realSizeUpdateTimer = undefined;
      void this._updateRealSizeOverlay();
    });
  }

  _cancelLastRealSizeUpdate(): void {
    if (this.realSizeUpdateTimer === undefined) return;
    clearTimeout(this.realSizeUpdateTimer);
    this.#timers.delete(this.realSizeUpdateTimer);
    this.realSizeUpdateTimer = undefined;
  }

  /** The preview pass: reads and renders the pages near the view that have no preview yet. */
  async _updatePageState(): Promise<void> {
    const pages = this.pages;
    if (!pages) return;
    this.forcePreviewUpdate = false;
    try {
      const buffer = inflateRect(this.viewRect, PREVIEW_BUFFER);
      const s = this.controller.zoomRatio;
      for (const page of pages) {
        if (!this.mounted) return;
        if (!page.rect || !overlaps(scaleRect(page.rect, s), buffer)) continue;
        if (page.status === _PdfPageLoadingStatus.notInitialized) {
          page.status = _PdfPageLoadingStatus.initializing;
          const doc = this.documents.get(String(page.docIndex));
          if (page.isLoading || !doc) continue;
          const read = await doc.getPage(page.pageNumberInDoc);
          page.pdfPage = read;
          const assumed = page.pageSize;
          page.pageSize = { width: read.width, height: read.height };
          page.status = _PdfPageLoadingStatus.initialized;
          if (
            (assumed.width - read.width > RELAYOUT_SLACK || assumed.height - read.height > RELAYOUT_SLACK) &&
            this.mounted &&
            this.lastViewSize
          ) {
            // A page smaller than assumed: lay out again, which starts a new pass.
            this._relayout(this.lastViewSize);
            this.deps.rebuild();
            return;
          }
        }
        if (page.status === _PdfPageLoadingStatus.initialized) {
          const doc = this.documents.get(String(page.docIndex));
          if (!doc || !page.pdfPage) continue;
          page.status = _PdfPageLoadingStatus.pageLoading;
          const texture = await this.deps.renderer.createTexture(doc, page.pageNumberInDoc);
          const width = Math.trunc(page.pdfPage.width);
          const height = Math.trunc(page.pdfPage.height);
          await texture.render({ fullWidth: width, fullHeight: height, width, height, x: 0, y: 0 });
          if (page.status !== _PdfPageLoadingStatus.pageLoading || !this.mounted) {
            texture.dispose();
            continue;
          }
          page.preview = texture;
          page.status = _PdfPageLoadingStatus.pageLoaded;
          page.previewNotifier.value += 1;
        }
      }
      this._needRealSizeOverlayUpdate();
    } catch (error) {
      Logger.debug(`PDF viewer: preview pass ended: ${String(error)}`);
    }
  }

  /** Sharp parts of the visible pages; textures of pages far from the view let go. */
  async _updateRealSizeOverlay(): Promise<void> {
    const pages = this.pages;
    if (!pages || !this.lastViewSize) return;
    const r = this.deps.devicePixelRatio();
    const base = Math.max(this.lastViewSize.width, this.lastViewSize.height);
    const s = this.controller.zoomRatio;
    const view = this.viewRect;
    try {
      for (const page of pages) {
        if (!page.rect || page.status !== _PdfPageLoadingStatus.pageLoaded) continue;
        const scaled = scaleRect(page.rect, s);
        const part = intersectRect(scaled, view);
        if (isEmptyRect(part)) {
          const a = rectCenter(view);
          const b = rectCenter(scaled);
          const dist = Math.hypot(a.x - b.x, a.y - b.y);
          if (dist > ALL_TEXTURES_RELEASE_FACTOR * base) this._releaseTextures(page);
          else if (dist > REAL_SIZE_RELEASE_FACTOR * base) page.releaseRealSize();
          continue;
        }
        const fw = rectWidth(scaled) * r;
        const fh = rectHeight(scaled) * r;
        const preview = page.preview;
        if (
          preview?.width !== undefined &&
          preview.height !== undefined &&
          fw <= preview.width &&
          fh <= preview.height
        ) {
          page.realSize.value = undefined;
          continue;
        }
        const doc = this.documents.get(String(page.docIndex));
        if (!doc) continue;
        const slot = (page.realSizeTextureIndex % 2) as 0 | 1;
        page.realSizeTextureIndex++;
        const texture = (page.realSizeTextures[slot] ??= await this.deps.renderer.createTexture(
          doc,
          page.pageNumberInDoc,
        ));
        await texture.render({
          fullWidth: fw,
          fullHeight: fh,
          width: Math.trunc(rectWidth(part) * r),
          height: Math.trunc(rectHeight(part) * r),
          x: Math.trunc((part.left - scaled.left) * r),
          y: Math.trunc((part.top - scaled.top) * r),
        });
        if (page.realSizeTextures[slot] !== texture) continue;
        const left = (part.left - scaled.left) / s;
        const top = (part.top - scaled.top) / s;
        page.realSize.value = {
          rect: rect(left, top, left + rectWidth(part) / s, top + rectHeight(part) / s),
          texture,
        };
      }
    } catch (error) {
      Logger.debug(`PDF viewer: real-size pass ended: ${String(error)}`);
    }
  }

  _releaseTextures(page: _PdfPageState): void {
    page.preview?.dispose();
    page.preview = undefined;
    page.releaseRealSize();
    page.status = _PdfPageLoadingStatus.initialized;
  }

  _releasePages(): void {
    if (!this.pages) return;
    for (const page of this.pages) this._releaseTextures(page);
    this.pendingDisposals.push(...this.pages);
    this.pages = undefined;
  }

  _handlePendedPageDisposes(): void {
    for (const page of this.pendingDisposals) this._releaseTextures(page);
    this.pendingDisposals = [];
  }

  /** The entries the screen shows: laid out and meeting the view grown by 8. */
  iterateLaidOutPages(): _PdfPageState[] {
    const pages = this.pages;
    if (this.firstLayoutPending || !pages) return [];
    const s = this.controller.zoomRatio;
    const area = inflateRect(this.viewRect, PAGE_MARGIN);
    const shown: _PdfPageState[] = [];
    for (const page of pages) {
      if (!page.rect) continue;
      page.isVisibleInsideView = overlaps(scaleRect(page.rect, s), area);
      if (page.isVisibleInsideView) shown.push(page);
    }
    return shown;
  }

  _getScrollableMaxX(s: number): number {
    return (this.docSize?.width ?? 0) * s - (this.lastViewSize?.width ?? 0);
  }

  _getScrollableMaxY(s: number): number {
    return (this.docSize?.height ?? 0) * s - (this.lastViewSize?.height ?? 0);
  }

  _clipX(v: number, s: number): number {
    return Math.max(0, Math.min(v, this._getScrollableMaxX(s)));
  }

  _clipY(v: number, s: number): number {
    return Math.max(0, Math.min(v, this._getScrollableMaxY(s)));
  }

  /** Runs to `matrix` over `duration` ms (at once for 0); nothing for none. */
  _goTo(matrix: Matrix4 | undefined, duration: number): void {
    if (!matrix) return;
    this.goToAnimation?.();
    this.goToAnimation = undefined;
    this._animController.stop();
    if (duration <= 0) {
      this.controller.value = matrix;
      return;
    }
    const from = this.controller.value;
    const animation = new AnimationController(this.deps.frames, duration);
    const stop = animation.addListener(() => {
      this.controller.value = lerpMatrix(from, matrix, easeInOut(animation.value));
      if (animation.value >= 1) cleanUp();
    });
    const cleanUp = () => {
      stop();
      animation.dispose();
      if (this.goToAnimation === cleanUp) this.goToAnimation = undefined;
    };
    this.goToAnimation = cleanUp;
    animation.forward(0);
  }

  /** Ends the viewer: pending work cancelled, textures released, detached from the controller. */
  dispose(): void {
    this.mounted = false;
    this._cancelLastRealSizeUpdate();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this._releasePages();
    this._handlePendedPageDisposes();
    this.#stopListening?.();
    this.#stopListening = undefined;
    if (this.controller.viewerState === this) this.controller._setViewerState(undefined);
    this.goToAnimation?.();
    this._animController.dispose();
  }

  #later(ms: number, work: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      work();
    }, ms);
    this.#timers.add(timer);
    return timer;
  }
}
