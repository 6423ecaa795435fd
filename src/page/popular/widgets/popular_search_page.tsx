/*
 * Shows the popular ranking on the search page as a link card and a file card, both fed from one
 * snapshot of PopularDataService. Each card has a title and a "view all" entry that lead to the
 * same tab of the detail page, with the rows between them built by PopularViewMixin. The card
 * width is shared through a module variable, so both cards measure the same.
 */
import { useEffect, useState } from 'react';
import { currentTextDirection, tr } from '../../../intl/tr';
import { LogStat } from '../../../statistic/log_stat';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import type { RecentMergeCompositeItem } from '../../recent/model/recent_merge_composite_item';
import type { PopularFileModel, PopularLinkModel } from '../../recent/model/popular_models';
import { PopularDataService } from '../popular_data_service';
import { FILE_TAB, LINK_TAB } from '../popular_type';
import { POPULAR_ACTION } from './popular_item_actions';
import { PopularViewMixin } from './popular_view_mixin';
import styles from './popular_view.module.css';

/**
 * Both cards pass these to the row builders; "search" is also the place the statistics name.
 */
const SEARCH = { limit: 10, from: 'search', spacing: 20, titleMaxWidth: 160 };

/**
 * Outlives the component: a 400 pixel wide window gives 342, and later resizes or remounts keep
 * that number. A width of 0 is kept as well, since only undefined or null triggers a new reading.
 */
let cardWidth: number | undefined;

/** The search page's popular cards: the ranking held when they were made, as two cards side by side. */
export function PopularSearchPage() {
  // The initializer runs on mount, not on later renders, so a refresh that arrives afterwards does
  // not change the cards on screen. Reading config also creates the service if none is registered
  // yet.
  const [popular] = useState(() => PopularDataService.config.popular);
  useEffect(() => {
    // An empty ranking counts as no impression. Otherwise both cards are reported together,
    // because they are shown side by side rather than as tabs.
    if (popular.isEmpty) return;
    LogStat.report(POPULAR_ACTION, { act: 'files_imp', from: 'search' });
    LogStat.report(POPULAR_ACTION, { act: 'link_imp', from: 'search' });
  }, [popular]);
  return (
    <div className={styles.searchCards} data-popular-search="">
      <PopularSearchLinkPage item={popular.popularLinkList} />
      <PopularSearchFilePage item={popular.popularFileList} />
    </div>
  );
}

/** The width of one card: the screen less 58, read once. */
PopularSearchPage.singlePageWidth = (): number => (cardWidth ??= Math.max(0, window.innerWidth - 58));

/**
 * A function, so the direction is read at each render rather than fixed when the module loads.
 */
const rtl = () => currentTextDirection() === 'rtl';

/**
 * The arrow chooses between two pictures of nearly equal size; either one is mirrored for
 * right-to-left text.
 */
function CardTitle({ title, onTap, arrow }: { title: string; onTap: () => void; arrow: 'back' | 'recent' }) {
  return (
    <button type="button" className={styles.cardTitle} onClick={onTap} data-card-title="">
      <span className={styles.cardTitleText}>{title}</span>
      {arrow === 'back' ? (
        <AssetImage path={Assets.imageIconMeBack} width={20} height={20} mirrored={rtl()} />
      ) : (
        <LaterAssetImage path={LaterAssets.recentArrowIcon} width={20} height={21} mirrored={rtl()} />
      )}
    </button>
  );
}

export function PopularSearchLinkPage({ item }: { item: RecentMergeCompositeItem<PopularLinkModel> }) {
  return (
    <div
      className={styles.searchCard}
      style={{ width: PopularSearchPage.singlePageWidth() }}
      data-search-card="link"
    >
      <CardTitle
        title={tr('popular_view_search_page_link_title')}
        arrow="back"
        onTap={() => PopularViewMixin.jumpToDetailPage(LINK_TAB)}
      />
      {PopularViewMixin.buildPopularLinkTabView(item, SEARCH)}
      {PopularViewMixin.buildViewAllWidget(() => {
        // Reported before the jump, and only from this entry; the card's title opens the same tab
        // without a "view_all" event.
        LogStat.report(POPULAR_ACTION, { act: 'view_all', from: 'search' });
        PopularViewMixin.jumpToDetailPage(LINK_TAB);
      })}
    </div>
  );
}

export function PopularSearchFilePage({ item }: { item: RecentMergeCompositeItem<PopularFileModel> }) {
  return (
    <div
      className={styles.searchCard}
      style={{ width: PopularSearchPage.singlePageWidth() }}
      data-search-card="file"
    >
      <CardTitle
        title={tr('popular_view_search_page_file_title')}
        arrow="recent"
        onTap={() => PopularViewMixin.jumpToDetailPage(FILE_TAB)}
      />
      {PopularViewMixin.buildPopularFileTabView(item, SEARCH)}
      {PopularViewMixin.buildViewAllWidget(() => PopularViewMixin.jumpToDetailPage(FILE_TAB))}
    </div>
  );
}
