import type { ReactNode } from 'react';
import type { RecentMergeCompositeItem } from '../../recent/model/recent_merge_composite_item';
import type { PopularFileModel, PopularLinkModel } from '../../recent/model/popular_models';
import { ViewAllRow } from '../../recent/surface';
import { PopularDetailPage } from '../popular_detail_opener';
import { PopularFileListItemWidget, PopularLinkListItemWidget } from './popular_rows';
import styles from './popular_view.module.css';

export interface PopularTabViewOptions {
  /** How many rows are shown: 3 in the recent tab's section, 10 in the search cards. */
  readonly limit: number;
  readonly from: string;
  /** The space after each row. */
  readonly spacing: number;
  /** The file titles' maximum width. */
  readonly titleMaxWidth?: number;
}

/** The list builders the popular section and the search cards share. */
export const PopularViewMixin = {
  buildPopularFileTabView(
    list: RecentMergeCompositeItem<PopularFileModel>,
    { limit, from, spacing, titleMaxWidth = 188 }: PopularTabViewOptions,
  ): ReactNode {
    return (
      <div className={styles.tabView} data-popular-tab-view="file">
        {list.items.slice(0, limit).map((row, index) => (
          <div
            key={`${row.fileModel.itemId ?? row.fileModel.name}-${index}`}
            style={{ marginBottom: spacing }}
          >
            <PopularFileListItemWidget model={row} index={index} titleMaxWidth={titleMaxWidth} from={from} />
          </div>
        ))}
      </div>
    );
  },

  buildPopularLinkTabView(
    list: RecentMergeCompositeItem<PopularLinkModel>,
    { limit, from, spacing }: PopularTabViewOptions,
  ): ReactNode {
    return (
      <div className={styles.tabView} data-popular-tab-view="link">
        {list.items.slice(0, limit).map((row, index) => (
          <div key={`${row.dirId}-${index}`} style={{ marginBottom: spacing }}>
            <PopularLinkListItemWidget model={row} index={index} from={from} />
          </div>
        ))}
      </div>
    );
  },

  buildViewAllWidget(onTap: () => void): ReactNode {
    return <ViewAllRow onTap={onTap} />;
  },

  /** Opens the detail page on a card's tab. */
  jumpToDetailPage(tab: number): void {
    PopularDetailPage.to(tab);
  },
};
