import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import type { ReactiveValue } from '../../../platform/state/reactive_value';
import { LogStat } from '../../../statistic/log_stat';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CloseButton, SheetSurface } from '../../../widgets/dialog_surface';
import type { FileSortModel } from '../model/file_sort_model';
import { SortOrder, SortStyle } from '../model/folder_enums';
import styles from './file_sort_dialog.module.css';
import { provideFileSortDialog } from './file_sort_sheet';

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

const fromOf = (fromShare: boolean): string => (fromShare ? 'shared_folder' : 'file');

/**
 * A tap on a sort entry: the current style flips its direction, another style becomes current with the
 * direction it keeps; the readers of the state hear of it once.
 */
export function tapSortStyle(
  state: ReactiveValue<FileSortModel>,
  style: SortStyle,
  fromShare: boolean,
): void {
  const model = state.value;
  if (model.sortStyle === style) {
    model.updateSortOrder(
      style,
      model.sortOrder === SortOrder.descend ? SortOrder.ascend : SortOrder.descend,
    );
  } else {
    model.sortStyle = style;
  }
  state.refresh();
  LogStat.report('sort_action', { act: 'sort', type: SortStyle[model.sortStyle], from: fromOf(fromShare) });
}

const SortEntry = observer(function SortEntry({
  state,
  style,
  label,
  fromShare,
}: {
  state: ReactiveValue<FileSortModel>;
  style: SortStyle;
  label: string;
  fromShare: boolean;
}) {
  const model = state.value;
  const current = model.sortStyle === style;
  return (
    <button
      type="button"
      className={styles.entry}
      data-current={current || undefined}
      onClick={() => tapSortStyle(state, style, fromShare)}
    >
      <span className={current ? styles.currentLabel : styles.label}>{label}</span>
      {current && (
        <AssetImage
          path={model.isAscend ? Assets.commonIconArrowUp : Assets.commonIconArrowDown}
          width={20}
          height={20}
        />
      )}
    </button>
  );
});

/** The sort-and-select sheet of the file lists. */
export function FileSortDialog({
  sortState,
  showSizeSort,
  fromShare,
  onTabSelectedButton,
  isEnableSelected,
}: FileSortDialogProps) {
  const navigator = useNavigator();
  const entries: [SortStyle, string][] = [
    [SortStyle.name, tr('home_name')],
    [SortStyle.time, tr('home_time')],
  ];
  if (showSizeSort) entries.push([SortStyle.size, tr('home_size')]);
  return (
    <SheetSurface className={styles.sheet} data-file-sort-dialog="">
      <div className={styles.closeRow}>
        <CloseButton padding={0} onPressed={() => navigator.pop()} />
      </div>
      {sortState && (
        <>
          <div className={styles.caption}>{tr('home_sort_by')}</div>
          <div className={styles.box} style={{ height: showSizeSort ? 170 : 114 }}>
            {entries.map(([style, label], index) => (
              <div key={style} className={styles.entryRow}>
                {index > 0 && <div className={styles.divider} />}
                <SortEntry state={sortState} style={style} label={label} fromShare={fromShare} />
              </div>
            ))}
          </div>
        </>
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
