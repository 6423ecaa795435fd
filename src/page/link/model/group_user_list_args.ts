/** The link folder whose members are listed; the keys are those of the map the member list reads. */
export interface GroupUserListArgs {
  /** The link folder's id. */
  readonly pid: number;
  /** Whether the viewer owns the link folder, and so may remove members. */
  readonly is_group_owner: boolean;
}
