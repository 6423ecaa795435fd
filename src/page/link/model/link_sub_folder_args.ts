import type { FullPathModel } from '../../folder/model/full_path_model';
import { createLinkTag } from '../link_tag';
import { LinkPageFrom } from './link_page_from';

/** The named values of `LinkSubFolderArgs`; each has its default. */
export interface LinkSubFolderOptions {
  /** The tag of the browser's controller (and, for the root, of its page); a fresh tag when absent. */
  readonly linkTag?: string;
  readonly pageFrom?: LinkPageFrom;
  /** The name of the link's top folder. */
  readonly rootFolderName?: string;
  /** Deeper levels to open on top of the browser's folder, outermost first. */
  readonly subDirs?: readonly FullPathModel[];
  /** True for the browser embedded in the link page. */
  readonly isRoot?: boolean;
}

/** Where an in-link folder browser is rooted, and how it was opened. */
export class LinkSubFolderArgs {
  readonly linkTag: string;
  readonly pageFrom: LinkPageFrom;
  readonly rootFolderName: string;
  readonly subDirs: readonly FullPathModel[] | undefined;
  readonly isRoot: boolean;

  constructor(
    /** The folder the browser is rooted at. */
    readonly dirId: number,
    /** The link's top folder. */
    readonly tpid: number | undefined,
    options: LinkSubFolderOptions = {},
  ) {
    this.linkTag = options.linkTag ?? createLinkTag(dirId);
    this.pageFrom = options.pageFrom ?? LinkPageFrom.link;
    this.rootFolderName = options.rootFolderName ?? '';
    this.subDirs = options.subDirs;
    this.isRoot = options.isRoot ?? true;
  }

  /** The same arguments for a standalone page. */
  standalone(): LinkSubFolderArgs {
    return new LinkSubFolderArgs(this.dirId, this.tpid, {
      linkTag: this.linkTag,
      pageFrom: this.pageFrom,
      rootFolderName: this.rootFolderName,
      subDirs: this.subDirs,
      isRoot: false,
    });
  }
}
