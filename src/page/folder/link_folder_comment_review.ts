import { services } from '../../platform/state/service_registry';
import { LinkFolderReviewStore } from './folder_route_ports';

/**
 * Stamps that the user has read a link folder's comments: the folder's own review row (top id 0) gets
 * the current time, in whole Unix seconds, as its comment review time; a new row starts with review
 * time 0, an existing one keeps its review time. Called when a link page switches to its comments and
 * after the user sent a comment or a reply.
 */
export function updateLinkFolderCommentReviewTime(folderId: number, nowMs = Date.now()): Promise<void> {
  const store = services.tryFind(LinkFolderReviewStore);
  return store ? store.updateLinkFolderReview(folderId, Math.floor(nowMs / 1000), 0) : Promise.resolve();
}
