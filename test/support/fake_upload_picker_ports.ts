import { services } from '../../src/platform/state/service_registry';
import {
  AlbumPermissionRequester,
  type OpenPickerArgs,
  UploadPickerNotifier,
  UploadPickerPort,
} from '../../src/ports/upload_picker';
import type { CallLog } from './call_log';

// Doubles of the upload picker's ports (src/ports/upload_picker.ts).

export class FakeAlbumPermissionRequester extends AlbumPermissionRequester {
  constructor(private readonly log: CallLog) {
    super();
  }
  requestAlbumPermission(): Promise<boolean> {
    this.log.push('AlbumPermissionRequester.requestAlbumPermission');
    return Promise.resolve(true);
  }
}

/** The picker: records what it was asked to open. */
export class FakeUploadPicker extends UploadPickerPort {
  readonly pickers: OpenPickerArgs[] = [];
  openPicker(args: OpenPickerArgs): void {
    this.pickers.push(args);
  }
}

/** Registers the fake picker; `services.reset()` removes it. */
export function useFakeUploadPicker(): FakeUploadPicker {
  return services.put(new FakeUploadPicker(), { as: UploadPickerPort });
}

/** The picker as the upload engine tells it of finished and deleted uploads: the news, in order. */
export class FakeUploadPickerNotifier extends UploadPickerNotifier {
  readonly news: string[] = [];
  uploadFinishNotify(fileUri: string, targetPid: string): void {
    this.news.push(`finished ${fileUri} in ${targetPid}`);
  }
  uploadDeleteNotify(fileUri: string): void {
    this.news.push(`deleted ${fileUri}`);
  }
}

/** Registers the fake notifier; `services.reset()` removes it. */
export function useFakeUploadPickerNotifier(): FakeUploadPickerNotifier {
  return services.put(new FakeUploadPickerNotifier(), { as: UploadPickerNotifier });
}
