// What the client needs of the upload picker (choosing photos, videos and files to upload, and the
// photo-library permission). The start-up registers each implementation under its class here
// (`services.put(impl, { as: Port })`, `registerUploadPicker`), and callers find them.

/**
 * The stored flag that the one photo-library request of an install has been made (at the first start
 * with a signed-in user, or at the first sign-in).
 */
export const HAS_REQUEST_PERMISSION_FIRST_LAUNCH_KEY = 'kHasRequestPermissionFirstLaunch';

/** The picker's permission request for the photo library; completes with whether access was given. */
export abstract class AlbumPermissionRequester {
  abstract requestAlbumPermission(): Promise<boolean>;
}

export interface OpenPickerArgs {
  readonly from: string;
  readonly type: string;
  readonly folderName: string;
  readonly folderId: string;
  readonly pickerType: string;
  readonly isPrivacy: boolean;
}

/** The upload picker. */
export abstract class UploadPickerPort {
  abstract openPicker(args: OpenPickerArgs): void;
}

/**
 * What the upload engine tells the picker: an upload finished (the picker removes a temporary copy of its
 * source, refreshes the target folder's views and the user record) or a task was deleted (the temporary
 * copy goes).
 */
export abstract class UploadPickerNotifier {
  abstract uploadFinishNotify(fileUri: string, targetPid: string): void;
  abstract uploadDeleteNotify(fileUri: string): void;
}
