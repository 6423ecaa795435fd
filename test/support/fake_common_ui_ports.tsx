import { services } from '../../src/platform/state/service_registry';
import {
  FileExpSortSheetPort,
  type FileExpSortSheetArgs,
  type OpenPickerArgs,
  UploadPickerPort,
} from '../../src/widgets/common_ui_ports';

/** Records what the shared builders ask of the offline sort sheet and the picker; the sheet is a plain text. */
export class FakeCommonUiPorts {
  readonly expSortSheets: FileExpSortSheetArgs[] = [];
  readonly pickers: OpenPickerArgs[] = [];
}

/** Registers the two ports over one record of what they were asked; `services.reset()` removes them. */
export function useFakeCommonUiPorts(): FakeCommonUiPorts {
  const fake = new FakeCommonUiPorts();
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
