import type {
  CommonUiPorts,
  FileExpSortSheetArgs,
  FileSortSheetArgs,
  OpenPickerArgs,
} from '../../src/widgets/common_ui_ports';

/** Records what the shared builders ask of the sort sheets and the picker; the sheets are plain texts. */
export class FakeCommonUiPorts implements CommonUiPorts {
  readonly sortSheets: FileSortSheetArgs[] = [];
  readonly expSortSheets: FileExpSortSheetArgs[] = [];
  readonly pickers: OpenPickerArgs[] = [];

  fileSortSheet(args: FileSortSheetArgs) {
    this.sortSheets.push(args);
    return <p>file sort sheet</p>;
  }

  fileExpSortSheet(args: FileExpSortSheetArgs) {
    this.expSortSheets.push(args);
    return <p>offline sort sheet</p>;
  }

  openPicker(args: OpenPickerArgs): void {
    this.pickers.push(args);
  }
}
