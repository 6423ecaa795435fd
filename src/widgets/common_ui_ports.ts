import type { ReactNode } from 'react';
import type { FileSortModel } from '../page/folder/model/file_sort_model';
import type { ReactiveValue } from '../platform/state/reactive_value';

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

/**
 * The file lists' sort sheet, which the shared builders take from the folder feature built on top of
 * them; the folder feature registers it in every engine (`services.put(sheet, { as: FileSortSheetPort })`).
 * The offline browser's sort sheet and the upload picker are ports of subsystems still to come, in
 * src/ports/.
 */
export abstract class FileSortSheetPort {
  abstract fileSortSheet(args: FileSortSheetArgs): ReactNode;
}
