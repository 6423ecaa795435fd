/*
 * Checks how a millisecond clock value reaches the registered review store, using a recording
 * subclass in place of a real one, and that the call still resolves when nothing is registered.
 */
import { describe, expect, it } from 'vitest';
import { services } from '../../platform/state/service_registry';
import { LinkFolderReviewStore } from './folder_route_ports';
import { updateLinkFolderCommentReviewTime } from './link_folder_comment_review';

class Store extends LinkFolderReviewStore {
  readonly calls: unknown[][] = [];
  updateLinkFolderReview(...args: unknown[]): Promise<void> {
    this.calls.push(args);
    return Promise.resolve();
  }
}

describe('updateLinkFolderCommentReviewTime', () => {
  it("stamps the folder's own review row with the time in whole seconds, leaving its review time", async () => {
    const store = services.put(new Store(), { as: LinkFolderReviewStore });
    await updateLinkFolderCommentReviewTime(31, 1_766_800_000_999);
    // Flooring drops the trailing 999 ms; rounding would give 1,766,800,001 and fail here.
    expect(store.calls).toEqual([[31, 1_766_800_000, 0]]);
  });

  it('does nothing while there is no link-folder cache', async () => {
    await expect(updateLinkFolderCommentReviewTime(31)).resolves.toBeUndefined();
  });
});
