import { tr } from '../../../intl/tr';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import type { ReactiveValue } from '../../../platform/state/reactive_value';
import { LogStat } from '../../../statistic/log_stat';
import { CloseButton, SheetSurface } from '../../../widgets/dialog_surface';
import type { FileSortModel } from '../model/file_sort_model';
import { SortStyle } from '../model/folder_enums';
import styles from './file_sort_dialog.module.css';
import { provideFileSortDialog } from './file_sort_sheet';
import { flipSort, SortSheetEntries } from './sort_sheet_entries';

export interface FileSortDialogProps {
  /** The shared sort state; without it the sheet has no sort section. */
  readonly sortState?: ReactiveValue<FileSortModel>;
  readonly showSizeSort: boolean;
  /** Opened from a link folder (for the statistics). */
  readonly fromShare: boolean;
  /** Without it the sheet has no "Operate" section. */
  readonly onTabSelectedButton?: () => void;
  readonly isEnableSelected: boolean;
}

const WITHOUT_SIZE = [SortStyle.name, SortStyle.time] as const;
const WITH_SIZE = [...WITHOUT_SIZE, SortStyle.size] as const;

const fromOf = (fromShare: boolean): string => (fromShare ? 'shared_folder' : 'file');

/** A tap on a sort entry, as the folder lists' sheet reports it. */
export function tapSortStyle(
  state: ReactiveValue<FileSortModel>,
  style: SortStyle,
  fromShare: boolean,
): void {
  flipSort(state, style);
  reportSorted(state.value, fromShare);
}

function reportSorted(model: FileSortModel, fromShare: boolean): void {
  LogStat.report('sort_action', { act: 'sort', type: SortStyle[model.sortStyle], from: fromOf(fromShare) });
}

/** The sort-and-select sheet of the file lists. */
export function FileSortDialog({
  sortState,
  showSizeSort,
  fromShare,
  onTabSelectedButton,
  isEnableSelected,
}: FileSortDialogProps) {
  const navigator = useNavigator();
  const sortStyles = showSizeSort ? WITH_SIZE : WITHOUT_SIZE;
  return (
    <SheetSurface className={styles.sheet} data-file-sort-dialog="">
      <div className={styles.closeRow}>
        <CloseButton padding={0} onPressed={() => navigator.pop()} />
      </div>
      {sortState && (
        <SortSheetEntries
          state={sortState}
          sortStyles={sortStyles}
          boxHeight={showSizeSort ? 170 : 114}
          onSorted={() => reportSorted(sortState.value, fromShare)}
        />
      )}
      {onTabSelectedButton && (
        <>
          <div className={styles.caption}>{tr('home_operate')}</div>
          <div className={styles.box}>
            <button
              type="button"
              className={styles.entry}
              disabled={!isEnableSelected}
              style={{ opacity: isEnableSelected ? 1 : 0.5 }}
              onClick={() => {
                onTabSelectedButton();
                LogStat.report('sort_action', { act: 'select', from: fromOf(fromShare) });
                navigator.pop();
              }}
            >
              <span className={styles.label}>{tr('home_select')}</span>
            </button>
          </div>
        </>
      )}
      <div className={styles.bottomGap} />
    </SheetSurface>
  );
}

// The registered sort sheet shows this dialog from the moment this module has loaded.
provideFileSortDialog(FileSortDialog);
