import { makeAutoObservable } from 'mobx';
import type { RefreshStatus } from './refresh_header_widget';

/** What the load-more footer shows. */
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * Drives a pull-to-refresh list from its logic: the list reports a refresh or a load through its
 * callbacks, and the logic tells the controller how it ended.
 */
export class RefreshController {
  headerStatus: RefreshStatus = 'idle';
  footerStatus: LoadStatus = 'idle';
  #disposed = false;

  constructor() {
    makeAutoObservable(this);
  }

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The list was pulled past the trigger and let go (also usable to show the header from code). */
  requestRefresh(): void {
    if (this.#disposed || this.headerStatus === 'refreshing') return;
    this.headerStatus = 'refreshing';
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this.#disposed) return;
    this.headerStatus = 'completed';
    if (resetFooterState) this.footerStatus = 'idle';
  }

  refreshFailed(): void {
    if (this.#disposed) return;
    this.headerStatus = 'failed';
  }

  /** The header has shown the outcome: it goes back to rest. */
  headerSettled(): void {
    if (this.#disposed) return;
    this.headerStatus = 'idle';
  }

  /** The end of the list came within the trigger distance. */
  requestLoading(): void {
    if (this.#disposed || this.footerStatus !== 'idle') return;
    this.footerStatus = 'loading';
  }

  loadComplete(): void {
    if (this.#disposed) return;
    this.footerStatus = 'idle';
  }

  loadNoData(): void {
    if (this.#disposed) return;
    this.footerStatus = 'noMore';
  }

  loadFailed(): void {
    if (this.#disposed) return;
    this.footerStatus = 'failed';
  }

  /** More pages may follow again (after a refresh from the first page). */
  resetNoData(): void {
    if (this.#disposed) return;
    this.footerStatus = 'idle';
  }

  /** Later calls do nothing: the list's logic may answer after its screen has gone. */
  dispose(): void {
    this.#disposed = true;
  }
}
