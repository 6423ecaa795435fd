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

/**
 * What the shared builders take from the features built on top of them: the file lists' sort sheet,
 * the offline browser's sort sheet and the upload picker. Each feature installs its part at start-up.
 */
export interface CommonUiPorts {
  fileSortSheet(args: FileSortSheetArgs): ReactNode;
  fileExpSortSheet(args: FileExpSortSheetArgs): ReactNode;
  openPicker(args: OpenPickerArgs): void;
}

let installed: CommonUiPorts | undefined;

export const commonUiPorts = {
  install(ports: CommonUiPorts): void {
    installed = ports;
  },
  get(): CommonUiPorts {
    if (!installed) throw new Error('The sort sheets and the upload picker are not installed.');
    return installed;
  },
  resetForTest(): void {
    installed = undefined;
  },
};
