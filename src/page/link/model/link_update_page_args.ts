import type { PageFrom } from './page_from';

/** The link folder whose update feed is shown, and how the feed's join button behaves. */
export interface LinkUpdatePageArgs {
  /** The link folder's id. */
  readonly dirId: number;
  /** The link folder's name; empty when it has none. */
  readonly folderName: string;
  /** The owner's user id as text; empty when unknown. */
  readonly ownerUid: string;
  /** Whether the user is already a member. */
  readonly isJoined: boolean;
  /** Whether the link folder has reached its member limit. */
  readonly isFull: boolean;
  /** The route to return to after a join from the feed; empty for none. */
  readonly routeNameJoinSuccessToPop: string;
  /** The page the feed was opened from. */
  readonly pageFrom: PageFrom;
  /** The share the join page was reached through, passed on to a join from the feed; absent for none. */
  readonly shareToken?: string;
}
