import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { Assets } from '../../../widgets/assets';
import { buildRefreshWidgetWithSafeArea } from '../../../widgets/common_ui';
import { PlaceholderWidget } from '../../../widgets/placeholder_widget';
import { useRefresherScrollElement } from '../../../widgets/smart_refresher';
import type { ListRefreshLoadBaseLogic } from './list_refresh_load_base_logic';
import type { UIListRefreshLoadBaseModel } from './list_refresh_load_base_model';
import type { ListRefreshLoadBaseState } from './list_refresh_load_base_state';
import styles from './list_refresh_load_base_view.module.css';

/** Rows are laid out at this height until they have been measured. */
export const ESTIMATED_ROW_HEIGHT = 64;
/** Rows rendered beyond each end of the viewport. */
const OVERSCAN = 6;

/** The placeholder of a list without rows: the picture and a description, no title and no button. */
export function buildEmptyWidget({ imagePath, des }: { imagePath: string; des: string }): ReactNode {
  return (
    <div className={styles.empty}>
      <PlaceholderWidget imagePath={imagePath} des={des} />
    </div>
  );
}

export interface ListRefreshLoadBaseViewProps<T extends UIListRefreshLoadBaseModel> {
  readonly logic: ListRefreshLoadBaseLogic<T, ListRefreshLoadBaseState<T>>;
  /** The empty view's description. */
  readonly des: string;
  /** The element of one row. */
  readonly buildItemWidget: (item: T, index: number) => ReactNode;
  /** A stable key per row; the row's position unless given. */
  readonly itemKey?: (item: T, index: number) => string | number;
  readonly estimatedRowHeight?: number;
}

interface VirtualRowsProps<T> {
  readonly rows: readonly T[];
  readonly buildItemWidget: (item: T, index: number) => ReactNode;
  readonly itemKey?: (item: T, index: number) => string | number;
  readonly estimatedRowHeight: number;
}

/** Only the rows near the viewport are in the page; they scroll in the refresher's own element. */
function VirtualRowsView<T>({ rows, buildItemWidget, itemKey, estimatedRowHeight }: VirtualRowsProps<T>) {
  const scrollElement = useRefresherScrollElement();
  // The virtualizer lays out every row again whenever this function changes, so it changes only with
  // the rows: a new one per render would cost a pass over all of them on every scrolled frame.
  const getItemKey = useCallback(
    (index: number) => {
      const row = rows[index];
      return itemKey && row !== undefined ? itemKey(row, index) : index;
    },
    [rows, itemKey],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    overscan: OVERSCAN,
    getItemKey,
  });
  return (
    <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }} data-list-rows={rows.length}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.row}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {buildItemWidget(row, item.index)}
          </div>
        );
      })}
    </div>
  );
}

const VirtualRows = observer(VirtualRowsView) as typeof VirtualRowsView;

/**
 * The body of a paged-list screen: its rows, virtualised, in the safe-area pull-to-refresh wrapper with
 * refresh and load-more; without rows the empty view in the same wrapper, with refresh only. It follows
 * the logic's `dataList`.
 */
function ListRefreshLoadBaseViewImpl<T extends UIListRefreshLoadBaseModel>({
  logic,
  des,
  buildItemWidget,
  itemKey,
  estimatedRowHeight = ESTIMATED_ROW_HEIGHT,
}: ListRefreshLoadBaseViewProps<T>) {
  const rows: readonly T[] = logic.listState.dataList;
  const onRefresh = () => {
    logic.onRefresh().catch(reportUncaught);
  };
  if (rows.length === 0) {
    return buildRefreshWidgetWithSafeArea(
      buildEmptyWidget({ imagePath: Assets.recentEmptyBackground, des }),
      logic.emptyRefreshController,
      { enablePullUp: false, onRefresh },
    );
  }
  return buildRefreshWidgetWithSafeArea(
    <VirtualRows
      rows={rows}
      buildItemWidget={buildItemWidget}
      itemKey={itemKey}
      estimatedRowHeight={estimatedRowHeight}
    />,
    logic.refreshController,
    {
      onRefresh,
      onLoading: () => {
        logic.onLoadMore().catch(reportUncaught);
      },
    },
  );
}

export const ListRefreshLoadBaseView = observer(
  ListRefreshLoadBaseViewImpl,
) as typeof ListRefreshLoadBaseViewImpl;
