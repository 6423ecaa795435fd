// What opening a row needs of subsystems that later changes build. Each registers its implementation
// under the class here (`services.put(impl, { as: Port })`); the opener looks it up with
// `services.tryFind` and, while nothing is registered, does what each comment says.
import type { PlayParameter } from '../../host_bridge/navigator_impl';
import type { LinkPageFrom } from '../link/model/link_page_from';
import type { FolderBrowserFrom } from './model/folder_enums';
import type { UIFileModel } from './model/ui_file_model';

/**
 * The link folders' "new" marks. Without it no file is marked as previewed and a top link folder's row
 * keeps the mark it had.
 */
export abstract class LinkFolderMarks {
  /** The file of the row counts as seen in the update feed of its link folder. */
  abstract addPreviewFile(row: UIFileModel, from: FolderBrowserFrom): void;
  /** Whether the link folder has news for the user. */
  abstract getLinkFolderHasUpdate(
    commUtime: number | undefined,
    folderId: number,
    ownerUid: number | undefined,
    newAddedTime: number,
  ): Promise<boolean>;
}

/**
 * The review rows of the link-folder cache. Without it no review time is stored (the cache swallows its
 * own failures, so callers never see one either way).
 */
export abstract class LinkFolderReviewStore {
  /**
   * Stamps the review row of (top id, folder id), creating it when missing: a new row takes `reviewTime`
   * (0 when none is given); an existing row keeps its review time when none is given.
   */
  abstract updateLinkFolderReview(
    folderId: number,
    reviewCommentTime: number,
    topId: number,
    options?: { reviewTime?: number },
  ): Promise<void>;
}

/** The page of a folder inside a link folder. Without it such a folder opens nothing. */
export abstract class LinkSubFolderPages {
  abstract open(dirId: number, topFolderId: number, pageFrom: LinkPageFrom): void;
}

/**
 * The players' way into the host's video player (the network check, the exit ad, the recent record).
 * Without it the host's player is asked directly, with none of those.
 */
export abstract class VideoPlayerLauncher {
  abstract onPushPlayerPage(
    parameter: PlayParameter,
    options: { checkNetwork: boolean; isPrivacy: boolean },
  ): Promise<void>;
}
