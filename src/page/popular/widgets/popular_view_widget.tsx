/*
 * Renders the recent tab's ranking section, with one of two lists under a pair of chips. The view
 * controller holds the shown index; the chips and a swipe change it through `select`, and the
 * observer wrapper redraws the section when it changes. The lists come from the shared builders,
 * and "View all" hands the same index to the detail page, which therefore opens on the tab that
 * was showing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../intl/tr';
import { LogStat } from '../../../statistic/log_stat';
import { classNames } from '../../../widgets/class_names';
import { TitleContainer } from '../../recent/surface';
import type { PopularComposite } from '../../recent/model/popular_models';
import { FILE_TAB, LINK_TAB } from '../popular_type';
import { POPULAR_ACTION } from './popular_item_actions';
import { PopularViewController } from './popular_view_controller';
import { PopularViewMixin } from './popular_view_mixin';
import styles from './popular_view.module.css';

/**
 * Compared with the difference of two `clientX` values: 59 does nothing, 60 switches the tab.
 */
const SWIPE_DISTANCE = 60;
const SECTION = { limit: 3, from: 'home', spacing: 16 };

/** The recent tab's popular section: Links and Files, switching by themselves every 5 seconds. */
export const PopularViewWidget = observer(function PopularViewWidget({
  popular,
}: {
  popular: PopularComposite;
}) {
  // The initializer runs on the first render, so later renders keep the same controller and its
  // running switch.
  const [controller] = useState(() => new PopularViewController());
  const swipeStart = useRef<number | undefined>(undefined);
  // Ends the controller's automatic switching when the section unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  const index = controller.index;
  const chips = [tr('popular_view_link_title'), tr('tab_bar_files')];
  const content = (
    <div className={styles.section} data-popular-section={controller.currentType}>
      <div className={styles.chips} role="tablist">
        {chips.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={classNames(styles.chip, index === i && styles.selectedChip)}
            onClick={() => controller.select(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div
        className={styles.tabBox}
        onPointerDown={(event) => {
          swipeStart.current = event.clientX;
        }}
        onPointerUp={(event) => {
          const start = swipeStart.current;
          // Cleared before the distance check, so a short press leaves no old start behind and a
          // release without a press is ignored.
          swipeStart.current = undefined;
          if (start === undefined || Math.abs(event.clientX - start) < SWIPE_DISTANCE) return;
          // With two tabs the direction is irrelevant: a swipe left or right shows the other one.
          controller.select(index === LINK_TAB ? FILE_TAB : LINK_TAB);
        }}
      >
        {index === LINK_TAB
          ? PopularViewMixin.buildPopularLinkTabView(popular.popularLinkList, SECTION)
          : PopularViewMixin.buildPopularFileTabView(popular.popularFileList, {
              ...SECTION,
              titleMaxWidth: 188,
            })}
      </div>
    </div>
  );
  return (
    <TitleContainer
      title={tr('popular_view_title')}
      content={content}
      showViewAll
      onTapViewAllButton={() => {
        LogStat.report(POPULAR_ACTION, { act: 'view_all', from: 'home' });
        PopularViewMixin.jumpToDetailPage(index);
      }}
    />
  );
});
