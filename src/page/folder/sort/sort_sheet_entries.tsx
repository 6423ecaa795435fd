import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import type { ReactiveValue } from '../../../platform/state/reactive_value';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import type { FileSortModel } from '../model/file_sort_model';
import { SortOrder, SortStyle } from '../model/folder_enums';
import styles from './file_sort_dialog.module.css';

/**
 * A tap on a sort entry: the current style flips its direction, another style becomes current with the
 * direction it keeps; the readers of the state hear of it once.
 */
export function flipSort(state: ReactiveValue<FileSortModel>, style: SortStyle): void {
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

const LABELS: Readonly<Record<SortStyle, 'home_name' | 'home_time' | 'home_size'>> = {
  [SortStyle.name]: 'home_name',
  [SortStyle.time]: 'home_time',
  [SortStyle.size]: 'home_size',
};

const SortEntry = observer(function SortEntry({
  state,
  style,
  onSorted,
}: {
  state: ReactiveValue<FileSortModel>;
  style: SortStyle;
  onSorted: (style: SortStyle) => void;
}) {
  const model = state.value;
  const current = model.sortStyle === style;
  return (
    <button
      type="button"
      className={styles.entry}
      data-current={current || undefined}
      onClick={() => {
        flipSort(state, style);
        onSorted(style);
      }}
    >
      <span className={current ? styles.currentLabel : styles.label}>{tr(LABELS[style])}</span>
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

export interface SortSheetEntriesProps {
  readonly state: ReactiveValue<FileSortModel>;
  /** The styles offered, in their order. */
  readonly sortStyles: readonly SortStyle[];
  /** The box's fixed height, where the sheet gives it one. */
  readonly boxHeight?: number;
  /** After a tap has changed the sort. */
  readonly onSorted: (style: SortStyle) => void;
}

/**
 * The sort section of a sort sheet: the "Sort by" caption and one entry per style, the current one
 * marked with its direction. Every sort sheet draws its sort section with it.
 */
export function SortSheetEntries({ state, sortStyles, boxHeight, onSorted }: SortSheetEntriesProps) {
  return (
    <>
      <div className={styles.caption}>{tr('home_sort_by')}</div>
      <div className={styles.box} style={boxHeight === undefined ? undefined : { height: boxHeight }}>
        {sortStyles.map((style, index) => (
          <div key={style} className={styles.entryRow}>
            {index > 0 && <div className={styles.divider} />}
            <SortEntry state={state} style={style} onSorted={onSorted} />
          </div>
        ))}
      </div>
    </>
  );
}
