/*
 * Keeps the outcome of one pending document, so that callers get the document or undefined and
 * never have to handle a rejection.
 */
import type { PdfRenderDocument } from '../platform/pdf/pdf_page_renderer';

/** Resolves the viewer's pending document once; a failed opening gives undefined. */
export class _PdfDocumentAwaiter {
  #doc: PdfRenderDocument | undefined;
  #settled = false;

  constructor(private readonly pending: Promise<PdfRenderDocument>) {}

  async getValue(): Promise<PdfRenderDocument | undefined> {
    // A separate flag is needed because undefined is itself a settled outcome.
    if (this.#settled) return this.#doc;
    try {
      this.#doc = await this.pending;
    } catch {
      this.#doc = undefined;
    }
    this.#settled = true;
    return this.#doc;
  }

  get _doc(): Promise<PdfRenderDocument | undefined> {
    return this.getValue();
  }
}
