/*
 * The map a host starts a dialog engine with: "dialog" names the dialog, the other keys are that
 * dialog's. The keys are the host's own.
 */

/** The share sheet for one file. */
export interface ShareDialogArgs {
  readonly dialog: 'share';
  /** The JSON text of the file's details as the service sends them. */
  readonly detail: string;
}

/** The start of one file's download. */
export interface DownloadDialogArgs {
  readonly dialog: 'download';
  /** The file's id. */
  readonly fid: string;
}

/** A join of the link folder that the host's content came from. */
export interface JoinFolderDialogArgs {
  readonly dialog: 'join_folder';
  /** The link folder's id. */
  readonly dirId: string;
  /** The link folder's share token. */
  readonly shareToken: string;
}

/** The vault PIN check, asked only while the vault is locked. */
export interface PrivacyFolderLockDialogArgs {
  readonly dialog: 'privacy_folder_lock_page';
}

/** The warning that the cloud storage is full. */
export interface SpaceWarningDialogArgs {
  readonly dialog: 'space_warning_dialog';
  /** The reply data of the request that failed; any value the service sent. */
  readonly response_data: unknown;
  /** The item id of the file that did not fit. */
  readonly item_id?: string;
  /** The vgroup of that file. */
  readonly vgroup?: string;
}

/** One dialog a host asks for over its own screen. */
export type DialogContainerArgs =
  | ShareDialogArgs
  | DownloadDialogArgs
  | JoinFolderDialogArgs
  | PrivacyFolderLockDialogArgs
  | SpaceWarningDialogArgs;

/**
 * The route's decoder takes the host's value as it is: the logic reads every key itself, and arguments
 * that name no dialog it knows leave the page empty rather than showing the unknown-route page.
 */
export function decodeDialogContainerArgs(raw: unknown): DialogContainerArgs {
  return raw as DialogContainerArgs;
}
