/*
 * Draws the strip above a file list from two observable sources and hands the taps back to its
 * owner. The component is a mobx observer, so reading the sort state and the layout while
 * rendering is what subscribes it to both. It changes neither of them: the owner's callbacks do
 * that, and the change comes back as a redraw. The optional props decide whether the layout button
 * is there and which colours the row takes.
 */
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ColorData } from '../../../common/theme/color_data';
import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import type { ReactiveValue } from '../../../platform/state/reactive_value';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import type { FileSortModel } from '../model/file_sort_model';
import { ListStyle, SortStyle } from '../model/folder_enums';
import styles from './file_sort_header_widget.module.css';

/** The fixed height the folder list pins the header at. */
export const FILE_SORT_HEADER_HEIGHT = 52;

export interface FileSortHeaderWidgetProps {
  readonly sortState: ReactiveValue<FileSortModel>;
  /** Without it there is no list or grid button. */
  readonly listStyle?: IObservableValue<ListStyle>;
  readonly onTapSort: () => void;
  /**
   * Independent of listStyle: with a list style but no callback the button is drawn and a tap does
   * nothing.
   */
  readonly onTapListStyle?: () => void;
  /** The vault's lists: its fixed dark colours, whatever the appearance. */
  readonly dark?: boolean;
}

/**
 * Typed as a full Record, so a style added to the enum fails to compile until it has a title here.
 */
const sortTitleKey: Record<SortStyle, IntlKey> = {
  [SortStyle.time]: 'home_sort_by_time',
  [SortStyle.name]: 'home_sort_by_name',
  [SortStyle.size]: 'home_sort_by_size',
};

/** The row above a file list: the current sort (a tap opens the sort sheet) and the layout button. */
export const FileSortHeaderWidget = observer(function FileSortHeaderWidget({
  sortState,
  listStyle,
  onTapSort,
  onTapListStyle,
  dark = false,
}: FileSortHeaderWidgetProps) {
  const model = sortState.value;
  // Stays undefined without a list style. The check below compares with undefined because
  // ListStyle.list is 0, and a plain truth test would hide the button in the list layout.
  const layout = listStyle?.get();
  return (
    <div
      className={styles.header}
      style={dark ? ColorData.vaultDark.cssVariables() : undefined}
      data-file-sort-header=""
    >
      <button type="button" className={styles.sort} onClick={onTapSort}>
        <AssetImage
          path={model.isAscend ? Assets.homeIconTitleSortUp : Assets.homeIconTitleSortDown}
          width={20}
          height={20}
        />
        <span className={styles.title}>{tr(sortTitleKey[model.sortStyle])}</span>
        <AssetImage path={Assets.homeIconTitleSortDropdown} width={14} height={14} />
      </button>
      <div className={styles.gap} />
      {layout !== undefined && (
        <button
          type="button"
          className={styles.layout}
          aria-label={ListStyle[layout]}
          onClick={onTapListStyle}
        >
          <AssetImage
            path={layout === ListStyle.list ? Assets.homeIconTitleSortList : Assets.homeIconTitleSortGrid}
            width={24}
            height={24}
          />
        </button>
      )}
    </div>
  );
});
