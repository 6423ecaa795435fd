/** The member limit to explain, and the link folder it belongs to. */
export interface MemberLimitedPageArg {
  /** How many members the link folder may have. */
  readonly memberLimit: number;
  /** The link folder's id; 0 while the folder is still being created. */
  readonly dirId: number;
}
