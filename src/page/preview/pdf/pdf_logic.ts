import { action, makeObservable, observable } from 'mobx';
import type { PdfPageRenderer } from '../../../platform/pdf/pdf_page_renderer';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { PdfViewerController } from '../../../pdf_viewer/pdf_viewer_controller';
import { LogStat } from '../../../statistic/log_stat';
import { KVUtil } from '../../../utils/kv_util';
import { Logger } from '../../../utils/logger';
import { PDF_SPAN_PAGES, type PdfFileManager } from './pdf_file_manager';

/** The preview's state: "-1" loading, "0" processing, "1" not viewable, "2" ready. */
export class PdfViewerViewSate {
  status = '-1';
  totalPage = 0;
  /** The first span file (online) or the local document (offline); "" until there is one. */
  filePath = '';

  constructor() {
    makeObservable(this, { status: observable, totalPage: observable, filePath: observable });
  }
}

/** The key of a document's last page in the key-value store. */
export const pdfPageKey = (source: string): string => `pdf_viewer_page_${source}`;

/** Page changes rest this long before the page is stored and the spans around it are loaded. */
export const PAGE_SETTLE_MS = 500;

export interface PdfLogicArgs {
  /** The vgroup online, the local file's path offline. */
  readonly source: string;
  readonly isOffline: boolean;
  readonly itemId?: string;
}

export interface PdfLogicDeps {
  readonly fileManager: PdfFileManager;
  /** Opens span files as documents for the viewer. */
  readonly renderer: () => PdfPageRenderer;
}

/**
 * One PDF preview: the first fetch, the page being read, the last page restored and stored, the spans
 * around the current page loaded into the viewer's placeholders, and the statistics.
 */
export class PdfLogic extends Logic {
  readonly viewerController = new PdfViewerController();
  readonly viewState = new PdfViewerViewSate();
  readonly fileManager: PdfFileManager;
  readonly source: string;
  readonly itemId: string | undefined;
  readonly isOffline: boolean;
  /** The page the viewer reports as current. */
  readonly currentPage = reactiveValue(1);
  pageRestored = false;
  #reported = false;
  #settle: (() => void) | undefined;

  readonly #setOpened = action((status: string, totalPage: number, filePath?: string) => {
    this.viewState.status = status;
    this.viewState.totalPage = totalPage;
    if (filePath !== undefined) this.viewState.filePath = filePath;
  });

  readonly #setFilePath = action((path: string) => {
    this.viewState.filePath = path;
  });

  constructor(
    args: PdfLogicArgs,
    private readonly deps: PdfLogicDeps,
  ) {
    super();
    this.source = args.source;
    this.isOffline = args.isOffline;
    this.itemId = args.itemId;
    this.fileManager = deps.fileManager;
  }

  override async onInit(): Promise<void> {
    if (this.source === '') return;
    if (this.isOffline) {
      this.#setOpened('2', 0, this.source);
      return;
    }
    const model = await this.fileManager.fetchPdfSpanFromServer(this.source, 1);
    if (this.closed) return;
    const status = model?.status ?? '0';
    const totalPage = model?.totalPage ?? 0;
    if (status === '2') {
      // Set before the file, so that the viewer adds the placeholders when it loads the first span.
      this.viewerController.loadingPageCount = totalPage - PDF_SPAN_PAGES;
      this.#setOpened(status, totalPage);
      const first = model?.list?.[0];
      const file = first && (await this.fileManager.fetchPdfFileByUrl(first.fileUrl, this.source, 1));
      if (!this.closed) this.#setFilePath(file ?? '');
    } else {
      this.#setOpened(status, totalPage);
    }
    if (status === '1') this.#report('error');
    else if (status === '0') this.#report('inProcess');
  }

  override onReady(): void {
    this.#report('imp');
  }

  override onClose(): void {
    this.#settle?.();
    this.#settle = undefined;
    this.#report('end');
  }

  /**
   * The viewer's report of its current page. The first report always counts: it restores the saved
   * page. Each change is stored and loads its spans once the page has rested for 500 ms.
   */
  onPageChanged(page: number): void {
    if (this.closed || this.source === '') return;
    const first = !this.#reported;
    this.#reported = true;
    if (!first && page === this.currentPage.get()) return;
    this.currentPage.set(page);
    if (first) this.restoreUserPage();
    this.#settle?.();
    this.#settle = this.setTimeout(() => {
      this.#settle = undefined;
      this._updateUserScrollPage(this.currentPage.get());
    }, PAGE_SETTLE_MS);
  }

  /** Jumps to the saved page (the last page when the document has fewer now); then storing may begin. */
  restoreUserPage(): void {
    const saved = KVUtil.getInt(pdfPageKey(this.source), 1);
    const pages = this.viewerController.viewerState?.pages;
    if (saved !== 1 && pages && pages.length > 0) {
      this.viewerController.goToPage(Math.max(1, Math.min(saved, pages.length)));
    }
    this.pageRestored = true;
  }

  _updateUserScrollPage(page: number): void {
    if (this.pageRestored) KVUtil.setInt(pdfPageKey(this.source), page);
    if (this.isOffline) return;
    const total = this.viewState.totalPage;
    const clamp = (p: number) => Math.max(1, Math.min(p, total));
    for (const p of [clamp(page - 1), page, clamp(page + 1)]) void this._replaceDoc(p);
  }

  /** Loads the span of `page` and puts its pages in place of their placeholders. */
  async _replaceDoc(page: number, options: { force?: boolean } = {}): Promise<void> {
    try {
      const span = await this.fileManager.requestToLoadPage(this.source, page, options.force ?? false);
      if (!span || span.fileUrl === '' || this.closed) return;
      const document = await this.deps.renderer().openFile(span.fileUrl);
      if (this.closed) {
        await document.dispose();
        return;
      }
      await this.viewerController.replaceDoc(document, span.startPage - 1, span.endPage);
    } catch (error) {
      // The span's placeholders stay; it is not asked for again during this opening.
      Logger.debug(`PDF span not shown: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  zoomReport(): void {
    this.#report('zoom');
  }

  doubleClickReport(): void {
    this.#report('doubleClick');
  }

  #report(act: string): void {
    LogStat.report('pdf_view', {
      act,
      type: this.isOffline ? 'offline' : 'online',
      item_id: this.itemId ?? '',
      vgroup: this.source,
      allNumber: String(this.viewState.totalPage),
      viewNumber: String(this.currentPage.get()),
    });
  }
}
