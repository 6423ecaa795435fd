/*
 * Draws the offline sort sheet and fits it to the port through which it is opened. The port's
 * method checks the sort value, then passes it on with the callback; the dialog hands both to the
 * folder sheet's entries, which thus work on the caller's own reactive model and not on a copy.
 */
import { ThemeColor } from '../../../common/theme/theme_color';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import { ReactiveValue } from '../../../platform/state/reactive_value';
import { FileExpSortSheetPort, type FileExpSortSheetArgs } from '../../../ports/transfer';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { SheetSurface } from '../../../widgets/dialog_surface';
import type { FileSortModel } from '../../folder/model/file_sort_model';
import { SortStyle } from '../../folder/model/folder_enums';
import { fileSortSheetStyles, SortSheetEntries } from '../../folder/surface';
import ownStyles from './file_exp_sort_dialog.module.css';

/**
 * Defined outside the component, so each render passes the entries the same array.
 */
const SORT_STYLES = [SortStyle.name, SortStyle.time, SortStyle.size] as const;

// The folder sort sheet's layout, with this sheet's own close button.
const styles = { ...fileSortSheetStyles, ...ownStyles };

/** The offline browser's sort sheet: name, time and size, each with its order. */
export function FileExpSortDialog({
  sortModel,
  onChanged,
}: {
  sortModel: ReactiveValue<FileSortModel>;
  onChanged: () => void;
}) {
  // Closing pops without a result: a sort choice reaches the caller through the shared model and
  // onChanged, not through the navigator.
  const navigator = useNavigator();
  const dark = ThemeColor.of().isDark;
  return (
    <SheetSurface className={styles.sheet} data-file-exp-sort-dialog="">
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="close" onClick={() => navigator.pop()}>
          <AssetImage path={dark ? Assets.homeIconCloseDark : Assets.homeIconClose} width={24} height={24} />
        </button>
      </div>
      <SortSheetEntries state={sortModel} sortStyles={SORT_STYLES} onSorted={onChanged} />
      <div className={styles.bottomGap} />
    </SheetSurface>
  );
}

/** The sheet as the shared opener finds it; it takes the browser's own sort model. */
export class FileExpSortSheet extends FileExpSortSheetPort {
  fileExpSortSheet({ sortValue, callback }: FileExpSortSheetArgs) {
    // The check covers the wrapper only, since type arguments do not exist at run time; that it
    // holds a FileSortModel is a precondition on the caller. Any other value gives null in place
    // of a sheet.
    if (!(sortValue instanceof ReactiveValue)) return null;
    return <FileExpSortDialog sortModel={sortValue as ReactiveValue<FileSortModel>} onChanged={callback} />;
  }
}
