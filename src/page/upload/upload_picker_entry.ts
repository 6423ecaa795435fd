import { startedUp } from '../../route/start_up_gate';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import {
  AlbumPermissionRequester,
  type OpenPickerArgs,
  UploadPickerNotifier,
  UploadPickerPort,
} from '../../ports/upload_picker';

/**
 * The picker's code loads with its first use; the start-up registers only these stand-ins. The picker
 * works on the upload service, so it waits for the start-up's transfer steps.
 */
const picker = async () => {
  const [module] = await Promise.all([import('./upload_picker_composition'), startedUp()]);
  return module.uploadPicker();
};

class LazyUploadPicker extends UploadPickerPort {
  openPicker(args: OpenPickerArgs): void {
    picker()
      .then((loaded) => loaded.openPicker(args))
      .catch(reportUncaught);
  }
}

class LazyAlbumPermissionRequester extends AlbumPermissionRequester {
  async requestAlbumPermission(): Promise<boolean> {
    return (await picker()).requestAlbumPermission();
  }
}

class LazyUploadPickerNotifier extends UploadPickerNotifier {
  uploadFinishNotify(fileUri: string, targetPid: string): void {
    picker()
      .then((loaded) => loaded.uploadFinishNotify(fileUri, targetPid))
      .catch(reportUncaught);
  }
  uploadDeleteNotify(fileUri: string): void {
    picker()
      .then((loaded) => loaded.uploadDeleteNotify(fileUri))
      .catch(reportUncaught);
  }
}

/** Puts the upload picker behind its three ports; its code loads with the first call. */
export function registerUploadPicker(): void {
  services.put(new LazyUploadPicker(), { as: UploadPickerPort });
  services.put(new LazyAlbumPermissionRequester(), { as: AlbumPermissionRequester });
  services.put(new LazyUploadPickerNotifier(), { as: UploadPickerNotifier });
}
