import type { WebPageArgs } from './web_page_args';
import { WebPageType } from './web_page_type';

/**
 * The arguments of "/web" as they come from outside the engine (a map): the page loads its address only
 * when it is a page of the service's own origins, and closes otherwise.
 */
export class WebLinkArgs implements WebPageArgs {
  readonly type = WebPageType.other;

  constructor(
    /** The map's "url" when it is a text, else "". */
    readonly url: string,
    /** The map's "from" when it is a text, else "other". */
    readonly from: string,
  ) {}

  /** Any map: only its "url" and "from" texts are read. */
  static fromMap(map: Readonly<Record<string, unknown>>): WebLinkArgs {
    const { url, from } = map;
    return new WebLinkArgs(typeof url === 'string' ? url : '', typeof from === 'string' ? from : 'other');
  }
}
