import { FileCacheUtil } from '../../../cache/file_cache_util';
import { DataManager } from '../../../http/data_manager';
import type { FileCacheStore } from '../../../platform/cache/file_cache_store';
import { ImageFileCache } from '../../../platform/cache/image_file_cache';
import type { FileSystem } from '../../../platform/fs/file_system';
import { services } from '../../../platform/state/service_registry';
import { isWebAddress } from '../../../utils/link_uri';
import { Logger } from '../../../utils/logger';
import { PdfModel, PdfSubModel } from '../model/pdf_model';

/** Pages in one span of an online PDF. */
export const PDF_SPAN_PAGES = 5;
/** The file-cache store of span files. */
export const PDF_CACHE_STORE = 'pdfCache';

/** The span number of page `page` (1-based): pages 1 to 5 are span 1. */
export const spanOf = (page: number): number => Math.ceil(page / PDF_SPAN_PAGES);

/** What the manager asks of the service. */
export interface PdfSpanSource {
  viewPdf(vgroup: string, page: number): Promise<{ parseObj?: PdfModel | undefined }>;
}

export interface PdfFileManagerDeps {
  readonly fs: FileSystem;
  readonly api: PdfSpanSource;
  /** The store "pdfCache"; made on first use from the engine's image cache unless given. */
  readonly cacheManager?: FileCacheStore;
}

/**
 * The spans of online PDFs: asked of the service a span at a time, kept for the process in the span
 * cache, and their files downloaded into the store "pdfCache" (30 days, 200 files). Each span is asked
 * for at most once per opening of a preview.
 */
export class PdfFileManager {
  /** vgroup + ".span." + n → the reply's status and total with span n alone. */
  readonly spanCache = new Map<string, PdfModel>();
  /** vgroup + "." + n of the spans asked for during this opening. */
  requestedSpans: string[] = [];
  readonly #fs: FileSystem;
  readonly _fileApi: PdfSpanSource;
  #cacheManager: FileCacheStore | undefined;

  constructor(deps: PdfFileManagerDeps) {
    this.#fs = deps.fs;
    this._fileApi = deps.api;
    this.#cacheManager = deps.cacheManager;
  }

  /** The engine's manager, made on first use; every call starts a new opening (no span asked for yet). */
  static open(): PdfFileManager {
    const manager =
      services.tryFind(PdfFileManager) ??
      services.put(new PdfFileManager({ fs: FileCacheUtil.fs, api: services.find(DataManager) }));
    manager.requestedSpans = [];
    return manager;
  }

  get cacheManager(): FileCacheStore {
    this.#cacheManager ??= services.find(ImageFileCache).store(PDF_CACHE_STORE);
    return this.#cacheManager;
  }

  /** The span of `page`: from the span cache when it is ready there, else asked of the service. */
  async fetchPdfSpanFromServer(vgroup: string, page = 1): Promise<PdfModel | undefined> {
    const n = spanOf(page);
    const key = `${vgroup}.span.${n}`;
    const cached = this.spanCache.get(key);
    if (cached?.status === '2') return cached;
    const reply = (await this._fileApi.viewPdf(vgroup, page)).parseObj;
    if (!reply) return undefined;
    (reply.list ?? []).forEach((span, i) => {
      this.spanCache.set(
        `${vgroup}.span.${n + i}`,
        new PdfModel({ status: reply.status, totalPage: reply.totalPage, list: [span] }),
      );
    });
    if (!reply.list?.length) return undefined;
    return this.spanCache.get(key);
  }

  /**
   * The span of `page` with its file's local path in `fileUrl` ("" when there is no file); undefined
   * when it was asked for already in this opening (unless `force`) or the service gave none.
   */
  async requestToLoadPage(vgroup: string, page: number, force = false): Promise<PdfSubModel | undefined> {
    const n = spanOf(page);
    const key = `${vgroup}.${n}`;
    if (!force && this.requestedSpans.includes(key)) return undefined;
    // Marked before any wait, so that concurrent calls for one span make one request.
    this.requestedSpans.push(key);
    const model = await this.fetchPdfSpanFromServer(vgroup, page);
    const first = model?.list?.[0];
    if (!first) return undefined;
    const file = await this.fetchPdfFileByUrl(first.fileUrl, vgroup, n);
    return new PdfSubModel({ startPage: first.startPage, endPage: first.endPage, fileUrl: file ?? '' });
  }

  /**
   * The local file of span `n`: the stored copy or a download of an http(s) address, under
   * "KEY_" + vgroup + "_" + n. Anything but an http(s) address is refused: a reply never names a local
   * file. Undefined when there is no file.
   */
  async fetchPdfFileByUrl(url: string, vgroup: string, n: number): Promise<string | undefined> {
    if (!isWebAddress(url)) {
      Logger.debug('PDF span refused: its address is not http(s)');
      return undefined;
    }
    let path: string;
    try {
      path = (await this.cacheManager.getSingleFile(url, { key: spanFileKey(vgroup, n) })).path;
    } catch (error) {
      Logger.debug(`PDF span download failed: ${error instanceof Error ? error.name : 'error'}`);
      return undefined;
    }
    return (await this.#fs.exists(path)) ? path : undefined;
  }
}

/** The store key of a span file; the separator keeps "ab1" span 2 apart from "ab" span 12. */
export const spanFileKey = (vgroup: string, n: number): string => `KEY_${vgroup}_${n}`;
