import { useEffect, useState, type ReactNode } from 'react';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { FileSortSheetPort, type FileSortSheetArgs } from '../../../widgets/common_ui_ports';
import type { FileSortDialog } from './file_sort_dialog';

type Dialog = typeof FileSortDialog;

// The sheet's content is a module of its own, not the first screen's: the screens that open the sheet
// import it, so it is there when the sheet opens; elsewhere it loads with the first opening.
let sortDialog: Dialog | undefined;

/** Called by the sort sheet's module as it loads. */
export function provideFileSortDialog(dialog: Dialog): void {
  sortDialog = dialog;
}

function SortSheetContent(args: FileSortSheetArgs) {
  const [Dialog, setDialog] = useState(() => sortDialog);
  useEffect(() => {
    if (Dialog) return;
    let live = true;
    import('./file_sort_dialog').then((module) => {
      if (live) setDialog(() => module.FileSortDialog);
    }, reportUncaught);
    return () => {
      live = false;
    };
  }, [Dialog]);
  if (!Dialog) return null;
  return (
    <Dialog
      sortState={args.sortState}
      showSizeSort={args.showSizeSort}
      fromShare={args.fromShare}
      onTabSelectedButton={args.onTabSelectedButton}
      isEnableSelected={args.isEnableSelected}
    />
  );
}

/** The file lists' sort sheet, as the shared sheet opener asks for it. */
export class FolderFileSortSheet extends FileSortSheetPort {
  fileSortSheet(args: FileSortSheetArgs): ReactNode {
    return <SortSheetContent {...args} />;
  }
}
