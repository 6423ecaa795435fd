/**
 * What the upload engine tells the picker: an upload finished (the picker removes a temporary copy of its
 * source, refreshes the target folder's views and the user record) or a task was deleted (the temporary
 * copy goes). The picker registers its implementation under this class; while none is registered the
 * engine tells nobody.
 */
export abstract class UploadPickerNotifier {
  abstract uploadFinishNotify(fileUri: string, targetPid: string): void;
  abstract uploadDeleteNotify(fileUri: string): void;
}
