import type { ReactNode } from 'react';
import { FileSortSheetPort, type FileSortSheetArgs } from '../../../widgets/common_ui_ports';
import { FileSortDialog } from './file_sort_dialog';

/** The file lists' sort sheet, as the shared sheet opener asks for it. */
export class FolderFileSortSheet extends FileSortSheetPort {
  fileSortSheet(args: FileSortSheetArgs): ReactNode {
    return (
      <FileSortDialog
        sortState={args.sortState}
        showSizeSort={args.showSizeSort}
        fromShare={args.fromShare}
        onTabSelectedButton={args.onTabSelectedButton}
        isEnableSelected={args.isEnableSelected}
      />
    );
  }
}
