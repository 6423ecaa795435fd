import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { Assets } from '../../../widgets/assets';
import { buildRefreshWidgetWithSafeArea } from '../../../widgets/common_ui';
import { PlaceholderWidget } from '../../../widgets/placeholder_widget';
import { VirtualRowList } from '../../../widgets/virtual_row_list';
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
  /** The empty view's picture; the recent lists' unless given. */
  readonly emptyImage?: string;
}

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
  emptyImage = Assets.recentEmptyBackground,
}: ListRefreshLoadBaseViewProps<T>) {
  const rows: readonly T[] = logic.listState.dataList;
  const onRefresh = () => {
    logic.onRefresh().catch(reportUncaught);
  };
  if (rows.length === 0) {
    return buildRefreshWidgetWithSafeArea(
      buildEmptyWidget({ imagePath: emptyImage, des }),
      logic.emptyRefreshController,
      { enablePullUp: false, onRefresh },
    );
  }
  return buildRefreshWidgetWithSafeArea(
    <VirtualRowList
      rows={rows}
      renderRow={buildItemWidget}
      rowKey={itemKey}
      estimateSize={estimatedRowHeight}
      overscan={OVERSCAN}
      bodyData={{ 'data-list-rows': rows.length }}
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
