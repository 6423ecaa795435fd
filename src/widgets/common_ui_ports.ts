import type { ReactNode } from 'react';

/** The list's sort state as the file lists keep it; the sort sheets read and change it themselves. */
export type SortStateHandle = unknown;

export interface FileSortSheetArgs {
  readonly onTabSelectedButton?: () => void;
  readonly sortState: SortStateHandle;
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
// class here (`services.put(impl, { as: Port })`); while none is registered, nothing is shown or opened.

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
