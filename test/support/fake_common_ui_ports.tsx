import { services } from '../../src/platform/state/service_registry';
import {
  FileExpSortSheetPort,
  type FileExpSortSheetArgs,
  FileSortSheetPort,
  type FileSortSheetArgs,
  type OpenPickerArgs,
  UploadPickerPort,
} from '../../src/widgets/common_ui_ports';

/** Records what the shared builders ask of the sort sheets and the picker; the sheets are plain texts. */
export class FakeCommonUiPorts {
  readonly sortSheets: FileSortSheetArgs[] = [];
  readonly expSortSheets: FileExpSortSheetArgs[] = [];
  readonly pickers: OpenPickerArgs[] = [];
}

/** Registers the three ports over one record of what they were asked; `services.reset()` removes them. */
export function useFakeCommonUiPorts(): FakeCommonUiPorts {
  const fake = new FakeCommonUiPorts();
  services.put(
    new (class extends FileSortSheetPort {
      fileSortSheet(args: FileSortSheetArgs) {
        fake.sortSheets.push(args);
        return <p>file sort sheet</p>;
      }
    })(),
    { as: FileSortSheetPort },
  );
  services.put(
    new (class extends FileExpSortSheetPort {
      fileExpSortSheet(args: FileExpSortSheetArgs) {
        fake.expSortSheets.push(args);
        return <p>offline sort sheet</p>;
      }
    })(),
    { as: FileExpSortSheetPort },
  );
  services.put(
    new (class extends UploadPickerPort {
      openPicker(args: OpenPickerArgs): void {
        fake.pickers.push(args);
      }
    })(),
    { as: UploadPickerPort },
  );
  return fake;
}
