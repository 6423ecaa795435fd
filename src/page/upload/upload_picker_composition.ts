/*
 * Makes the single PickerResultHandler and wraps it in the object that uploadPicker() returns. The
 * handler receives its screens as callbacks, which open the media picker, ask the system for files
 * and release a copied file. Upload rows are fetched through the service registry at each call, so
 * a missing service or a failed read gives an empty list instead of an error.
 */
import { systemFilePicker } from '../../platform/file_picker/host_file_picker';
import { services } from '../../platform/state/service_registry';
import { UploadService } from '../../upload/upload_service';
import { Logger } from '../../utils/logger';
import { ImageRequestManager } from './image_request_manager';
import { MediaPicker } from './media_picker';
import type { UploadedRows } from './media_picker_controller';
import type { OpenPickerArgs } from '../../ports/upload_picker';
import { PickerResultHandler, PickerType, type PickerScreens } from './picker_result_handler';

/** The upload rows of the signed-in user; none while no user's tasks are loaded. */
const engineUploads: UploadedRows = {
  async getAllUploadedFileData() {
    const service = services.tryFind(UploadService);
    if (!service) return [];
    try {
      // The await keeps a rejection inside this try; returning the bare promise would carry it
      // past the catch.
      return await service.getAllUploadedFileData();
    } catch (error) {
      Logger.debug(`No upload rows for the picker's filter: ${String(error)}`);
      return [];
    }
  },
};

function engineScreens(): PickerScreens {
  return {
    openMediaPicker(request) {
      // Read when a picker opens, because engineScreens() runs before the constructor that
      // receives its result.
      const handler = PickerResultHandler.handler;
      new MediaPicker(handler, {
        requests: new ImageRequestManager(),
        uploads: () => engineUploads,
        reports: handler,
      }).openImagePicker(request);
    },
    pickFiles: () => systemFilePicker().pickFiles({ multiple: true }),
    releaseCopy: (path) => systemFilePicker().releaseCopy(path),
  };
}

/** The engine's one picker entry, made at its first use. */
export function pickerResultHandler(): PickerResultHandler {
  return services.tryFind(PickerResultHandler) ?? services.put(new PickerResultHandler(engineScreens()));
}

/** What the port's stand-ins call once this code has loaded. */
export function uploadPicker() {
  const handler = pickerResultHandler();
  return {
    async openPicker(args: OpenPickerArgs): Promise<void> {
      // Matches the port's plain string against the enum's values; an unknown string resolves
      // without opening anything.
      const pickerType = Object.values(PickerType).find((type) => String(type) === args.pickerType);
      if (pickerType === undefined) return;
      await handler.openPicker({
        from: args.from,
        target: args.type,
        folderName: args.folderName,
        folderId: args.folderId,
        pickerType,
        isPrivacy: args.isPrivacy,
      });
    },
    requestAlbumPermission: () => handler.requestAlbumPermission(),
    uploadFinishNotify: (fileUri: string, targetPid: string) =>
      handler.uploadFinishNotify(fileUri, targetPid),
    uploadDeleteNotify: (fileUri: string) => handler.uploadDeleteNotify(fileUri),
  };
}
