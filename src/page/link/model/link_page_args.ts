import { createLinkTag } from '../link_tag';
import type { LinkPageFrom } from './link_page_from';

/** The link folder a link page shows, the folder inside it to open at once, and who opened it. */
export interface LinkPageArgs {
  /** The id of the link folder at the top of the link. */
  readonly dirId: number;
  /** The decimal id of a folder inside the link to open at once; absent or empty for none. */
  readonly subDirId?: string;
  /** Where the page was opened from. */
  readonly from: LinkPageFrom;
  /** The page's tag: its controller and its root browser are registered under it. */
  readonly linkTag: string;
}

/** The arguments of one opening, with a tag of its own. */
export function linkPageArgs(values: Omit<LinkPageArgs, 'linkTag'>): LinkPageArgs {
  return { ...values, linkTag: createLinkTag(values.dirId) };
}
