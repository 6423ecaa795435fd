/** The downloaded files and folders to move into another offline folder. */
export interface FileExpMoveArg {
  /** The paths of the rows to move, in the order they were chosen. */
  readonly paths: readonly string[];
  /** The virtual root the picker belongs to. */
  readonly rootPath: string;
}
