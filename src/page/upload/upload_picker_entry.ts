import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import {
  AlbumPermissionRequester,
  type OpenPickerArgs,
  UploadPickerNotifier,
  UploadPickerPort,
} from '../../ports/upload_picker';
import type { PickerResultHandler } from './picker_result_handler';

/** The picker's code loads with its first use; the start-up registers only these stand-ins. */
function loadHandler(): Promise<PickerResultHandler> {
  return import('./upload_picker_composition').then(({ pickerResultHandler }) => pickerResultHandler());
}

class LazyUploadPicker extends UploadPickerPort {
  openPicker(args: OpenPickerArgs): void {
    loadHandler()
      .then(async (handler) => {
        const { PickerType } = await import('./picker_result_handler');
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
      })
      .catch(reportUncaught);
  }
}

class LazyAlbumPermissionRequester extends AlbumPermissionRequester {
  async requestAlbumPermission(): Promise<boolean> {
    return (await loadHandler()).requestAlbumPermission();
  }
}

class LazyUploadPickerNotifier extends UploadPickerNotifier {
  uploadFinishNotify(fileUri: string, targetPid: string): void {
    loadHandler()
      .then((handler) => handler.uploadFinishNotify(fileUri, targetPid))
      .catch(reportUncaught);
  }
  uploadDeleteNotify(fileUri: string): void {
    loadHandler()
      .then((handler) => handler.uploadDeleteNotify(fileUri))
      .catch(reportUncaught);
  }
}

/** Puts the upload picker behind its three ports; its code loads with the first call. */
export function registerUploadPicker(): void {
  services.put(new LazyUploadPicker(), { as: UploadPickerPort });
  services.put(new LazyAlbumPermissionRequester(), { as: AlbumPermissionRequester });
  services.put(new LazyUploadPickerNotifier(), { as: UploadPickerNotifier });
}
