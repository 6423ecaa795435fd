import type { ReactNode } from 'react';
import type { FileSortModel } from '../page/folder/model/file_sort_model';
import type { ReactiveValue } from '../platform/state/reactive_value';

/** The offline browser's sort state as it keeps it; its sort sheet reads and changes it itself. */
export type SortStateHandle = unknown;

/** The file lists' shared sort state; the sort sheet reads and changes it itself. */
export type FileSortState = ReactiveValue<FileSortModel>;

export interface FileSortSheetArgs {
  readonly onTabSelectedButton?: () => void;
  /** Without it the sheet has no sort section. */
  readonly sortState?: FileSortState;
  readonly isEnableSelected: boolean;
  readonly fromShare: boolean;
  readonly showSizeSort: boolean;
}

export interface FileExpSortSheetArgs {
  readonly sortValue: SortStateHandle;
  readonly callback: () => void;
}

export interface OpenPickerArgs {
  readonly from: string;
  readonly type: string;
  readonly folderName: string;
  readonly folderId: string;
  readonly pickerType: string;
  readonly isPrivacy: boolean;
}

// What the shared builders take from the features built on top of them: the file lists' sort sheet,
// the offline browser's sort sheet and the upload picker. Each feature registers its part under the
// class here (`services.put(impl, { as: Port })`); while the offline sheet or the picker is not
// registered, nothing is shown or opened. The folder feature's sort sheet is registered in every engine.

/** The file lists' sort sheet (the folder feature). */
export abstract class FileSortSheetPort {
  abstract fileSortSheet(args: FileSortSheetArgs): ReactNode;
}

/** The offline-file browser's sort sheet (the transfer feature). */
export abstract class FileExpSortSheetPort {
  abstract fileExpSortSheet(args: FileExpSortSheetArgs): ReactNode;
}

/** The upload picker (the upload feature). */
export abstract class UploadPickerPort {
  abstract openPicker(args: OpenPickerArgs): void;
}
