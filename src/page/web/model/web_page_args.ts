import type { WebPageType } from './web_page_type';

/** The address an in-app web page loads, and who opened it. */
export interface WebPageArgs {
  /** The address to load. */
  readonly url: string;
  /** Where the page was opened from; every statistic of the page carries it. */
  readonly from: string;
  /** The kind of page. */
  readonly type: WebPageType;
}
