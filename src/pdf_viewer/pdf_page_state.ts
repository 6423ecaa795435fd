import type { PdfRenderPage, PdfTexture } from '../platform/pdf/pdf_page_renderer';
import type { Rect, Size } from './geometry';

export enum _PdfPageLoadingStatus {
  notInitialized = 'notInitialized',
  initializing = 'initializing',
  initialized = 'initialized',
  pageLoading = 'pageLoading',
  pageLoaded = 'pageLoaded',
}

/** A part of a page at device resolution: where it lies on the page (unscaled) and its texture. */
export interface _RealSize {
  readonly rect: Rect;
  readonly texture: PdfTexture;
}

/** A value whose changes are heard. */
class Notifier<T> {
  readonly #listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.#listeners]) listener();
  }
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** One entry of the viewer's page list: a page of one of its documents, or a placeholder. */
export class _PdfPageState {
  pdfPage: PdfRenderPage | undefined;
  rect: Rect | undefined;
  preview: PdfTexture | undefined;
  readonly realSizeTextures: [PdfTexture | undefined, PdfTexture | undefined] = [undefined, undefined];
  realSizeTextureIndex = 0;
  readonly realSize = new Notifier<_RealSize | undefined>(undefined);
  isVisibleInsideView = false;
  status = _PdfPageLoadingStatus.notInitialized;
  /** Bumped when the preview texture is ready. */
  readonly previewNotifier = new Notifier(0);

  constructor(
    /** The global page number, 1-based. */
    readonly pageNumber: number,
    /** The key of the entry's document in the viewer's documents; −1 for a placeholder. */
    readonly docIndex: number,
    readonly pageNumberInDoc: number,
    readonly isLoading: boolean,
    /** The assumed size in PDF points, corrected when the page is read. */
    public pageSize: Size,
  ) {}

  /** Drops the real-size part and both of its textures. */
  releaseRealSize(): void {
    this.realSize.value = undefined;
    for (const index of [0, 1] as const) {
      this.realSizeTextures[index]?.dispose();
      this.realSizeTextures[index] = undefined;
    }
  }
}
