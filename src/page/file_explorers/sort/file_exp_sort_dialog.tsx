import { observer } from 'mobx-react-lite';
import { ThemeColor } from '../../../common/theme/theme_color';
import { tr } from '../../../intl/tr';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import { ReactiveValue } from '../../../platform/state/reactive_value';
import { FileExpSortSheetPort, type FileExpSortSheetArgs } from '../../../ports/transfer';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { SheetSurface } from '../../../widgets/dialog_surface';
import type { FileSortModel } from '../../folder/model/file_sort_model';
import { SortOrder, SortStyle } from '../../folder/model/folder_enums';
import { fileSortSheetStyles } from '../../folder/surface';
import ownStyles from './file_exp_sort_dialog.module.css';

// The folder sort sheet's layout, with this sheet's own close button.
const styles = { ...fileSortSheetStyles, ...ownStyles };

/**
 * A tap on a row of the sheet: the current style flips its order, another style becomes current with
 * the order it keeps; the model's readers hear of it once.
 */
export function tapFileExpSort(state: ReactiveValue<FileSortModel>, style: SortStyle): void {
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
}

const Entry = observer(function Entry({
  state,
  style,
  label,
  onChanged,
}: {
  state: ReactiveValue<FileSortModel>;
  style: SortStyle;
  label: string;
  onChanged: () => void;
}) {
  const model = state.value;
  void state.changes;
  const current = model.sortStyle === style;
  return (
    <button
      type="button"
      className={styles.entry}
      data-current={current || undefined}
      onClick={() => {
        tapFileExpSort(state, style);
        onChanged();
      }}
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

/** The offline browser's sort sheet: name, time and size, each with its order. */
export function FileExpSortDialog({
  sortModel,
  onChanged,
}: {
  sortModel: ReactiveValue<FileSortModel>;
  onChanged: () => void;
}) {
  const navigator = useNavigator();
  const dark = ThemeColor.of().isDark;
  const entries: [SortStyle, string][] = [
    [SortStyle.name, tr('home_name')],
    [SortStyle.time, tr('home_time')],
    [SortStyle.size, tr('home_size')],
  ];
  return (
    <SheetSurface className={styles.sheet} data-file-exp-sort-dialog="">
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="close" onClick={() => navigator.pop()}>
          <AssetImage path={dark ? Assets.homeIconCloseDark : Assets.homeIconClose} width={24} height={24} />
        </button>
      </div>
      <div className={styles.caption}>{tr('home_sort_by')}</div>
      <div className={styles.box}>
        {entries.map(([style, label], index) => (
          <div key={style} className={styles.entryRow}>
            {index > 0 && <div className={styles.divider} />}
            <Entry state={sortModel} style={style} label={label} onChanged={onChanged} />
          </div>
        ))}
      </div>
      <div className={styles.bottomGap} />
    </SheetSurface>
  );
}

/** The sheet as the shared opener finds it; it takes the browser's own sort model. */
export class FileExpSortSheet extends FileExpSortSheetPort {
  fileExpSortSheet({ sortValue, callback }: FileExpSortSheetArgs) {
    if (!(sortValue instanceof ReactiveValue)) return null;
    return <FileExpSortDialog sortModel={sortValue as ReactiveValue<FileSortModel>} onChanged={callback} />;
  }
}
