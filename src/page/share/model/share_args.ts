/** The share link whose files the share landing page lists. */
export interface ShareArgs {
  /** The link's source, reported in statistics; "web" when absent. */
  readonly from?: string;
  /** The share token, the last segment of the link's path. */
  readonly token: string;
  /** The share scene: "comList" for a share of files, "singleItem" for one file. */
  readonly scene: string;
  /** The id of a folder inside the share to open at once. */
  readonly dirId?: string;
}
